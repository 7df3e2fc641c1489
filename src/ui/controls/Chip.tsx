/*
 * Draws a pill that keeps no state of its own: `active` alone picks the fill, border, icon and
 * text colours, and the same flag goes to Press to be told to assistive tech.
 */
import { StyleSheet, Text } from "react-native";

import { Icon, type AnyIconName } from "@/ui/Icon";
import { c, font, r } from "@/ui/theme";
import { Press } from "./Press";

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress?: () => void;
  icon?: AnyIconName;
};

/** A selectable pill; pressing an active chip still reports, the caller decides what that means. */
export function Chip({ label, active = false, onPress, icon }: ChipProps) {
  // `active` defaults to false, not undefined, so Press is always given a boolean and announces an
  // unchosen chip as not selected instead of as a plain button.
  return (
    <Press onPress={onPress} label={label} selected={active} style={[styles.chip, active ? styles.on : styles.off]}>
      {icon ? <Icon name={icon} size={16} color={active ? c.lime : c.muted} /> : null}
      <Text style={[styles.label, { color: active ? c.onInk : c.text }]}>{label}</Text>
    </Press>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    paddingVertical: 6,
    paddingHorizontal: 15,
    borderRadius: r.pill,
    borderWidth: 1,
    flexDirection: "row",
    alignItems: "center",
    gap: 7,
  },
  off: { backgroundColor: c.surface, borderColor: c.line },
  on: { backgroundColor: c.ink, borderColor: c.ink },
  label: { fontFamily: font.medium, fontSize: 14 },
});
