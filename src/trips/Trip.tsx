/*
 * Shows one booking in full, read live from the store by its reference. The screen never holds its
 * own copy: it asks the store to refresh on opening and on a timer, and redraws when the selected
 * values change. Until a matching booking exists it shows either a loading message or a way to the
 * find form, depending on whether the store has synced.
 */
import { useRouter } from "expo-router";
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import { money, niceDate, niceTime } from "@/core/format";
import { refresh, useStore } from "@/core/store";
import { Badge, Btn, Card, Empty, Header, Row, Screen, T, c, font, goBack, s } from "@/ui";

import { StageBar } from "./StageBar";
import { FLOW, serviceName, stageIndex, statusLabel, tripEnds } from "./stages";

export type TripProps = { tripRef?: string };

/**
 * In milliseconds, so an open screen asks for a reload three times a minute.
 */
const REFRESH_MS = 20000;
const CANCELLED_LABEL = "#F0A79C";

/** A trip's own screen: its stage, when it is, its two ends and its total. */
export function Trip({ tripRef = "" }: TripProps) {
  const router = useRouter();
  // Gives undefined when no booking has this reference, which is an expected state handled below.
  // All the store hooks run before that early return, because React needs the same hooks in the
  // same order on each render.
  const booking = useStore((st) => st.bookings.find((b) => b.ref === tripRef));
  const synced = useStore((st) => st.synced);
  const catalog = useStore((st) => st.catalog);
  const pricing = useStore((st) => st.pricing);
  const currency = useStore((st) => st.profile.currency);

  // Keep the stage current while the screen is open; a trip the server sends later simply shows up.
  useEffect(() => {
    // The interval first fires after a full 20 seconds, so this call is what makes the screen
    // current on opening.
    void refresh();
    const timer = setInterval(() => void refresh(), REFRESH_MS);
    // Without this the timer would go on reloading after the screen is closed, and each visit
    // would add another one.
    return () => clearInterval(timer);
  }, []);

  const back = () => goBack("/trips");

  // A synced value of 0 means the list may still be on its way, so the screen says it is loading.
  // With any other value the trip is reported as not found, though a later refresh that brings it
  // replaces this view.
  if (!booking) {
    return (
      <View style={styles.fill}>
        <Header title="Trip" onBack={back} />
        <Screen>
          {synced === 0 ? (
            <Empty icon="ticket" title="Loading your trip" text="One moment." />
          ) : (
            <Empty
              icon="ticket"
              title="We can’t find that trip here"
              text="Trips are kept on the phone that booked them. Use your reference to open it on this one."
            >
              <Btn title="Find a booking" icon="search" onPress={() => router.replace("/find")} />
            </Empty>
          )}
        </Screen>
      </View>
    );
  }

  const cancelled = booking.status === "cancelled";
  // Undefined for a status outside the flow, because its index is negative. The headline is then
  // left out, while the label, the bar and the time are still drawn.
  const stage = FLOW[stageIndex(booking.status)];
  const [first, second] = tripEnds(catalog, booking);
  // The time part brings its own separator, so a booking without a time reads "Sat 2 Mar · Lagos
  // time" with no doubled dot.
  const when = `${niceDate(booking.date)}${booking.time ? ` · ${niceTime(booking.time)}` : ""} · Lagos time`;

  return (
    <View style={styles.fill}>
      <Header title={serviceName(booking.service)} sub={booking.ref} onBack={back} />
      <Screen>
        <Card flat style={styles.stage}>
          <View style={styles.stageTop}>
            <T v="label" color={cancelled ? CANCELLED_LABEL : c.lime}>
              {statusLabel(booking.status)}
            </T>
            {booking.paid ? <Badge label="Paid" tone="lime" /> : null}
          </View>
          {cancelled || stage ? (
            <T color={c.onInk} style={styles.stageText}>
              {cancelled ? "This trip was cancelled." : stage?.text}
            </T>
          ) : null}
          {cancelled ? null : (
            <View style={styles.bar}>
              <StageBar status={booking.status} />
            </View>
          )}
          <T v="small" color={c.onInkMuted} style={styles.when}>
            {when}
          </T>
        </Card>

        <Card style={styles.card}>
          <Row icon="pin" title={first} sub="From" />
          <Row icon="route" title={second} sub={booking.service === "airport" ? "To" : "Service"} last />
        </Card>

        <Card style={styles.card}>
          <View style={styles.total}>
            <T v="h3">Total</T>
            <T v="h3">{money(catalog, pricing, booking.total, currency)}</T>
          </View>
        </Card>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  stage: { backgroundColor: c.ink, borderColor: c.ink, padding: s.xl },
  stageTop: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 26 },
  stageText: { marginTop: 8, fontFamily: font.semi, fontSize: 25, lineHeight: 30, letterSpacing: -0.7 },
  bar: { marginTop: 18 },
  when: { marginTop: 14 },
  card: { marginTop: s.md, paddingVertical: 0 },
  total: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", paddingVertical: s.lg },
});
