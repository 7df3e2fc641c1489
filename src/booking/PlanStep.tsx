// The plan step: service, route or area, date and time, the ride's own options, passengers, bags
// and extras. Each part reads only the Draft fields it shows, so typing the flight number redraws
// the flight field alone and never the maps.
import { memo, useCallback, useEffect, useRef } from "react";
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { setDraft } from "@/core/booking";
import { zoneShortName, type RideId } from "@/core/catalog";
import { niceDate, niceTime } from "@/core/format";
import { useStore } from "@/core/store";
import { LiveMap } from "@/map/LiveMap";
import { serviceIcon, serviceName } from "@/trips/stages";
import { Card, Chip, Field, Notice, Pick, Section, Segment, Stepper, T, Toggle, ToggleLabel, c, s, useMoney } from "@/ui";

import { RIDES, flightHint, hoursSub, staySub } from "./rules";
import type { SheetName } from "./PlanSheets";

/**
 * An empty message draws no notice. onOpen takes the name of the sheet to show; the step draws no
 * sheet itself.
 */
export type PlanStepProps = {
  service: RideId;
  message: string;
  onService: (service: RideId) => void;
  onOpen: (sheet: SheetName) => void;
};

/**
 * The service picks the parts: an airport ride gets the route, return and flight parts, the other
 * two get the hire area. The date, steppers and extras are shared, so their Draft values carry
 * over when the service changes.
 */
export const PlanStep = memo(function PlanStep({ service, message, onService, onOpen }: PlanStepProps) {
  return (
    <View>
      <ServiceChips service={service} onPick={onService} />
      {service === "airport" ? <AirportRoute onOpen={onOpen} /> : <HireArea service={service} onOpen={onOpen} />}
      <WhenPicks service={service} onOpen={onOpen} />
      {service === "airport" ? (
        <>
          <ReturnCard onOpen={onOpen} />
          <FlightField />
        </>
      ) : null}
      <Steppers service={service} />
      <Extras />
      {message ? <Notice tone="bad" text={message} style={styles.message} /> : null}
    </View>
  );
});

/**
 * The strip's scroll offset that shows the span [x, x + width] whole with `margin` to spare,
 * moving as little as it can (none when it is already in view).
 */
export function revealOffset(offset: number, view: number, x: number, width: number, margin: number): number {
  // The right edge is tested first. With offset 0, view 390, x 346, width 140 and margin 20, the
  // span ends at 506, past 390, so the offset becomes 506 - 390 = 116. A span too wide for the
  // view therefore lines up by its right edge when that edge is out of sight.
  if (x + width + margin > offset + view) return Math.max(0, x + width + margin - view);
  // From offset 116, a span at x 20 with margin 20 starts at 0, left of the view, so the result is
  // 0. A span at x 178 and width 160 covers 158 to 358, inside 116 to 506, and the offset stays.
  // Math.max stops the strip being sent to a negative offset.
  if (x - margin < offset) return Math.max(0, x - margin);
  return offset;
}

/**
 * Measurements and scroll position live in refs, not state, so scrolling and layout reports cause
 * no redraw. Every path that may need a scroll ends in reveal, which reads those refs.
 */
