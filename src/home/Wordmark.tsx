/*
 * Draws the mark and the name as one accessible image, so a screen reader meets a single label.
 */
import { StyleSheet, Text, View } from "react-native";

import { c, font, Mark } from "@/ui";

/** The brand mark with the name beside it, for dark backgrounds. */
export function Wordmark({ width = 34, size = 13 }: { width?: number; size?: number }) {
  // Letter spacing steps up at size 14: Welcome's 14 gets 1.8, Home's 13 gets 1.6.
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel="Tuvessa">
      <Mark width={width} />
      <Text style={[styles.word, { fontSize: size, letterSpacing: size >= 14 ? 1.8 : 1.6 }]}>TUVESSA</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  word: { fontFamily: font.bold, color: c.onInk },
});
