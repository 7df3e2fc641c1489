// The booking form at "/book/{service}": the plan step, the details step and, once the server has
// stored the ride, the confirmation in the same place. The ride itself lives in the Store's Draft;
// this screen holds only its step, the open sheet, the form message and the contact texts.
import { useRouter } from "expo-router";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { checkReferral, setDraft, submitBooking, type Booking, type Pin } from "@/core/booking";
import type { RideId } from "@/core/catalog";
import { lagosNow } from "@/core/calendar";
import { money } from "@/core/format";
import { frameService, getState, setProfile, useStore } from "@/core/store";
import { LAGOS, placeOf } from "@/map/roads";
import { PinSheet } from "@/map/PinSheet";
import { Btn, Header, Screen, T, c, goBack, s, thud, useHydrated, useMoney } from "@/ui";
import { focusFirstInvalid } from "@/ui/a11y";

import { DetailsStep } from "./DetailsStep";
import { Done } from "./Done";
import { PlanSheets, type SheetName } from "./PlanSheets";
import { PlanStep } from "./PlanStep";
import { failureText } from "@/core/api";
import {
  acceptedText,
  codeFailure,
  contactErrors,
  contactOk,
  dropsOff,
  planProblem,
  rideOf,
  type CodeStatus,
  type ContactValues,
} from "./rules";
import { useDraftQuote } from "./useDraftQuote";

/**
 * "plan" and "details" swap both ways through next and the header's back; "done" is set by a
 * stored request alone, and nothing here leads out of it again.
 */
type Step = "plan" | "details" | "done";

/**
 * One shared object, so resetting to it on every keystroke hands React the same value and it can
 * skip the update.
 */
const NO_CODE: CodeStatus = { kind: "" };
const CODE_BUSY: CodeStatus = { kind: "busy" };

