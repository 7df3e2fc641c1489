import { StyleSheet } from "react-native";

import { Card, Row, s } from "@/ui";

export type KeepCardProps = {
  /** the trip is still to come: it can go in the calendar */
  upcoming: boolean;
  adding: boolean;
  onCalendar: () => void;
  /** paid or completed: it has a receipt */
  hasReceipt: boolean;
  onReceipt: () => void;
};

/** What the rider keeps of a trip: the calendar event before it, the receipt once paid or done. */
export function KeepCard({ upcoming, adding, onCalendar, hasReceipt, onReceipt }: KeepCardProps) {
  if (!upcoming && !hasReceipt) return null;
  return (
    <Card style={styles.card}>
      {upcoming ? (
        <Row
          icon="calendar"
          title="Add to calendar"
          sub="The pickup, in Lagos time"
          // stays a button while busy so keyboard focus stays on it; a second press waits
          onPress={() => {
            if (!adding) onCalendar();
          }}
          last={!hasReceipt}
        />
      ) : null}
      {hasReceipt ? (
        <Row icon="ticket" title="Receipt" sub="For your expenses, with a PDF copy" onPress={onReceipt} last />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: s.md, paddingVertical: 0 },
});
