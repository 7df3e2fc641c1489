/*
 * Lists a booking's fare lines and total, with a pay button when the caller allows it. fareRows
 * turns the booking into rows and a total, which are shown through useMoney, while the button
 * formats its own amount in naira. Payment itself belongs to the caller, through canPay, paying
 * and onPay.
 */
import { StyleSheet, View } from "react-native";

import type { Booking } from "@/core/booking";
import { money } from "@/core/format";
import { useStore } from "@/core/store";
import { Btn, Card, T, c, s, useMoney } from "@/ui";

import { fareRows } from "./fareRows";

export type FareCardProps = {
  booking: Booking;
  /**
   * Decides whether the button exists at all; paying only switches its loading state.
   */
  canPay: boolean;
  paying: boolean;
  onPay: () => void;
};

/** The fare as the server priced it, the total, and "Pay" while the trip can be paid. */
export function FareCard({ booking, canPay, paying, onPay }: FareCardProps) {
  const show = useMoney();
  // The Catalog and pricing are read here just for the button's naira amount, since money takes
  // both.
  const catalog = useStore((st) => st.catalog);
  const pricing = useStore((st) => st.pricing);
  // A row with a note shows that text in place of its amount. With no rows, the total also loses
  // the line and spacing above it.
  const { rows, total } = fareRows(booking);
  return (
    <Card style={styles.card}>
      {rows.map((row, i) => (
        <View key={`${i}-${row.label}`} style={styles.line}>
          <T v="small" color={c.muted} style={styles.label}>
            {row.label}
          </T>
          <T v="smallM" color={row.good ? c.good : c.text}>
            {row.note ? row.note : show(row.amount)}
          </T>
        </View>
      ))}
      <View style={[styles.total, rows.length ? styles.rule : null]}>
        <T v="h3">Total</T>
        <T v="h3">{show(total)}</T>
      </View>
      {canPay ? (
        <Btn
          // the checkout takes naira, so the button says naira whatever the display currency
          title={`Pay ${money(catalog, pricing, booking.total, "NGN")}`}
          icon="card"
          loading={paying}
          onPress={onPay}
          style={styles.pay}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: s.md },
  line: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start", gap: s.md, paddingVertical: 4 },
  label: { flex: 1 },
  total: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  rule: { marginTop: s.sm, paddingTop: 11, borderTopWidth: 1, borderTopColor: c.line },
  pay: { marginTop: 14 },
});
