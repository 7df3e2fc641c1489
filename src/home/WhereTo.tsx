/*
 * Draws the "Where to?" bar and reports a press through `onPress`, which Home uses to start an
 * airport booking. The whole bar is a single button: the "Later" pill has no handler of its own,
 * so pressing it does the same as pressing the rest.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { c, Icon, Press, r, Rise, s, shadow, T } from "@/ui";

/** The quickest way into the booking form, overlapping the header's lower edge. */
export const WhereTo = memo(function WhereTo({ onPress }: { onPress: () => void }) {
  return (
    <Rise delay={160} style={styles.place}>
      <Press onPress={onPress} scale={0.985} label="Where to?" style={styles.bar}>
        <View style={styles.badge}>
          <Icon name="search" size={18} color={c.ink} weight={2.2} />
        </View>
        <View style={styles.text}>
          <T v="h3">Where to?</T>
          <T v="small" color={c.muted}>
            Fare shown before you book
          </T>
        </View>
        <View style={styles.later}>
          <Icon name="calendar" size={14} color={c.forest} />
          <T v="smallM" color={c.forest}>
            Later
          </T>
        </View>
      </Press>
    </Rise>
  );
});

/**
 * The -32 margin matches the extra 32 of bottom padding in `HomeHeader`, so change them together.
 * It is half the bar's minimum height of 64; a bar that grows with larger text extends downwards.
 */
const styles = StyleSheet.create({
  place: { marginTop: -32, marginHorizontal: s.xl },
  // grows with the phone's largest text instead of cutting its lines
  bar: {
    minHeight: 64,
    paddingVertical: 8,
    borderRadius: r.lg,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.surface,
    paddingLeft: s.md,
    paddingRight: s.md,
    flexDirection: "row",
    alignItems: "center",
    gap: s.md,
    ...shadow.float,
  },
  badge: { width: 40, height: 40, borderRadius: 20, backgroundColor: c.lime, alignItems: "center", justifyContent: "center" },
  text: { flex: 1 },
  later: {
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    height: 30,
    paddingHorizontal: 11,
    borderRadius: r.pill,
    backgroundColor: c.mist,
  },
});
