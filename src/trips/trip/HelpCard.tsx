import { ActivityIndicator, StyleSheet } from "react-native";

import { Card, Row, c, s } from "@/ui";

export type HelpCardProps = {
  onHelp: () => void;
  /** this phone has handed out a follow link */
  shared: boolean;
  stopping: boolean;
  onStopSharing: () => void;
  canCancel: boolean;
  onCancel: () => void;
};

/** Help with the trip, taking back a follow link, and cancelling while that is still possible. */
export function HelpCard({ onHelp, shared, stopping, onStopSharing, canCancel, onCancel }: HelpCardProps) {
  return (
    <Card style={styles.card}>
      <Row icon="help" title="Get help with this trip" onPress={onHelp} last={!shared && !canCancel} />
      {shared ? (
        <Row
          icon="lock"
          title="Stop sharing"
          sub="The follow link you sent stops working."
          // stays a button while busy so keyboard focus stays on it; a second press waits
          onPress={() => {
            if (!stopping) onStopSharing();
          }}
          right={stopping ? <ActivityIndicator size="small" color={c.forest} aria-label="Stopping sharing" /> : undefined}
          last={!canCancel}
        />
      ) : null}
      {canCancel ? <Row icon="x" title="Cancel this trip" danger onPress={onCancel} last /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: s.md, paddingVertical: 0 },
});