const ServiceChips = memo(function ServiceChips({ service, onPick }: { service: RideId; onPick: (s: RideId) => void }) {
  const strip = useRef<ScrollView>(null);
  // A width of 0 means the strip has not been measured yet.
  const view = useRef({ width: 0, offset: 0 });
  // Filled chip by chip as layouts arrive, in the same content coordinates as the scroll offset; a
  // missing entry means that chip has not been measured.
  const spots = useRef<Partial<Record<RideId, { x: number; width: number }>>>({});

  // Layout reports can arrive through the handler of an earlier draw (the web's observers keep
  // the first one): the active service is read from a ref, never from a stale closure.
  const active = useRef(service);

  // The last chips start off-screen at phone width: bring the active one fully into view.
  const reveal = useCallback(() => {
    const spot = spots.current[active.current];
    const { width, offset } = view.current;
    // The strip and its chips report their layouts separately. Until both the strip's width and
    // the active chip's spot are known this gives up quietly, and whichever report comes last does
    // the work, so their order doesn't matter.
    if (!spot || !width) return;
    const to = revealOffset(offset, width, spot.x, spot.width, s.xl);
    // A chip already in view causes no scroll call at all.
    if (to === offset) return;
    // The target is recorded before the scroll begins, because scroll events report the movement
    // only later. A second call before the first event would otherwise start from the old offset.
    view.current.offset = to;
    strip.current?.scrollTo({ x: to, animated: true });
  }, []);
  // The ref must be set before reveal runs, or the strip would be measured against the service
  // that was active before.
  useEffect(() => {
    active.current = service;
    reveal();
  }, [service, reveal]);

  // Builds one layout handler per chip. Every spot is stored, so a later change of service can
  // scroll at once, but only the active chip's report triggers a reveal.
  const placed = (id: RideId) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    spots.current[id] = { x, width };
    if (id === active.current) reveal();
  };

  return (
    <ScrollView
      ref={strip}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      style={styles.chipStrip}
      testID="service-chips"
      scrollEventThrottle={32}
      onScroll={(e) => void (view.current.offset = e.nativeEvent.contentOffset.x)}
      onLayout={(e) => {
        // The width is stored first, since reveal returns early while it is 0.
        view.current.width = e.nativeEvent.layout.width;
        reveal();
      }}
    >
      {RIDES.map((id) => (
        <View key={id} testID={`chip-${id}`} onLayout={placed(id)}>
          <Chip label={serviceName(id)} icon={serviceIcon(id)} active={id === service} onPress={() => onPick(id)} />
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * These values are what the segment hands back and what goes into the Draft's direction; "arrive"
 * means the ride starts at the airport.
 */
const DIRECTIONS = [
  { value: "arrive", label: "From the airport" },
  { value: "depart", label: "To the airport" },
] as const;

/**
 * Finds the Draft's zone, falling back to the first in the catalog when the id matches none. With
 * an empty catalog the zone is undefined and both strings are empty, so callers guard with ?. and
 * ??. routeZone is the zone's route when it has one and its own id otherwise, which lets one zone
 * be drawn with another's route.
 */
function useZone() {
  const zones = useStore((st) => st.catalog.zones);
  const zoneId = useStore((st) => st.draft.zone);
  const zone = zones.find((z) => z.id === zoneId) ?? zones[0];
  return { zone, short: zone ? zoneShortName(zone.name) : "", routeZone: zone ? (zone.route ?? zone.id) : "" };
}

const AirportRoute = memo(function AirportRoute({ onOpen }: { onOpen: (sheet: SheetName) => void }) {
  const direction = useStore((st) => st.draft.direction);
  const pin = useStore((st) => st.draft.pin);
  const airports = useStore((st) => st.catalog.airports);
  const airportId = useStore((st) => st.draft.airportId);
  const { zone, short, routeZone } = useZone();
  // Same fallback as for the zone: an unknown id shows the first airport, and an empty list leaves
  // the field blank.
  const airport = airports.find((a) => a.id === airportId) ?? airports[0];
  const arriving = direction === "arrive";
  const zoneId = zone?.id ?? "";
  // from and to carry the zone's own id, while drawFrom and drawTo carry the zone whose route is
  // drawn. For a zone "a" with route "b", arriving gives to "a" and drawTo "b"; departing swaps
  // the sides, giving from "a" and drawFrom "b". The airport end is the same word for every
  // terminal, so changing terminal leaves the map's ends as they are.
  const ends = arriving
    ? { from: "airport", to: zoneId, drawFrom: "airport", drawTo: routeZone, labelFrom: "LOS Airport", labelTo: short }
    : { from: zoneId, to: "airport", drawFrom: routeZone, drawTo: "airport", labelFrom: short, labelTo: "LOS Airport" };
  const pickDirection = useCallback((value: string) => setDraft({ direction: value }), []);

  return (
    <View style={styles.stack}>
      <LiveMap height={184} expandable pin={pin ?? undefined} {...ends} />
      <Segment options={DIRECTIONS} value={direction === "depart" ? "depart" : "arrive"} onChange={pickDirection} />
      <Pick
        icon="plane"
        label={arriving ? "Pick me up at" : "Drop me off at"}
        value={airport?.name ?? ""}
        onPress={() => onOpen("terminal")}
      />
      <Pick
        icon="pin"
        label={arriving ? "Take me to" : "Pick me up in"}
        value={zone?.name ?? ""}
        onPress={() => onOpen("area")}
      />
    </View>
  );
});

/**
 * Serves both hire services: chauffeur by the hour and the executive stay. There is no destination
 * to draw, so the map gets an area instead of two ends.
 */
const HireArea = memo(function HireArea({ service, onOpen }: { service: RideId; onOpen: (sheet: SheetName) => void }) {
  const money = useMoney();
  const services = useStore((st) => st.catalog.services);
  // When set, this price stands in for the catalog's hourly rate. The text below uses ??, so an
  // override of 0 would count as a price and only null or undefined falls back.
  const hourlyOverride = useStore((st) => st.pricing.hourly);
  const pin = useStore((st) => st.draft.pin);
  const { zone, short } = useZone();
  const chauffeur = service === "chauffeur";
  const ch = services.chauffeur;
  const text = chauffeur
    ? `${money(hourlyOverride ?? ch.hourly)} an hour, ${ch.minHours}-hour minimum. From ${ch.dayHours} hours the day rate applies.`
    : `${services.stay.hoursPerDay} hours a day, airport pickup and drop-off included. Longer stays cost less per day.`;

  // The map is labelled with the place near the pin when it has a name; without a pin, or with an
  // unnamed one, the zone's short name is used.
  return (
    <View style={styles.stack}>
      <Card flat style={styles.dark}>
        <T v="label" color={c.lime}>
          {chauffeur ? "By the hour" : "Executive stay"}
        </T>
        <T v="h2" color={c.onInk} style={styles.darkHead}>
          {chauffeur ? "A car and Pilot, on call for your day." : "One car and one Pilot for your whole trip."}
        </T>
        <T v="small" color={c.onInkMuted} style={styles.darkText}>
          {text}
        </T>
      </Card>
      <Pick
        icon="pin"
        label={chauffeur ? "Pick me up in" : "I’m staying in"}
        value={zone?.name ?? ""}
        onPress={() => onOpen("area")}
      />
      <LiveMap height={150} expandable area={zone?.id} areaLabel={pin && pin.near ? pin.near : short} pin={pin ?? undefined} />
    </View>
  );
});

/**
 * A stay changes the labels only: its arrival day and first pickup are the same Draft date and
 * time the other services use.
 */
const WhenPicks = memo(function WhenPicks({ service, onOpen }: { service: RideId; onOpen: (sheet: SheetName) => void }) {
  const date = useStore((st) => st.draft.date);
  const time = useStore((st) => st.draft.time);
  const stay = service === "stay";
  return (
    <View style={[styles.pair, styles.gapTop]}>
      <Pick
        icon="calendar"
        label={stay ? "Arriving" : "Date"}
        value={niceDate(date)}
        onPress={() => onOpen("date")}
        whole
        style={styles.dateHalf}
      />
      <Pick
        icon="clock"
        label={stay ? "First pickup" : "Time"}
        value={niceTime(time)}
        onPress={() => onOpen("time")}
        whole
        style={styles.timeHalf}
      />
    </View>
  );
});

/**
 * Turning the toggle off writes roundTrip alone. The return date and time are not touched, so they
 * are there again when the toggle goes back on.
 */
const ReturnCard = memo(function ReturnCard({ onOpen }: { onOpen: (sheet: SheetName) => void }) {
  const roundTrip = useStore((st) => st.draft.roundTrip);
  const returnDate = useStore((st) => st.draft.returnDate);
  const returnTime = useStore((st) => st.draft.returnTime);
  const toggle = useCallback((on: boolean) => setDraft({ roundTrip: on }), []);
  return (
    <>
      <Card flat style={styles.gapTop}>
        <View style={styles.row}>
          <ToggleLabel value={roundTrip} onChange={toggle} style={styles.rowText}>
            <T v="bodyM">Add a return trip</T>
            <T v="small" color={c.muted}>
              The return leg costs less
            </T>
          </ToggleLabel>
          <Toggle value={roundTrip} onChange={toggle} label="Add a return trip" />
        </View>
      </Card>
      {/* Under the card at full width, so the return date reads whole like the first one. */}
      {roundTrip ? (
        <View style={[styles.pair, styles.gapTop]}>
          <Pick
            icon="calendar"
            label="Return"
            value={niceDate(returnDate)}
            onPress={() => onOpen("returnDate")}
            whole
            style={styles.dateHalf}
          />
          <Pick
            icon="clock"
            label="At"
            value={niceTime(returnTime)}
            onPress={() => onOpen("returnTime")}
            whole
            style={styles.timeHalf}
          />
        </View>
      ) : null}
    </>
  );
});

/**
 * The text goes into the Draft just as typed. autoCapitalize only steers the on-screen keyboard,
 * so lower case can still arrive and flightHint has to cope with it. An empty hint becomes
 * undefined, so the field receives no hint.
 */
export const FlightField = memo(function FlightField() {
  const flight = useStore((st) => st.draft.flight);
  const airlines = useStore((st) => st.catalog.airlines);
  const hint = flightHint({ airlines }, flight);
  const change = useCallback((text: string) => setDraft({ flight: text }), []);
  return (
    <Field
      label="Flight number (optional)"
      value={flight}
      onChangeText={change}
      autoCapitalize="characters"
      autoCorrect={false}
      placeholder="e.g. BA75"
      maxLength={8}
      hint={hint || undefined}
      style={styles.gapTop}
    />
  );
});

/**
 * Hours show for a chauffeur ride and days for a stay; passengers and bags show for every service.
 * The lowest number of hours comes from the catalog, while the other limits are fixed here.
 */
const Steppers = memo(function Steppers({ service }: { service: RideId }) {
  const hours = useStore((st) => st.draft.hours);
  const days = useStore((st) => st.draft.days);
  const pax = useStore((st) => st.draft.pax);
  const bags = useStore((st) => st.draft.bags);
  const services = useStore((st) => st.catalog.services);
  const ch = services.chauffeur;
  // Worked out for every service but shown only for a stay. It is empty when the catalog has no
  // tiers, and the stepper then gets undefined.
  const daySub = staySub(services.stay.tiers, days);
  return (
    <Card flat style={[styles.gapTop, styles.steppers]}>
      {service === "chauffeur" ? (
        <Stepper
          label="Hours"
          sub={hoursSub(hours, ch.dayHours)}
          value={hours}
          min={ch.minHours}
          max={12}
          onChange={(n) => setDraft({ hours: n })}
        />
      ) : null}
      {service === "stay" ? (
        <Stepper label="Days" sub={daySub || undefined} value={days} min={1} max={30} onChange={(n) => setDraft({ days: n })} />
      ) : null}
      <Stepper label="Passengers" value={pax} min={1} max={4} onChange={(n) => setDraft({ pax: n })} />
      <Stepper label="Bags" value={bags} min={0} max={5} onChange={(n) => setDraft({ bags: n })} />
    </Card>
  );
});

/**
 * An extra counts as chosen only when its entry is exactly true, so one never touched and one
 * switched off again look the same.
 */
const Extras = memo(function Extras() {
  const money = useMoney();
  const addons = useStore((st) => st.catalog.addons);
  const chosen = useStore((st) => st.draft.addons);
  // Spreading the current choices keeps the other extras in the object that is written; passing
  // the one id alone would hand setDraft a map without them. Switching off stores false instead of
  // removing the key.
  const flip = (id: string, on: boolean) => setDraft({ addons: { ...chosen, [id]: on } });
  return (
    <Section title="Extras">
      <Card flat style={styles.extras}>
        {addons.map((a, i) => (
          <View key={a.id} style={[styles.row, styles.extra, i < addons.length - 1 && styles.hairline]}>
            <ToggleLabel value={chosen[a.id] === true} onChange={(on) => flip(a.id, on)} style={styles.rowText}>
              <T v="bodyM">{a.name}</T>
              <T v="small" color={c.muted}>
                {`${a.desc} · ${money(a.price)} per ${a.per}`}
              </T>
            </ToggleLabel>
            <Toggle value={chosen[a.id] === true} onChange={(on) => flip(a.id, on)} label={a.name} />
          </View>
        ))}
      </Card>
    </Section>
  );
});

/**
 * The strip's negative side margins widen it by s.xl on each side, and the content's padding of
 * the same size sets the first chip back in line. reveal passes s.xl as its margin too, so
 * scrolling to the last chip lands exactly at the end of the content. Change the three together.
 */
const styles = StyleSheet.create({
  chipStrip: { marginHorizontal: -s.xl },
  chips: { gap: s.sm, paddingHorizontal: s.xl, paddingTop: s.xs, paddingBottom: s.lg },
  stack: { gap: s.md },
  dark: { backgroundColor: c.ink, borderColor: c.ink, padding: s.xl },
  darkHead: { marginTop: s.sm },
  darkText: { marginTop: s.sm },
  pair: { flexDirection: "row", gap: s.sm },
  // A weekday date ("Wed 30 Dec") is a little wider than a time ("10:00 am"); both fit whole.
  dateHalf: { flex: 1.06 },
  timeHalf: { flex: 0.94 },
  gapTop: { marginTop: s.md },
  row: { flexDirection: "row", alignItems: "center", gap: s.md },
  rowText: { flex: 1, minWidth: 0 },
  steppers: { paddingVertical: s.sm },
  extras: { paddingVertical: 0 },
  extra: { paddingVertical: 14 },
  hairline: { borderBottomWidth: 1, borderBottomColor: c.line },
  message: { marginTop: s.xl },
});
