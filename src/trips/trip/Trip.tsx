/*
 * Finds one booking in the store by its reference and turns it into a full screen of cards and
 * actions. The outer component keeps the data fresh: it reloads the store while focused, polls the
 * car and checks a returning payment. The inner one mounts once a booking exists, derives plain
 * facts from it and hands them to the cards. Actions that reach the server go through the shared
 * `run`, so one busy name and one notice serve the whole screen. No booking field is changed here:
 * a new stage shows when the store's booking changes.
 */
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type ScrollView, StyleSheet, View } from "react-native";

import { publicOrigin } from "@/core/api";
import {
  cancelBooking,
  checkPayment,
  rateBooking,
  shareLink,
  startPayment,
  stopSharing,
  tellPilot,
  type Booking,
  type LivePosition,
  type Notice as GuestNotice,
} from "@/core/booking";
import { openTab } from "@/core/browser";
import { lagosNow } from "@/core/calendar";
import { niceDate, niceTime } from "@/core/format";
import { sendFile } from "@/core/files";
import { isLive } from "@/core/protocol";
import { shareText } from "@/core/share";
import { refresh, useStore } from "@/core/store";
import { Btn, Header, Notice, Screen, T, c, goBack, s } from "@/ui";
import { focusTitleWhenLost } from "@/ui/a11y";
import { thud } from "@/ui/haptics";
import { LiveMap } from "@/map/LiveMap";

import { StageCard } from "../StageCard";
import { tripCalendar } from "../calendarEvent";
import { STAGE_STEPS, serviceName, stageIndex } from "../stages";
import { tripMapProps } from "../tripMap";
import { ArrivalCard } from "./ArrivalCard";
import { CancelSheet } from "./CancelSheet";
import { DetailsCard } from "./DetailsCard";
import { detailRows, tripFacts, whenText } from "./facts";
import { FareCard } from "./FareCard";
import { HelpCard } from "./HelpCard";
import { KeepCard } from "./KeepCard";
import { Missing } from "./Missing";
import { PilotCard } from "./PilotCard";
import { RatingCard } from "./RatingCard";
import { useSharedMark } from "./sharing";
import { useAction, type TripNotice } from "./useAction";
import { useLivePosition } from "./useLivePosition";

export type TripProps = { tripRef?: string; payment?: string };

export const REFRESH_MS = 20000;

/**
 * Any status outside this set leads to the softer unpaid notice, not to an error.
 */
const PAID = new Set(["paid", "test_paid"]);
const PAID_NOTICE: TripNotice = { tone: "good", text: "Payment received. Thank you." };
const UNPAID_NOTICE: TripNotice = {
  tone: "info",
  text: "We haven’t received a payment yet. If you paid, it can take a minute to show.",
};

const back = () => goBack("/trips");