export function Book({ service: param }: { service?: string | string[] }) {
  const router = useRouter();
  const ride = rideOf(param);
  // The hook runs on every render, as hooks must; only the frameService call depends on its
  // answer, and it comes before the Draft's service is read below.
  if (!useHydrated()) frameService(ride);
  const service = rideOf(useStore((st) => st.draft.service));
  const [step, setStep] = useState<Step>("plan");
  const [sheet, setSheet] = useState<SheetName>(null);
  const [message, setMessage] = useState("");
  const [requesting, setRequesting] = useState(false);
  // The booking returned by submitBooking. The confirmation is drawn from this, not from the
  // Draft.
  const [stored, setStored] = useState<Booking | null>(null);
  const [tried, setTried] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);
  const [code, setCode] = useState<CodeStatus>(NO_CODE);
  // Filled from the profile when the screen is built; outlives a return to the plan step.
  const [contact] = useState<{ current: ContactValues }>(() => {
    // The initializer runs once, and later edits replace only `current`. The holder keeps its
    // identity, so typing neither redraws this screen nor rebuilds the request callback.
    const p = getState().profile;
    return { current: { name: p.name, phone: p.phone, email: p.email } };
  });
  const list = useRef<ScrollView>(null);
  // Set by next just before the step changes and consumed by the effect on `step`, because the
  // scroll has to wait until the new step's content is in the list.
  const jumpTop = useRef(false);
  // Tells a failed request's message from a plan problem, which uses the same `message` state but
  // must not scroll the list.
  const failed = useRef(false);
  const root = useRef<View>(null);
  // The lock behind request. `requesting` reaches the button only with the next render, so a quick
  // second press could still get past it; the ref changes at once.
  const busy = useRef(false);
  // Bumped on every code edit and check, so a late answer for an older code is dropped.
  const codeSeq = useRef(0);

  // The route names the service: a new parameter moves the Draft to it.
  useEffect(() => {
    // The effect depends on `ride` alone. When pickService has already written the new service to
    // the Draft, that write is not undone while the route parameter catches up.
    if (getState().draft.service !== ride) setDraft({ service: ride });
  }, [ride]);

  // A refused or failed request: its notice, last in the list, is brought into view above the
  // bottom bar, wherever the rider pressed from. The notice tells itself as an alert.
  useEffect(() => {
    if (!failed.current || !message) return;
    failed.current = false;
    // Waiting one frame lets the new notice take its place in the list before the scroll to the
    // end; the cleanup drops the scroll if the message changes or the screen goes first.
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [message]);

  useEffect(() => {
    if (jumpTop.current) {
      jumpTop.current = false;
      list.current?.scrollTo({ y: 0, animated: false });
    }
  }, [step]);

  const pickService = useCallback(
    (id: RideId) => {
      // A problem reported for the previous service may not hold for the new one, so it is cleared
      // with the switch.
      setMessage("");
      router.setParams({ service: id });
      setDraft({ service: id });
    },
    [router],
  );
  const openSheet = useCallback((name: SheetName) => setSheet(name), []);
  const closeSheet = useCallback(() => setSheet(null), []);
  const clearMessage = useCallback(() => setMessage(""), []);

  // Reads the Draft at press time through getState, so the callback needs no dependencies and
  // keeps its identity. An empty string from planProblem means the plan is fine: it clears the old
  // message and opens the details step.
  const next = useCallback(() => {
    const problem = planProblem(getState().draft, lagosNow());
    setMessage(problem);
    if (!problem) {
      jumpTop.current = true;
      setStep("details");
    }
  }, []);

  // Checks the contact, saves it to the profile, submits, then shows the confirmation. A bad
  // contact stops it before the lock is taken, so that early return has nothing to release.
  const request = useCallback(async () => {
    if (busy.current) return;
    // Set before the check, so the contact fields start to show their errors from the first press
    // on.
    setTried(true);
    const v = contact.current;
    if (!contactOk(v)) {
      list.current?.scrollTo({ y: 0, animated: true });
      const errors = contactErrors(v);
      // The first non-empty error in the order name, phone, email. With a good name but a bad
      // phone and email, it is the phone's error text.
      focusFirstInvalid(root.current, errors.name || errors.phone || errors.email || undefined);
      return;
    }
    busy.current = true;
    setRequesting(true);
    // Clearing first also makes a repeated failure count as a change: the same text twice in a row
    // would otherwise leave `message` equal, and the scrolling effect would not run.
    setMessage("");
    const who = { name: v.name.trim(), phone: v.phone.trim(), email: v.email.trim() };
    // Saved before the submit, so the contact stays in the profile even when the request fails.
    setProfile(who);
    try {
      const booking = await submitBooking(who);
      thud();
      setStored(booking);
      setStep("done");
    } catch (err) {
      // Must be set before the message, since the effect that the message triggers reads it.
      failed.current = true;
      setMessage(failureText(err));
    } finally {
      // Runs after success and failure alike; without it one failed request would block every
      // later press.
      busy.current = false;
      setRequesting(false);
    }
  }, [contact]);

  // Moving the number on makes a check still in flight stale, so its answer cannot mark the edited
  // text as accepted.
  const editCode = useCallback(() => {
    codeSeq.current += 1;
    setCode(NO_CODE);
  }, []);

  // Checks the Draft's code, trimmed and in capitals, and writes the discount back to the Draft. A
  // blank code returns early and leaves the status as it was.
  const applyCode = useCallback(async () => {
    const typed = getState().draft.refCode.trim().toUpperCase();
    if (!typed) return;
    // Each check takes its own number. Say a check takes 1 and the rider then edits the code,
    // which makes the counter 2: the answer finds 1 against 2 and is dropped, whether it is a
    // reply or an error.
    const mine = ++codeSeq.current;
    setCode(CODE_BUSY);
    try {
      const reply = await checkReferral(typed);
      if (mine !== codeSeq.current) return;
      // A reply without a numeric discount goes the same way as a failed call. A discount of 0 is
      // a number and passes.
      if (!reply || typeof reply.off !== "number") throw new Error("no discount in the reply");
      // The server's spelling of the code wins when it sends a non-empty one; otherwise the
      // normalised text is kept.
      setDraft({ refCode: typeof reply.code === "string" && reply.code ? reply.code : typed, refOff: reply.off });
      setCode({ kind: "accepted", text: acceptedText(reply) });
    } catch (err) {
      if (mine !== codeSeq.current) return;
      // Takes the discount out of the Draft, so the quote cannot keep one that this check did not
      // confirm.
      setDraft({ refOff: undefined });
      setCode({ kind: "failed", text: codeFailure(err) });
    }
  }, []);

  const openPin = useCallback(() => setPinOpen(true), []);
  const closePin = useCallback(() => setPinOpen(false), []);

  // Stands below all the hooks, so their order stays the same when the confirmation takes over.
  if (step === "done" && stored) return <Done booking={stored} />;

  const details = step === "details";
  // Back from the details changes only the step. The contact texts and the code's status live in
  // this component, so they are still there when the rider returns.
  return (
    <View ref={root} style={styles.fill}>
      <Header
        title={details ? "Your details" : "Plan your ride"}
        sub={details ? "Step 2 of 2" : "Step 1 of 2"}
        onBack={details ? () => setStep("plan") : () => goBack("/")}
      />
      <Screen
        scroll={false}
        pad={false}
        style={styles.noPad}
        bottom={<BottomBar details={details} requesting={requesting} onNext={next} onRequest={request} />}
      >
        <ScrollView
          ref={list}
          style={styles.fill}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {details ? (
            <DetailsStep
              tried={tried}
              contact={contact}
              code={code}
              message={message}
              onPin={openPin}
              onCodeEdit={editCode}
              onApply={applyCode}
            />
          ) : (
            <PlanStep service={service} message={message} onService={pickService} onOpen={openSheet} />
          )}
        </ScrollView>
      </Screen>
      <PlanSheets open={sheet} onClose={closeSheet} onClear={clearMessage} />
      <PinPicker open={pinOpen} onClose={closePin} />
    </View>
  );
}

