/*
 * Shows a contact form above the common questions and sends it as a support ticket. The fields
 * start from the saved profile and the optional trip, then live in local state; a press on the
 * button checks them with helpErrors, may save the name to the profile, and passes trimmed values
 * to sendTicket. The outcome is a reference shown above the fields or an error below them, and an
 * earlier reference can stay on screen beside a later error.
 */
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { failureText } from "@/core/api";
import { sendTicket } from "@/core/booking";
import { getState, INITIAL_PROFILE, setProfile, useStore } from "@/core/store";
import {
  Btn,
  Card,
  ContactField,
  Field,
  Header,
  Notice,
  OptionSheet,
  Pick,
  Screen,
  T,
  c,
  goBack,
  s,
  thud,
  useHydrated,
  useSeed,
} from "@/ui";

import { Faq } from "./Faq";
import { helpErrors, helpTopics, nameToSave, startContact } from "./helpRules";
import { focusFirstInvalid } from "@/ui/a11y";
import { heading } from "@/ui/heading";

/** A message to the support team, optionally about one trip, and the common questions. */
export function Help({ booking }: { booking?: string }) {
  const catalog = useStore((st) => st.catalog);
  const topics = useMemo(() => helpTopics(catalog), [catalog]);
  const topicOptions = useMemo(() => topics.map((t) => ({ value: t.id, label: t.label })), [topics]);

  // the page is pre-rendered without the trip in its address: the trip is filled in once adopted
  const about = useHydrated() ? booking : undefined;
  // The last argument of each useSeed call is the start with no trip and no saved details, which
  // is all the pre-rendered page can know.
  const [topic, setTopic] = useSeed<string>(() => (booking ? "booking" : "other"), "other");
  const [topicOpen, setTopicOpen] = useState(false);
  const [message, setMessage] = useState("");
  const [name, setName] = useSeed(() => getState().profile.name, "");
  const [contact, setContact] = useSeed(() => startContact(getState().profile), startContact(INITIAL_PROFILE));
  const [busy, setBusy] = useState(false);
  const [tried, setTried] = useState(false);
  const [error, setError] = useState("");
  const [sentRef, setSentRef] = useState("");

  const form = { message, name, contact };
  // Errors stay hidden until the first press, then follow each edit, since they are worked out
  // again on every render.
  const errors = tried ? helpErrors(form) : {};

  const send = async () => {
    setTried(true);
    // Checked again here because `errors` still belongs to the render before setTried took effect
    // and is empty on a first press. The filter drops fields with no message.
    const problems = Object.values(helpErrors(form)).filter((e): e is string => typeof e === "string" && !!e);
    if (problems.length > 0) {
      focusFirstInvalid(null, problems[0]);
      return;
    }
    setBusy(true);
    setError("");
    try {
      // Runs before the ticket is sent, so a new name is kept even if sending then fails. Null
      // leaves the profile as it is: with "Ada Obi" saved, a typed "Adaeze O." goes on the ticket
      // only.
      const saveName = nameToSave(getState().profile.name, name);
      if (saveName !== null) setProfile({ name: saveName });
      // Without a trip the `booking` key is left out altogether rather than sent as undefined.
      const ref = await sendTicket({
        cat: topic,
        name: name.trim(),
        contact: contact.trim(),
        msg: message.trim(),
        ...(booking ? { booking } : {}),
      });
      thud();
      // Reached only when the send succeeded. `tried` goes back to false along with the cleared
      // message, or the empty field would show an error at once.
      setSentRef(ref);
      setMessage("");
      setTried(false);
    } catch (e) {
      // The message and any earlier reference are left alone, so the same text can be sent again.
      setError(failureText(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.fill}>
      <Header onBack={() => goBack("/profile")} />
      <Screen>
        <T v="h1" {...heading(1)}>
          Help
        </T>
        {about ? (
          <T color={c.muted} style={styles.lead}>
            {`About trip ${about}`}
          </T>
        ) : null}

        <T v="h3" {...heading(2)} style={styles.heading}>
          Message the team
        </T>
        {sentRef ? (
          <Notice
            tone="good"
            icon="check"
            text={`Sent. We’ll reply on the contact you gave. Your reference is ${sentRef}.`}
            style={styles.sent}
          />
        ) : null}

        <View style={styles.fields}>
          <Pick
            icon="chat"
            label="What’s it about?"
            value={topics.find((t) => t.id === topic)?.label ?? ""}
            onPress={() => setTopicOpen(true)}
          />
          <Field
            label="How can we help?"
            value={message}
            onChangeText={setMessage}
            multiline
            maxLength={1500}
            error={errors.message}
          />
          <ContactField kind="name" label="Your name" value={name} onChangeText={setName} error={errors.name} />
          <ContactField
            kind="phoneOrEmail"
            label="Phone or email for our reply"
            value={contact}
            onChangeText={setContact}
            error={errors.contact}
          />
        </View>

        {error ? <Notice tone="bad" text={error} style={styles.notice} /> : null}

        <Btn title="Send message" icon="arrow" onPress={send} loading={busy} style={styles.action} />

        <T v="h3" {...heading(2)} style={styles.faqHeading}>
          Common questions
        </T>
        <Card style={styles.faq}>
          <Faq entries={catalog.faq} />
        </Card>
      </Screen>

      <OptionSheet
        open={topicOpen}
        onClose={() => setTopicOpen(false)}
        title="What’s it about?"
        options={topicOptions}
        value={topic}
        onChange={setTopic}
      />
    </View>
  );
}

/**
 * `faq` drops the card's vertical padding because each entry in Faq brings 4 of its own and its
 * question button another 11.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  lead: { marginTop: 6 },
  heading: { marginTop: s.xl },
  sent: { marginTop: s.md },
  fields: { marginTop: s.md, gap: 10 },
  notice: { marginTop: s.lg },
  action: { marginTop: s.xl },
  faqHeading: { marginTop: s.huge },
  faq: { marginTop: s.md, paddingVertical: 0 },
});
