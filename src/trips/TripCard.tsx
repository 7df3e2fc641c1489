/*
 * Draws a booking as a pressable card that leads to its trip screen. The booking arrives as a
 * prop, while the catalog that names its ends and the money formatter come from hooks, so a change
 * of currency or prices redraws the card without a new booking. Names, icon, tones and ends are
 * all worked out by the helpers in stages.
 */
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { Booking } from "@/core/booking";
import { niceDate, niceTime } from "@/core/format";
import { useStore } from "@/core/store";
import { Badge, Card, Icon, Press, T, c, r, useMoney } from "@/ui";

import { serviceIcon, serviceName, statusLabel, statusTone, tripEnds } from "./stages";

/**
 * The booking is only read, never changed. The list that renders the card decides on compact.
 */
export type TripCardProps = {
  b: Booking;
  /** leaves out the two ends, for lists of past trips */
  compact?: boolean;
};

/** One trip at a glance: when, what, where from and to, its stage and its total. Opens the trip. */
export function TripCard({ b, compact = false }: TripCardProps) {
  const router = useRouter();
  const catalog = useStore((st) => st.catalog);
  // A formatter tied to the current currency and prices; calling the hook here is what makes the
  // total follow them.
  const money = useMoney();

  const name = serviceName(b.service);
  // Bookings such as stays may have no time, and then the date stands alone without a separator.
  const when = b.time ? `${niceDate(b.date)} · ${niceTime(b.time)}` : niceDate(b.date);
  // Read even for a compact card, which simply does not draw them. What the second text holds
  // depends on the service: a place for an airport transfer, "4 days, one car and Pilot" for a
  // stay of four days.
  const [first, second] = tripEnds(catalog, b);

  return (
    <Press scale={0.985} label={`${name} ${b.ref}`} onPress={() => router.push(`/trip/${encodeURIComponent(b.ref)}`)}>
      <Card style={styles.card}>
        <View style={styles.head}>
          <View style={styles.tile}>
            <Icon name={serviceIcon(b.service)} size={21} color={c.lime} />
          </View>
          <View style={styles.fill}>
            <T v="h3">{when}</T>
            <T v="small" color={c.muted} numberOfLines={1}>
              {`${name} · ${b.ref}`}
            </T>
          </View>
        </View>

        {compact ? null : (
          <View style={styles.ends} testID="trip-ends">
            <View style={styles.line}>
              <View style={styles.ring} />
              <View style={styles.bar} />
              <View style={styles.square} />
            </View>
            <View style={[styles.fill, styles.endTexts]}>
              <T v="bodyM" numberOfLines={1}>
                {first}
              </T>
              <T v="bodyM" numberOfLines={1}>
                {second}
              </T>
            </View>
          </View>
        )}

        <View style={styles.foot}>
          <Badge label={statusLabel(b.status)} tone={statusTone(b.status)} />
          <View style={styles.total}>
            <T v="bodyM">{money(b.total)}</T>
            <Icon name="chev" size={16} color={c.faint} weight={2} />
          </View>
        </View>
      </Card>
    </Press>
  );
}

// The dots sit level with the middle of each end's text line.
const DOT = 9;
/**
 * Must match the height of the bodyM text lines beside the dots. The padding is (22 - 9) / 2 =
 * 6.5, which puts the centre of the ring at 6.5 + 4.5 = 11, half of a line. The square mirrors
 * this from the bottom, and the bar stretches between them.
 */
const LINE_H = 22;

/**
 * The card has no padding of its own so that the footer's tint and top border reach its edges; the
 * footer therefore rounds its own bottom corners. The zero minWidth on fill lets long texts shrink
 * and be cut to one line instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  card: { padding: 0 },
  head: { flexDirection: "row", alignItems: "center", gap: 12, padding: 16, paddingBottom: 12 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: c.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  fill: { flex: 1, minWidth: 0 },
  ends: { flexDirection: "row", gap: 12, paddingHorizontal: 16, paddingBottom: 14 },
  line: { alignItems: "center", paddingVertical: (LINE_H - DOT) / 2 },
  ring: { width: DOT, height: DOT, borderRadius: DOT / 2, borderWidth: 2, borderColor: c.forest },
  bar: { flex: 1, width: 1.5, backgroundColor: c.line, marginVertical: 3 },
  square: { width: DOT, height: DOT, borderRadius: 2.5, backgroundColor: c.forest },
  endTexts: { gap: 8 },
  foot: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: c.line,
    backgroundColor: "#FAFBF8",
    borderBottomLeftRadius: r.lg,
    borderBottomRightRadius: r.lg,
  },
  total: { flexDirection: "row", alignItems: "center", gap: 6 },
});
