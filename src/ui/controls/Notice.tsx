import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type AnyIconName } from "../Icon";
import { r, toneOf, type Tone } from "../theme";
import { T } from "./T";

export type NoticeProps = {
  text: string;
  tone?: Tone;
  icon?: AnyIconName;
  style?: StyleProp<ViewStyle>;
};

/** A message box; long texts wrap while the icon stays at the top left. */
export function Notice({ text, tone = "info", icon = "alert", style }: NoticeProps) {
  const t = toneOf(tone, "info");
  return (
    <View style={[styles.box, { backgroundColor: t.bg }, style]}>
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