type BarProps = { details: boolean; requesting: boolean; onNext: () => void; onRequest: () => void };

/** The total in the display currency, and the step's one action. */
const BottomBar = memo(function BottomBar({ details, requesting, onNext, onRequest }: BarProps) {
  const { total } = useDraftQuote();
  // useMoney gives a formatter for the display currency; the same total is formatted in naira
  // below when the two differ.
  const shown = useMoney()(total);
  const catalog = useStore((st) => st.catalog);
  const pricing = useStore((st) => st.pricing);
  const currency = useStore((st) => st.profile.currency);
  const sub = currency === "NGN" ? "Total, VAT included" : `About. You pay ${money(catalog, pricing, total, "NGN")}`;
  return (
    <View style={styles.bar}>
      <View style={styles.barTotal}>
        <T v="num" testID="book-total">
          {shown}
        </T>
        <T v="small" color={c.muted} numberOfLines={1}>
          {sub}
        </T>
      </View>
      {details ? (
        <Btn title="Request ride" loading={requesting} onPress={onRequest} />
      ) : (
        <Btn title="Continue" icon="arrow" onPress={onNext} />
      )}
    </View>
  );
});

/** The pin sheet: titled by the direction, starting at the pin, the zone's place or the city centre. */
const PinPicker = memo(function PinPicker({ open, onClose }: { open: boolean; onClose: () => void }) {
  const pin = useStore((st) => st.draft.pin);
  const zone = useStore((st) => st.draft.zone);
  const service = useStore((st) => st.draft.service);
  const direction = useStore((st) => st.draft.direction);
  const start = pin ?? placeOf(zone) ?? LAGOS;
  const done = useCallback(
    (spot: Pin) => {
      // The Draft's pin changes only here. Closing through onClose alone leaves the earlier pin in
      // place.
      setDraft({ pin: spot });
      onClose();
    },
    [onClose],
  );
  return (
    <PinSheet
      open={open}
      onClose={onClose}
      title={dropsOff({ service, direction }) ? "Where should we drop you?" : "Where should we pick you up?"}
      start={start}
      onDone={done}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  noPad: { paddingBottom: 0 },
  list: { paddingHorizontal: s.xl, paddingBottom: s.xxl },
  // With the largest text the button moves under the total rather than cut it.
  bar: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: s.md },
  barTotal: { flexGrow: 1, flexBasis: 150 },
});
