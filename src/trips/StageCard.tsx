import { StyleSheet, View } from "react-native";

import type { TripStatus } from "@/core/protocol";
import { Badge } from "@/ui/controls/Badge";
import { Card } from "@/ui/controls/Card";
import { T } from "@/ui/controls/T";
import { c, font, s } from "@/ui/theme";

import { StageBar } from "./StageBar";
import { statusLabel } from "./stages";

export type StageCardProps = {
  status: TripStatus | undefined;
  /** the big line under the label; nothing drawn when empty */
  title: string;
  /** the small line at the bottom */
  line: string;
  paid?: boolean;
  /** the headline is the page's heading (the shared page has no header bar title) */
  heading?: boolean;
};

// The label of a cancelled trip, softer than the bad tone on the dark card.
const CANCELLED_LABEL = "#F0A79C";

/** The dark card at the top of the trip screens: stage label, headline, stage bar and when. */
export function StageCard({ status, title, line, paid = false, heading = false }: StageCardProps) {
  const cancelled = status === "cancelled";
  return (
    <Card flat style={styles.card}>
      <View style={styles.top}>
        <T v="label" color={cancelled ? CANCELLED_LABEL : c.lime}>
          {statusLabel(status)}
        </T>
        {paid ? <Badge label="Paid" tone="lime" /> : null}
      </View>
      {title ? (
        <T color={c.onInk} style={styles.title} accessibilityRole={heading ? "header" : undefined}>
          {title}
        </T>
      ) : null}
      {cancelled ? null : (
        <View style={styles.bar}>
          <StageBar status={status} />
        </View>
      )}
      <T v="small" color={c.onInkMuted} style={styles.line}>
        {line}
      </T>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: c.ink, borderColor: c.ink, padding: s.xl },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 26 },
  title: { marginTop: 8, fontFamily: font.semi, fontSize: 25, lineHeight: 30, letterSpacing: -0.7 },
  bar: { marginTop: 18 },
  line: { marginTop: 14 },
});
