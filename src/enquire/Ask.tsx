/*
 * Draws one enquiry form whose wording comes from the topic, with the contact details seeded from
 * the stored profile. The typed text stays in local state; useSendForm checks it through askErrors
 * and, once it passes, runs the send, which first writes the contact details back to the profile.
 * A returned reference then swaps the form for the Sent screen.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { sendTicket } from "@/core/booking";
import { getState, setProfile } from "@/core/store";
import { Btn, ContactField, Field, Header, Notice, Screen, T, c, goBack, s, useSeed } from "@/ui";

import { Sent } from "./Sent";
import { TOPICS, askErrors, enquiryTicket, type TopicId } from "./topics";
import { useSendForm } from "./useSendForm";
import { heading } from "@/ui/heading";

/** A short enquiry about one of the side offerings, sent as a support ticket. */
export function Ask({ topic }: { topic: TopicId }) {
  const t = TOPICS[topic];
  // Filled once from the profile: later profile changes don't reach an open form.
  const [message, setMessage] = useState("");
  const [name, setName] = useSeed(() => getState().profile.name, "");
  const [phone, setPhone] = useSeed(() => getState().profile.phone, "");
  const [email, setEmail] = useSeed(() => getState().profile.email, "");

  // Rebuilt on each render, so the check and the send below see the text as last typed, still
  // untrimmed.
  const form = { message, name, phone, email };
  const {
    tried,
    sending,
    formMessage,
    reference,
    submit: send,
  } = useSendForm(
    () => askErrors(topic, form),
    () => {
      // Saved before the ticket goes out, so the details are kept even when sending fails. Only
      // these three profile fields change, and an emptied email is stored as "".
      setProfile({ name: name.trim(), phone: phone.trim(), email: email.trim() });
      return sendTicket(enquiryTicket(topic, form));
    },
  );
  // After the first press the check reruns on each render, so a message goes as soon as its field
  // is put right.
  const errors = tried ? askErrors(topic, form) : {};

  // This return stands below the hooks, so they run in the same order with or without a reference.
  if (reference) {
    return (
      <Sent title="We’ve got it" text="A member of the team will contact you on the details you gave." reference={reference} />
    );
  }

  return (
    <View style={styles.fill}>
      <Header onBack={() => goBack("/services")} />
      <Screen>
        <T v="h1" {...heading(1)}>
          {t.title}
        </T>
        <T color={c.muted} style={styles.lead}>
          {t.text}
        </T>

        <View style={styles.fields}>
          <Field
            label={t.question}
            value={message}
            onChangeText={setMessage}
            placeholder={t.hint}
            multiline
            maxLength={1500}
            error={errors.message}
          />
          <ContactField kind="name" label="Your name" value={name} onChangeText={setName} error={errors.name} />
          <ContactField kind="phone" label="Mobile number" value={phone} onChangeText={setPhone} error={errors.phone} />
          <ContactField kind="email" label="Email" value={email} onChangeText={setEmail} placeholder="Optional" />
        </View>

        {formMessage ? <Notice tone="bad" text={formMessage} style={styles.notice} /> : null}

        <Btn title="Send" icon="arrow" onPress={send} loading={sending} style={styles.action} />
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  lead: { marginTop: 6 },
  fields: { marginTop: s.xl, gap: 10 },
  notice: { marginTop: s.lg },
  action: { marginTop: s.xl },
});
