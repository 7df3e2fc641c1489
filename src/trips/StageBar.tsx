/*
 * Draws a trip's progress as a row of equal segments. The status is turned into one index, and
 * that index decides both which segments are lit and the value given to screen readers, so the two
 * cannot disagree.
 */
import { StyleSheet, View } from "react-native";

import type { TripStatus } from "@/core/protocol";
import { c } from "@/ui/theme";

import { STAGE_STEPS, stageIndex } from "./stages";

export type StageBarProps = { status: TripStatus | null | undefined };

const UNLIT = "rgba(255,255,255,.16)";

/** Six segments, lit up to the trip's stage; drawn on the dark header card. Nothing for a cancelled trip. */
export function StageBar({ status }: StageBarProps) {
  if (status === "cancelled") return null;
  // The index counts from zero: "requested" gives 0 and lights one segment. An unknown status
  // gives a negative index, which lights none and is announced as 0.
  const at = stageIndex(status);
  return (
    <View
      style={styles.row}
      role="progressbar"
      aria-label="Trip stage"
      aria-valuemin={0}
      aria-valuemax={STAGE_STEPS.length}
      aria-valuenow={at + 1}
    >
      {STAGE_STEPS.map((st, i) => (
        <View
          key={st.id}
          testID={i <= at ? "stage-lit" : "stage-unlit"}
          style={[styles.seg, { backgroundColor: i <= at ? c.lime : UNLIT }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 5 },
  seg: { flex: 1, height: 5, borderRadius: 3 },
});
