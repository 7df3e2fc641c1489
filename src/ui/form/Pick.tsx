/*
 * Draws a caption above the chosen value as one pressable row with a down arrow. It neither stores
 * the value nor opens anything itself: a press goes to `onPress`, and the caller passes the new
 * choice back as `value`.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type AnyIconName } from "@/ui/Icon";
import { Press } from "@/ui/controls/Press";
import { c, font, r } from "@/ui/theme";

export type PickProps = {
  icon?: AnyIconName;
  label: string;
  value?: string;
  placeholder?: string;
  onPress?: () => void;
  /** The value says a date, a time or a price: it wraps (large text) instead of being cut. */
  whole?: boolean;
  /**
   * Press splits this: keys such as `flex` and `width` place the touch area, the rest style the
   * drawn box.
   */
  style?: StyleProp<ViewStyle>;
};

/** A field that shows the chosen value and opens its picker. */
export function Pick({ icon, label, value, placeholder, onPress, whole = false, style }: PickProps) {
  // An empty string counts as no value, so "" with the placeholder "Choose" shows a faint
  // "Choose".
  const shown = value ? value : (placeholder ?? "");
  return (
    <Press onPress={onPress} label={`${label}: ${shown}`} scale={0.985} style={[styles.box, style]}>
      {icon ? <Icon name={icon} size={20} color={c.forest} /> : null}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.caption}>
          {label}
        </Text>
        <Text numberOfLines={whole ? undefined : 1} style={[styles.value, { color: value ? c.text : c.faint }]}>
          {shown}
        </Text>
      </View>
      <Icon name="down" size={17} color={c.faint} />
    </Press>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink, so a long value leaves room for the
 * arrow.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 62,
    paddingVertical: 8,
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 14,
    backgroundColor: c.surface,
    borderRadius: r.md,
    borderWidth: 1,
    borderColor: c.line,
  },
  texts: { flex: 1, minWidth: 0 },
  caption: { fontFamily: font.medium, fontSize: 11.5, letterSpacing: 0.2, color: c.muted },
  value: { fontFamily: font.semi, fontSize: 15.5, marginTop: 1 },
});
