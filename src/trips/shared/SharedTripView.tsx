// The shared trip page's screen, for both the app's route and the light page followers open from
// a link. It imports nothing of the router, the Store or the map: each side hands it the trip, the
// Catalog, how to leave and the map card.
import { useMemo, type ComponentType } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { Catalog } from "@/core/catalog";
import { niceDate, niceTime } from "@/core/format";
import { isLive } from "@/core/protocol";
import type { SharedTrip as SharedRecord } from "@/core/sharedView";
import { Btn } from "@/ui/controls/Btn";
import { Card } from "@/ui/controls/Card";
import { T } from "@/ui/controls/T";
import { Row } from "@/ui/form/Row";
import { Empty } from "@/ui/frame/Empty";
import { Screen } from "@/ui/frame/Screen";
import { Mark } from "@/ui/Icon";
import { c, font, s } from "@/ui/theme";
import type { LiveMapProps } from "@/map/LiveMap";

import { StageCard } from "../StageCard";
import { serviceName, tripEnds } from "../stages";
import { tripMapProps } from "../tripMap";

export type SharedTripViewProps = {
  trip: SharedRecord | null;
  ended: boolean;
  catalog: Catalog;
  /** "Open Tuvessa" on an ended link */
  openApp: () => void;
  /** the map card: `LiveMap`, or on the light page the same brought in once a trip is shown */
  LiveMapView: ComponentType<LiveMapProps>;
};

/** The page someone opens from a follow link: the trip's stage, ends, Pilot, car and map. */
export function SharedTripView({ trip, ended, catalog, openApp, LiveMapView }: SharedTripViewProps) {
  return (
    <View style={styles.fill}>
      <TopBar />
      {ended ? (
        <Screen>
          <Empty icon="lock" title="This link has ended" text="The rider turned sharing off, or the link expired.">
            <Btn title="Open Tuvessa" onPress={openApp} />
          </Empty>
        </Screen>
      ) : trip ? (
        <TripView trip={trip} catalog={catalog} LiveMapView={LiveMapView} />
      ) : (
        <Screen>
          <Empty icon="clock" title="Loading the trip" text="One moment." />
        </Screen>
      )}
    </View>
  );
}

function TopBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 14 }]}>
      <Mark width={32} />
      <Text style={styles.word}>TUVESSA</Text>
    </View>
  );
}

type TripViewProps = Pick<SharedTripViewProps, "catalog" | "LiveMapView"> & { trip: SharedRecord };

function TripView({ trip, catalog, LiveMapView }: TripViewProps) {
  const live = isLive(trip.status);
  const cancelled = trip.status === "cancelled";
  const ends = useMemo(() => tripEnds(catalog, trip), [catalog, trip]);
  const car = live ? trip.live : null;
  const map = useMemo(() => tripMapProps(catalog, trip, { car }), [catalog, trip, car]);
  const pilot = trip.pilot ? (catalog.pilots ?? []).find((p) => p.id === trip.pilot) : undefined;
  const model = trip.car ? (catalog.models ?? []).find((m) => m.id === trip.car!.modelId) : undefined;
  const line = `${serviceName(trip.service)} · ${niceDate(trip.date)}${trip.time ? ` · ${niceTime(trip.time)}` : ""}`;

  return (
    <Screen style={styles.content}>
      <StageCard status={trip.status} title={trip.firstName ? `${trip.firstName}’s trip` : "Shared trip"} line={line} heading />
      {cancelled ? null : (
        <View style={styles.gap}>
          <LiveMapView {...map} expandable height={live ? 240 : 176} />
        </View>
      )}
      <Card style={styles.card}>
        <Row icon="pin" title={ends[0]} sub="From" />
        <Row icon="route" title={ends[1]} sub={trip.service === "airport" ? "To" : "Service"} last={!pilot && !trip.car} />
        {pilot ? <Row icon="user" title={pilot.name} sub="Pilot" last={!trip.car} /> : null}
        {trip.car ? <Row icon="car" title={model?.name || "Electric car"} sub={`Plate ${trip.car.plate}`} last /> : null}
      </Card>
      <T v="small" color={c.faint} center style={styles.foot}>
        {live ? "The map updates every few seconds." : "Updates every 20 seconds."}
      </T>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: 9,
    backgroundColor: c.ink,
    paddingBottom: 14,
    paddingHorizontal: s.xl,
  },
  word: { fontFamily: font.bold, fontSize: 13, letterSpacing: 1.6, color: c.onInk },
  content: { paddingTop: s.lg },
  gap: { marginTop: s.md },
  card: { marginTop: s.md, paddingVertical: 0 },
  foot: { marginTop: s.lg },
});
