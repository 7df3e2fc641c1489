import { StyleSheet } from "react-native";

import { Card, Row, s } from "@/ui";

import type { DetailRow } from "./facts";

/** The booking as the rider made it: ends, return, flight, address, pin, party, note. */
export function DetailsCard({ rows }: { rows: DetailRow[] }) {
  return (
    <Card style={styles.card}>
      {rows.map((row, i) => (
        <Row key={`${row.icon}-${row.sub ?? ""}`} icon={row.icon} title={row.title} sub={row.sub} last={i === rows.length - 1} />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: s.md, paddingVertical: 0 },
});
