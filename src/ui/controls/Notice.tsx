import { useEffect } from "react";
import { AccessibilityInfo, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type AnyIconName } from "@/ui/Icon";
import { r, toneOf, type Tone } from "@/ui/theme";

import { T } from "./T";

export type NoticeProps = {
  text: string;
  tone?: Tone;
  icon?: AnyIconName;
  style?: StyleProp<ViewStyle>;
};

/**
 * A message box; long texts wrap while the icon stays at the top left. A "bad" notice is an alert,
 * any other a polite status, so a screen reader tells it as it appears.
 */
export function Notice({ text, tone = "info", icon = "alert", style }: NoticeProps) {
  const t = toneOf(tone, "info");
  const bad = tone === "bad";

  // The web reads the live region as it is inserted; a phone's reader needs telling once.
  useEffect(() => {
    if (Platform.OS !== "web") AccessibilityInfo.announceForAccessibility(text);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- changes while shown are the live region's to tell
  }, []);

  return (
    <View
      // one element for a phone's reader: the icon and the text are read together
      accessible
      role={bad ? "alert" : "status"}
      aria-live={bad ? "assertive" : "polite"}
      style={[styles.box, { backgroundColor: t.bg }, style]}
    >
      <Icon name={icon} size={18} color={t.fg} />
      <T v="small" color={t.fg} style={styles.text}>
        {text}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 10,
    padding: 13,
    borderRadius: r.md,
  },
  text: { flex: 1 },
});
