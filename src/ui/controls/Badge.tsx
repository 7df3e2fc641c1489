/*
 * Draws a short label as a rounded pill, taking the fill and the text colour from one tone lookup
 * so that the two change together.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { font, r, toneOf, type Tone } from "@/ui/theme";

export type BadgeProps = {
  label: string;
  tone?: Tone;
  /**
   * Applied after the tone's fill, so it can replace the background; it never reaches the text.
   */
  style?: StyleProp<ViewStyle>;
};

/** A status pill that hugs its text. */
export function Badge({ label, tone = "plain", style }: BadgeProps) {
  const t = toneOf(tone, "plain");
  return (
    <View style={[styles.badge, { backgroundColor: t.bg }, style]}>
      <Text style={[styles.text, { color: t.fg }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minHeight: 26,
    paddingVertical: 3,
    paddingHorizontal: 10,
    borderRadius: r.pill,
    alignSelf: "flex-start",
    justifyContent: "center",
  },
  text: { fontFamily: font.semi, fontSize: 12 },
});
