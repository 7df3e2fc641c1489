import { StyleSheet, View } from "react-native";

import type { Booking } from "@/core/booking";
import { money } from "@/core/format";
import { useStore } from "@/core/store";
import { Btn, Card, T, c, s, useMoney } from "@/ui";

export type FareCardProps = {
  booking: Booking;
  canPay: boolean;
  paying: boolean;
  onPay: () => void;
};

/** The fare as the server priced it, the total, and "Pay" while the trip can be paid. */
export function FareCard({ booking, canPay, paying, onPay }: FareCardProps) {
  const show = useMoney();
  const catalog = useStore((st) => st.catalog);
  const pricing = useStore((st) => st.pricing);
  const lines = booking.lines ?? [];
  return (
    <Card style={styles.card}>
      {lines.map((line, i) => (
        <View key={`${i}-${line.label}`} style={styles.line}>
          <T v="small" color={c.muted} style={styles.label}>
            {line.label}
          </T>
          <T v="smallM" color={line.good ? c.good : c.text}>
            {line.note ? line.note : show(line.amount)}
          </T>
        </View>
      ))}
      {booking.vat ? (
        <View style={styles.line}>
          <T v="small" color={c.muted} style={styles.label}>
            VAT
          </T>
          <T v="smallM">{show(booking.vat)}</T>
        </View>
      ) : null}
      <View style={[styles.total, lines.length || booking.vat ? styles.rule : null]}>
        <T v="h3">Total</T>
        <T v="h3">{show(booking.total)}</T>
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
