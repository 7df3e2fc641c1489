// The details step: the ride's summary, the passenger's contact, the address and pinned spot, a
// note, a referral code, the fare and the promise that nothing is charged yet. The contact texts
// live in their own part, so a keystroke there redraws the contact fields alone.
import { memo, useCallback, useState, type RefObject } from "react";
import { StyleSheet, View } from "react-native";

import { setDraft } from "@/core/booking";
import { useStore } from "@/core/store";
import { serviceName, tripEnds } from "@/trips/stages";
import { Btn, Card, ContactField, Field, Icon, Notice, Press, Section, T, c, r, s } from "@/ui";

import { FareCard } from "./FareCard";
import { contactErrors, dropsOff, pinRow, whenLine, type CodeStatus, type ContactValues } from "./rules";

/**
 * Exported so that the wording has one source.
 */
export const SHIELD_TEXT =
  "You’re not charged now. We confirm your car and Pilot first. Cancel free up to 24 hours before pickup.";

export type DetailsStepProps = {
  /**
   * False until the first press on the request button; the contact fields hold their errors back
   * until then.
   */
  tried: boolean;
  /**
   * A mutable holder owned by the screen. The fields write to it and the request reads it, with no
   * render of the screen in between.
   */
  contact: RefObject<ContactValues>;
  code: CodeStatus;
  message: string;
  onPin: () => void;
  onCodeEdit: () => void;
  onApply: () => void;
};

/**
 * Typing a contact text changes none of these props, because `contact` stays the same object, so
 * memo keeps the summary, the fare and the other sections from redrawing.
 */
export const DetailsStep = memo(function DetailsStep({
  tried,
  contact,
  code,
  message,
  onPin,
  onCodeEdit,
  onApply,
}: DetailsStepProps) {
  return (
    <View>
      <Summary />
      <Section title="Passenger">
        <View style={styles.fields}>
          <ContactFields tried={tried} contact={contact} />
          <AddressField />
          <PinRow onPress={onPin} />
          <NoteField />
        </View>
      </Section>
      <Section title="Referral code">
        <CodeField status={code} onEdit={onCodeEdit} onApply={onApply} />
      </Section>
      <Section title="Fare">
        <FareCard />
      </Section>
      <Notice tone="good" icon="shield" text={SHIELD_TEXT} style={styles.notice} />
      {message ? <Notice tone="bad" text={message} style={styles.notice} /> : null}
    </View>
  );
});

/**
 * Reads the ride straight from the Draft, field by field, so it depends on just what it shows and
 * not on the address or the note being typed below it.
 */
const Summary = memo(function Summary() {
  const catalog = useStore((st) => st.catalog);
  const service = useStore((st) => st.draft.service);
  const direction = useStore((st) => st.draft.direction);
  const zone = useStore((st) => st.draft.zone);
  const airportId = useStore((st) => st.draft.airportId);
  const hours = useStore((st) => st.draft.hours);
  const days = useStore((st) => st.draft.days);
  const date = useStore((st) => st.draft.date);
  const time = useStore((st) => st.draft.time);
  const roundTrip = useStore((st) => st.draft.roundTrip);
  const returnDate = useStore((st) => st.draft.returnDate);
  const returnTime = useStore((st) => st.draft.returnTime);
  // The pair comes in travel order, start first, and the arrow in the card relies on that.
  const [first, second] = tripEnds(catalog, { service, direction, zone, airportId, hours, days });
  return (
    <Card flat style={styles.summary}>
      <T v="label" color={c.lime}>
        {serviceName(service)}
      </T>
      <T v="h3" color={c.onInk} style={styles.ends}>
        {`${first}  →  ${second}`}
      </T>
      <T v="small" color={c.onInkMuted} style={styles.when}>
        {whenLine({ service, date, time, roundTrip, returnDate, returnTime })}
      </T>
    </Card>
  );
});

/**
 * The keys must be those of ContactValues, since they pick both the value and the error. Keep the
 * order in step with the request's search for the first error (name, phone, email), so that the
 * error it picks is also the topmost one.
 */
const CONTACT: readonly { kind: keyof ContactValues; label: string; placeholder?: string }[] = [
  { kind: "name", label: "Full name" },
  { kind: "phone", label: "Mobile number" },
  { kind: "email", label: "Email (for your confirmation)", placeholder: "Optional" },
];

/** Name, mobile and email: the screen keeps the values in `contact` so they outlive this step. */
function ContactFields({ tried, contact }: { tried: boolean; contact: RefObject<ContactValues> }) {
  // Starts from the holder, not from the profile, so texts typed before a return to the plan step
  // reappear when this part is built again.
  const [values, setValues] = useState<ContactValues>(() => contact.current);
  // Returns a change handler for one field. It updates the holder first, so a press on the request
  // button reads the newest text, and then the local state, which redraws the inputs.
  const edit = (key: keyof ContactValues) => (text: string) => {
    // Spreads the holder and not `values`: if name and phone are filled in together before a
    // render, the second edit still finds the first one's text, where `values` would be out of
    // date and lose it.
    const next = { ...contact.current, [key]: text };
    contact.current = next;
    setValues(next);
  };
  // Worked out from the current texts on each render, so after a first attempt an error goes away
  // as soon as its field is right. An empty error string becomes undefined before it reaches the
  // field.
  const errors = tried ? contactErrors(values) : null;
  return (
    <>
      {CONTACT.map(({ kind, label, placeholder }) => (
        <ContactField
          key={kind}
          kind={kind}
          label={label}
          value={values[kind]}
          onChangeText={edit(kind)}
          placeholder={placeholder}
          error={errors?.[kind] || undefined}
        />
      ))}
    </>
  );
}

