/*
 * Prices a company lease live while the rider changes the number of cars, the contract length and
 * the Pilot option, then sends those choices with the contact details as a lead. The service terms
 * and price overrides come from the store, and the estimate is recomputed from them and the three
 * choices. The fee is shown in the display currency but sent in naira. useSendForm runs the check
 * and the send, and its reference replaces the form with the Sent screen. Unlike Ask, nothing
 * typed here is written back to the profile.
 */
import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { publicOrigin } from "@/core/api";
import { sendLead } from "@/core/booking";
import { openBrowser } from "@/core/browser";
import { getState, useStore } from "@/core/store";
import {
  Btn,
  Card,
  ContactField,
  Field,
  Header,
  Notice,
  Screen,
  Segment,
  Stepper,
  T,
  Toggle,
  ToggleLabel,
  c,
  goBack,
  r,
  s,
  useMoney,
  useSeed,
} from "@/ui";

import { discountTags, estimate, firstTerm, grouped, leadErrors, tierLine } from "./lease";
import { Sent } from "./Sent";
import { useSendForm } from "./useSendForm";
import { heading } from "@/ui/heading";

// The discount pills: a pale wash of lime on the ink card.
const TAG_WASH = "rgba(217,246,91,0.14)";

/** A priced monthly lease of electric cars for a company, requested as a written proposal. */
export function Corporate() {
  // The store keeps the old catalog and pricing objects when a reload brings equal data, so these
  // two keep their identity and the memos below aren't recomputed for nothing.
  const svc = useStore((st) => st.catalog.services.corporate);
  const pricing = useStore((st) => st.pricing);
  const money = useMoney();

  const [company, setCompany] = useState("");
  const [name, setName] = useSeed(() => getState().profile.name, "");
  const [phone, setPhone] = useSeed(() => getState().profile.phone, "");
  const [email, setEmail] = useSeed(() => getState().profile.email, "");
  // Starts at three; the Stepper's min and max hold it between 1 and 50, so the form check has no
  // need to look at it.
  const [cars, setCars] = useState(3);
  // Kept as a string because the Segment's option values are strings. It is chosen once, on the
  // first render: a catalog reloaded while the form is open changes the options but not this
  // choice.
  const [term, setTerm] = useState(() => firstTerm(svc));
  const [pilot, setPilot] = useState(true);

  // The option values come from String(t.months), so this gives back the same number of months
  // that the catalog holds.
  const months = Number(term);
  // The choices are listed one by one as dependencies, since the object literal is new on each
  // render and would defeat the memo. For example, a price of 3,000,000 with a Pilot, 3 cars and
  // 12 months gives 3,000,000 × 0.9 × 3 = 8,100,000 naira a month.
  const est = useMemo(() => estimate(svc, pricing, { cars, months, pilot }), [svc, pricing, cars, months, pilot]);
  // Each tag also serves as its React key in the list below, so two tags must not have the same
  // text.
  const tags = discountTags(est, { cars, months, pilot });
  const tiers = useMemo(() => tierLine(svc), [svc]);
  const termOptions = useMemo(() => svc.terms.map((t) => ({ value: String(t.months), label: `${t.months} mo` })), [svc]);

  // Only the typed fields are checked. Cars, months and Pilot come from controls that can't hold
  // an unfinished value, so they go straight into the lead.
  const form = { company, name, email, phone };
  const {
    tried,
    sending,
    formMessage,
    reference,
    submit: request,
  } = useSendForm(
    () => leadErrors(form),
    () =>
      sendLead({
        company: company.trim(),
        name: name.trim(),
        email: email.trim(),
        phone: phone.trim(),
        cars,
        months,
        pilot,
        // always naira, whatever currency the rider reads the estimate in
        monthly: est.monthly,
      }),
  );
  const errors = tried ? leadErrors(form) : {};

  // Must stay after the last hook: returning earlier would change the number of hooks between
  // renders, which React rejects.
  if (reference) {
    return (
      <Sent
        title="Proposal requested"
        text="We’ll send a written proposal to your email and call to walk you through it."
        reference={reference}
      />
    );
  }

  // The request button sits in the Screen's bottom slot, while a failure notice appears within the
  // content, above the console button. That button drops a rejected openBrowser, so a browser that
  // won't open shows no message and leaves the form as it was.
  return (
    <View style={styles.fill}>
      <Header onBack={() => goBack("/services")} />
      <Screen bottom={<Btn title="Request a proposal" icon="arrow" onPress={request} loading={sending} />}>
        <T v="h1" {...heading(1)}>
          Cars for your company
        </T>
        <T color={c.muted} style={styles.lead}>
          Dedicated electric cars for one monthly fee. Maintenance, a charging plan and cover are included.
        </T>

        <View style={styles.estimate}>
          <T v="label" color={c.lime}>
            Estimated monthly fee
          </T>
          <T v="display" color={c.onInk} style={styles.amount}>
            {money(est.monthly)}
          </T>
          <T v="small" color={c.onInkMuted}>
            {`${money(est.perCar)} a car, before VAT · ${grouped(svc.kmPerMonthIncluded)} km a month each`}
          </T>
          {tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map((tag) => (
                <View key={tag} style={styles.tag}>
                  <T v="smallM" color={c.lime}>
                    {tag}
                  </T>
                </View>
              ))}
            </View>
          ) : null}
        </View>

        <Card flat style={styles.card}>
          <Stepper label="Cars" sub={tiers} value={cars} min={1} max={50} onChange={setCars} />
          <View style={styles.pilotRow}>
            <ToggleLabel value={pilot} onChange={setPilot} style={styles.pilotText}>
              <T v="bodyM">With a Pilot</T>
              <T v="small" color={c.muted}>
                A professional driver for each car
              </T>
            </ToggleLabel>
            <Toggle label="With a Pilot" value={pilot} onChange={setPilot} />
          </View>
        </Card>

        <T v="smallM" color={c.muted} style={styles.termLabel}>
          Contract length
        </T>
        <Segment options={termOptions} value={term} onChange={setTerm} />

        <T v="h3" {...heading(2)} style={styles.heading}>
          Where should we send it?
        </T>
        <View style={styles.fields}>
          <Field label="Company" value={company} onChangeText={setCompany} autoCapitalize="words" error={errors.company} />
          <ContactField kind="name" label="Your name" value={name} onChangeText={setName} error={errors.name} />
          <ContactField kind="email" label="Work email" value={email} onChangeText={setEmail} error={errors.email} />
          <ContactField kind="phone" label="Mobile number" value={phone} onChangeText={setPhone} error={errors.phone} />
        </View>

        {formMessage ? <Notice tone="bad" text={formMessage} style={styles.notice} /> : null}

        <Btn
          title="Already a client? Open the company console"
          kind="line"
          small
          onPress={() => void openBrowser(`${publicOrigin()}/staff#/business`).catch(() => undefined)}
          style={styles.console}
        />
      </Screen>
    </View>
  );
}

/**
 * Tabular figures give the digits of the fee one width, so the amount doesn't jitter as the cars
 * are stepped. The zero minWidth lets the Pilot text shrink and wrap instead of pushing the toggle
 * out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  lead: { marginTop: 6 },
  estimate: { marginTop: s.xl, backgroundColor: c.ink, borderRadius: r.lg, padding: s.xl },
  amount: { marginTop: s.sm, marginBottom: 6, fontVariant: ["tabular-nums"] },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: s.sm, marginTop: s.md },
  tag: { backgroundColor: TAG_WASH, borderRadius: r.pill, paddingHorizontal: 11, paddingVertical: 4 },
  card: { marginTop: s.lg, paddingVertical: s.sm },
  pilotRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: s.md,
    paddingVertical: s.md,
    borderTopWidth: 1,
    borderTopColor: c.line,
  },
  pilotText: { flex: 1, minWidth: 0 },
  termLabel: { marginTop: s.xl, marginBottom: s.sm },
  heading: { marginTop: s.xxl },
  fields: { marginTop: s.md, gap: 10 },
  notice: { marginTop: s.lg },
  console: { marginTop: s.lg },
});
