// The fare line by line, with VAT and the total, from the live quote. It redraws only when the
// quote or the display currency changes, never while the rider types.
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { Card, T, c, s, useMoney } from "@/ui";

import { vatLabel } from "./rules";
import { useDraftQuote } from "./useDraftQuote";

export const FareCard = memo(function FareCard() {
  const q = useDraftQuote();
  const money = useMoney();
  return (
    <Card flat>
      {q.lines.map((line, i) => (
        <View key={`${i}-${line.label}`} style={styles.row}>
          <T v="body" style={styles.label}>
            {line.label}
          </T>
          <T v="bodyM" color={line.good ? c.good : c.text}>
            {line.note ?? money(line.amount)}
          </T>
        </View>
      ))}
      <View style={styles.row}>
        <T v="body" color={c.muted} style={styles.label}>
          {vatLabel(q.vatRate)}
        </T>
        <T v="bodyM" color={c.muted}>
          {money(q.vat)}
        </T>
      </View>
      <View style={[styles.row, styles.total]}>
        <T v="h3" style={styles.label}>
          Total
        </T>
        <T v="h3">{money(q.total)}</T>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "flex-start", gap: s.md, paddingVertical: 5 },
  label: { flex: 1, minWidth: 0 },
  total: { marginTop: s.sm, paddingTop: s.md, borderTopWidth: 1, borderTopColor: c.line },
});