/**
 * One address in the Draft serves both directions; only the label follows the ride. Changing the
 * direction therefore keeps the text already typed.
 */
const AddressField = memo(function AddressField() {
  const address = useStore((st) => st.draft.address);
  const service = useStore((st) => st.draft.service);
  const direction = useStore((st) => st.draft.direction);
  const change = useCallback((text: string) => setDraft({ address: text }), []);
  return (
    <Field
      label={dropsOff({ service, direction }) ? "Drop-off address" : "Pickup address"}
      value={address}
      onChangeText={change}
      placeholder="Street, building or hotel"
      maxLength={160}
    />
  );
});

const PinRow = memo(function PinRow({ onPress }: { onPress: () => void }) {
  const pin = useStore((st) => st.draft.pin);
  // `pinned` drives the border, the icon, its colour and its weight together, so the row cannot
  // look half set.
  const row = pinRow(pin);
  return (
    <Press
      onPress={onPress}
      label="Pin the exact spot on the map"
      scale={0.985}
      style={[styles.pinRow, { borderColor: row.pinned ? c.ink : c.line }]}
    >
      <View style={styles.pinIcon}>
        <Icon name="pin" size={19} color={c.forest} />
      </View>
      <View style={styles.pinText}>
        <T v="bodyM" numberOfLines={1}>
          {row.title}
        </T>
        <T v="small" color={c.muted} numberOfLines={2}>
          {row.sub}
        </T>
      </View>
      <Icon
        name={row.pinned ? "check" : "chev"}
        size={18}
        color={row.pinned ? c.text : c.muted}
        weight={row.pinned ? 2.2 : 1.7}
      />
    </Press>
  );
});

/**
 * The text goes to the Draft with each keystroke, so it outlives this step without the holder that
 * the contact fields need.
 */
export const NoteField = memo(function NoteField() {
  const notes = useStore((st) => st.draft.notes);
  const change = useCallback((text: string) => setDraft({ notes: text }), []);
  return (
    <Field label="Note for your Pilot" value={notes} onChangeText={change} placeholder="Optional" multiline maxLength={300} />
  );
});

/**
 * The text comes from the Draft and the status from the screen. An accepted code is written to the
 * Draft by the screen itself and not through `change`, so filling in the server's spelling does
 * not reset the status to blank.
 */
const CodeField = memo(function CodeField({
  status,
  onEdit,
  onApply,
}: {
  /**
   * Has one kind at a time: "failed" puts its text in the error, "accepted" in the hint, and
   * "busy" shows on the button. Error and hint therefore never appear together.
   */
  status: CodeStatus;
  onEdit: () => void;
  onApply: () => void;
}) {
  const refCode = useStore((st) => st.draft.refCode);
  // Stores the text just as typed; trimming and capitals come only with the check. A code of
  // spaces alone leaves "Apply" disabled.
  const change = useCallback(
    (text: string) => {
      // Any edit takes an applied discount off at once; the new code counts only after "Apply".
      setDraft({ refCode: text, refOff: undefined });
      // Needed besides the Draft write: it blanks the old status and makes the screen ignore the
      // answer to a check already under way, which could otherwise put a discount back on the
      // edited code.
      onEdit();
    },
    [onEdit],
  );
  return (
    <View style={styles.codeRow}>
      <Field
        label="Code"
        value={refCode}
        onChangeText={change}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder="TUV-XXXXX"
        maxLength={9}
        error={status.kind === "failed" ? status.text : undefined}
        hint={status.kind === "accepted" ? status.text : undefined}
        style={styles.codeField}
      />
      <Btn
        title="Apply"
        kind="soft"
        small
        loading={status.kind === "busy"}
        disabled={!refCode.trim()}
        onPress={onApply}
        style={styles.apply}
      />
    </View>
  );
});

/**
 * In the code row, "flex-start" keeps the button at the top when an error or hint makes the field
 * taller. In the pin row, `minWidth: 0` lets long text shrink and be cut instead of pushing the
 * end icon out.
 */
const styles = StyleSheet.create({
  summary: { backgroundColor: c.ink, borderColor: c.ink, padding: s.xl, marginTop: s.xs },
  ends: { marginTop: s.sm },
  when: { marginTop: s.xs },
  fields: { gap: 10 },
  pinRow: {
    minHeight: 62,
    flexDirection: "row",
    alignItems: "center",
    gap: s.md,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: c.surface,
    borderRadius: r.md,
    borderWidth: 1.5,
  },
  pinIcon: { width: 38, height: 38, borderRadius: 12, backgroundColor: c.mist, alignItems: "center", justifyContent: "center" },
  pinText: { flex: 1, minWidth: 0 },
  codeRow: { flexDirection: "row", alignItems: "flex-start", gap: 10 },
  codeField: { flex: 1 },
  apply: { height: 62 },
  notice: { marginTop: s.xl },
});