/** A trip's own screen: stage, map, Pilot and car, details, fare and payment, rating, help. */
export function Trip({ tripRef = "", payment }: TripProps) {
  // Undefined until the store holds this reference, so the hooks below must cope without a
  // booking.
  const booking = useStore((st) => st.bookings.find((b) => b.ref === tripRef));

  // Keep the trip current while the screen is in front; a trip the server sends later shows up.
  useFocusEffect(
    useCallback(() => {
      // Reload at once, then on the timer. The empty dependency list keeps the callback's identity
      // fixed; otherwise each render would restart the effect and reload again.
      void refresh();
      const timer = setInterval(() => void refresh(), REFRESH_MS);
      return () => clearInterval(timer);
    }, []),
  );

  // Back from the checkout page (the web app starts again here): ask once and say what came of it,
  // as the phone does when its checkout tab closes. A failed check says nothing.
  const [returned, setReturned] = useState<TripNotice | null>(null);
  useEffect(() => {
    // The value "return" is the one that `pay` puts in the address it gives the checkout.
    if (payment !== "return" || !tripRef) return;
    // The cleanup clears this, so a slow reply for a previous trip can't put its notice on the
    // present one.
    let current = true;
    checkPayment(tripRef).then(
      (status) => current && setReturned(PAID.has(status) ? PAID_NOTICE : UNPAID_NOTICE),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [payment, tripRef]);

  // These hooks stay above the early return because React needs the same hooks in the same order
  // on each render.
  const live = isLive(booking?.status);
  const car = useLivePosition(tripRef, live);

  // The payment result is held up here, so a check that ends before the booking arrives isn't
  // lost: the body picks it up when it mounts.
  if (!booking) return <Missing />;
  return <TripBody booking={booking} car={car} returned={returned} />;
}

type TripBodyProps = { booking: Booking; car: LivePosition | null; returned: TripNotice | null };

function TripBody({ booking: b, car, returned }: TripBodyProps) {
  const router = useRouter();
  const catalog = useStore((st) => st.catalog);
  const fleet = useStore((st) => st.fleet);
  const paymentMode = useStore((st) => st.paymentMode);
  // A date text for Lagos, whatever the phone's time zone. Being a string, it renews the memoised
  // facts when the day turns and not at each render.
  const today = lagosNow().date;
  const { busy, notice, setNotice, run } = useAction();
  const [cancelOpen, setCancelOpen] = useState(false);
  // The failure text lives in the shared notice. This flag ties that notice to the last cancel
  // attempt, so another action's error doesn't appear in the sheet.
  const [cancelError, setCancelError] = useState(false);
  const [shared, markShared] = useSharedMark(b.ref);
  const scroller = useRef<ScrollView>(null);
  const root = useRef<View>(null);

  useEffect(() => {
    // Copied once per result, so an action started later can replace the notice without this one
    // coming back.
    if (returned) setNotice(returned);
  }, [returned, setNotice]);

  // The notice sits under the stage card; bring it into view from wherever the button was.
  useEffect(() => {
    if (notice) scroller.current?.scrollTo({ y: 0, animated: true });
  }, [notice]);

  const facts = useMemo(() => tripFacts(b, { catalog, fleet, paymentMode, today }), [b, catalog, fleet, paymentMode, today]);
  const rows = useMemo(() => detailRows(b, facts.ends, facts.extras), [b, facts.ends, facts.extras]);
  // The map and the words under it both read this value, so they can't disagree about whether a
  // car is shown.
  const carOnMap = facts.live ? car : null;
  const map = useMemo(() => tripMapProps(catalog, b, { pin: b.pin, car: carOnMap }), [catalog, b, carOnMap]);

  const stage = STAGE_STEPS[stageIndex(b.status)];
  const ref = b.ref;

  const share = () =>
    run(
      "share",
      async () => {
        const link = await shareLink(ref);
        // Marked before the share sheet opens: the link exists from here on, even if the rider
        // closes the sheet, so the way to stop sharing must be offered.
        markShared(true);
        try {
          const how = await shareText(`Follow my Tuvessa trip: ${link}`);
          return how === "copied"
            ? ({ tone: "good", text: "The follow link is copied. Paste it to whoever should follow your trip." } as const)
            : null;
        } catch (err) {
          // closing the share sheet without sending is not a failure
          if (err instanceof Error && err.name === "AbortError") return null;
          // Other errors go on to `run`, which shows them as a bad notice.
          throw err;
        }
      },
      (said) => said,
    );

  const unshare = () =>
    run(
      "unshare",
      async () => {
        await stopSharing(ref);
        // Reached only when the server call succeeds; after a failure the mark stays and the rider
        // can try again.
        markShared(false);
      },
      "Sharing is off. The link no longer opens this trip.",
    );

  // A closed tab doesn't tell whether money was paid, so the notice follows the status asked for
  // afterwards. Where the checkout replaces the page, this function never gets that far, and the
  // effect in `Trip` gives the result instead.
  const pay = () =>
    run(
      "pay",
      async () => {
        const url = await startPayment(ref);
        await openTab(url, `${publicOrigin()}/app/trip/${encodeURIComponent(ref)}?payment=return`);
        const status = await checkPayment(ref);
        return PAID.has(status) ? PAID_NOTICE : UNPAID_NOTICE;
      },
      (said) => said,
    );

  // The key is both the busy name and what the server is told, so a new kind of guest notice needs
  // an entry in `ActionName` too.
  const tell = (key: GuestNotice) =>
    run(
      key,
      () => tellPilot(ref, key),
      key === "landed" ? "Your Pilot knows you’ve landed." : "Your Pilot knows you’re at the exit.",
    );

  const rate = (rating: number, review: string) =>
    run(
      "rate",
      async () => {
        await rateBooking(ref, rating, review);
        // Felt only after the server has taken the rating; a failed one gives just the notice.
        thud();
      },
      "Thank you for the rating.",
    );

  const addToCalendar = () =>
    run("calendar", async () => {
      // Built inside the work, so an error while making the file also ends as a notice. With no
      // success text given, a good run says nothing.
      const { name, text } = tripCalendar(catalog, b);
      try {
        await sendFile({ name, text, mimeType: "text/calendar" });
      } catch (err) {
        // closing the share sheet without sending is not a failure
        if (err instanceof Error && err.name === "AbortError") return;
        throw err;
      }
    });

  const cancel = async () => {
    // `run` catches a failure of the work and returns false, so the line after it runs either way.
    const ok = await run(
      "cancel",
      async () => {
        await cancelBooking(ref);
        // Skipped when the cancel fails: the sheet then stays open and shows the reason.
        setCancelOpen(false);
        // "Cancel trip" is gone once the sheet has closed: focus goes to the screen's title.
        focusTitleWhenLost(root.current);
      },
      "Your trip is cancelled.",
    );
    setCancelError(!ok);
  };

  const openCancel = () => {
    // Otherwise a reopened sheet could show the failure of an earlier attempt.
    setCancelError(false);
    setCancelOpen(true);
  };

  // For example "LOS · Int’l T1 to Ikeja, Mon 4 Mar at 6:00 pm"; without a time it ends after the
  // date.
  const summary = `${facts.ends[0]} to ${facts.ends[1]}, ${niceDate(b.date)}${b.time ? ` at ${niceTime(b.time)}` : ""}`;
  // Cancelled is tested first, and a status with no step gives an empty title instead of an error.
  const title = facts.cancelled ? "This trip was cancelled." : (stage?.text ?? "");

  return (
    <View ref={root} style={styles.fill}>
      <Header
        title={serviceName(b.service)}
        sub={b.ref}
        onBack={back}
        right={
          facts.ended ? undefined : (
            <Btn small kind="soft" title="Share" icon="share" loading={busy === "share"} onPress={share} />
          )
        }
      />
      <Screen scrollRef={scroller}>
        <StageCard status={b.status} title={title} paid={b.paid} line={`${whenText(b.date, b.time)} · Lagos time`} />

        {notice ? (
          <Notice tone={notice.tone} icon={notice.tone === "good" ? "check" : "alert"} text={notice.text} style={styles.gap} />
        ) : null}

        {facts.showArrival ? (
          <ArrivalCard guest={b.guest} busy={busy} onLanded={() => tell("landed")} onAtExit={() => tell("atExit")} />
        ) : null}

        {facts.cancelled ? null : (
          <View style={styles.gap}>
            <LiveMap {...map} expandable height={facts.live ? 240 : 176} />
            {facts.live ? (
              <T v="small" color={c.muted} style={styles.mapNote}>
                {carOnMap
                  ? "Your car is on the map. Its position updates every few seconds."
                  : "Your car appears on the map once your Pilot’s phone shares its position."}
              </T>
            ) : null}
          </View>
        )}

        <PilotCard pilot={facts.pilot} car={facts.car} model={facts.model} ended={facts.ended} />
        <DetailsCard rows={rows} />
        <FareCard booking={b} canPay={facts.canPay} paying={busy === "pay"} onPay={pay} />
        <KeepCard
          upcoming={!facts.ended && b.status !== "onboard"}
          adding={busy === "calendar"}
          onCalendar={addToCalendar}
          hasReceipt={!!b.paid || b.status === "completed"}
          onReceipt={() => router.push(`/receipt/${encodeURIComponent(ref)}`)}
        />
        {b.status === "completed" ? <RatingCard booking={b} busy={busy === "rate"} onRate={rate} /> : null}
        <HelpCard
          onHelp={() => router.push(`/help?booking=${encodeURIComponent(ref)}`)}
          shared={shared}
          stopping={busy === "unshare"}
          onStopSharing={unshare}
          canCancel={facts.canCancel}
          onCancel={openCancel}
        />
      </Screen>

      <CancelSheet
        open={cancelOpen}
        onClose={() => setCancelOpen(false)}
        summary={summary}
        busy={busy === "cancel"}
        error={cancelError && notice?.tone === "bad" ? notice.text : undefined}
        onConfirm={cancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  gap: { marginTop: s.md },
  mapNote: { marginTop: s.sm },
});
