/*
 * Draws a round button that holds only an icon, with a light or a dark look, and leaves the press
 * handling to Press.
 */
import { StyleSheet } from "react-native";

import { Icon, type AnyIconName } from "@/ui/Icon";
import { c } from "@/ui/theme";
import { Press } from "./Press";

// Glass look for ink backgrounds; these two are specific to this button.
const DARK_FILL = "rgba(255,255,255,0.10)";
const DARK_BORDER = "rgba(255,255,255,0.14)";

export type IconBtnProps = {
  name: AnyIconName;
  onPress?: () => void;
  /**
   * Required because no text is drawn: this is the only name a screen reader gets.
   */
  label: string;
  dark?: boolean;
  /**
   * Diameter of the circle; the icon stays at 20 whatever this is.
   */
  size?: number;
};

/**
 * At the default size of 44 the radius is 22, and 6 points of slop on each side make 56 points
 * touchable.
 */
export function IconBtn({ name, onPress, label, dark = false, size = 44 }: IconBtnProps) {
  return (
    <Press
      onPress={onPress}
      label={label}
      hitSlop={6}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }, dark ? styles.dark : styles.light]}
    >
      <Icon name={name} size={20} color={dark ? c.onInk : c.text} />
    </Press>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 1, alignItems: "center", justifyContent: "center" },
  light: { backgroundColor: c.surface, borderColor: c.line },
  dark: { backgroundColor: DARK_FILL, borderColor: DARK_BORDER },
});
