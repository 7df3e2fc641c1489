import { useState, type ReactNode } from "react";
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { tap } from "../haptics";

export type PressProps = {
  onPress?: () => void;
  disabled?: boolean;
  scale?: number;
  label?: string;
  /** Extra touch area around the drawn bounds, in points, on every side. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// The kit's own controls also say whether they are the selected one.
type CoreProps = PressProps & { selected?: boolean };

// Keys that place the control in its parent belong to the touch area; the rest draws the inner box.
const OUTER_KEYS = new Set<string>([
  "flex",
  "flexGrow",
  "flexShrink",
  "flexBasis",
  "alignSelf",
  "width",
  "position",
  "top",
  "right",
  "bottom",
  "left",
  "zIndex",
]);

function splitStyle(style: StyleProp<ViewStyle>): [ViewStyle, ViewStyle] {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const key of Object.keys(flat)) (OUTER_KEYS.has(key) ? outer : inner)[key] = flat[key];
  return [outer as ViewStyle, inner as ViewStyle];
}

// Web has no native animation driver; there the same spring runs in JS.
const NATIVE = Platform.OS !== "web";

/**
 * The "this one is chosen" state of a button. Phones read it as selected; on the web a button
 * may not carry aria-selected, so the same state is told as pressed.
 */
export function chosenProps(on: boolean | undefined): { "aria-selected"?: boolean; "aria-pressed"?: boolean } {
  if (on === undefined) return {};
  return Platform.OS === "web" ? { "aria-pressed": on } : { "aria-selected": on };
}

export function PressCore({ onPress, disabled = false, scale = 0.97, label, hitSlop = 0, style, children, selected }: CoreProps) {
  const [value] = useState(() => new Animated.Value(1));
  const [outer, inner] = splitStyle(style);

  const springTo = (toValue: number) => {
    Animated.spring(value, { toValue, speed: 40, bounciness: 4, useNativeDriver: NATIVE }).start();
  };

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      {...chosenProps(selected)}
      disabled={disabled}
      hitSlop={hitSlop}
      style={outer}
      onPressIn={() => springTo(scale)}
      onPressOut={() => springTo(1)}
      onPress={() => {
        tap();
        onPress?.();
      }}
    >
      <Animated.View style={[inner, { transform: [{ scale: value }] }, disabled && styles.dim]}>{children}</Animated.View>
    </Pressable>
  );
}

/** The touch primitive: shrinks a little under the finger, ticks on completion, dims when disabled. */
export function Press(props: PressProps) {
  return <PressCore {...props} />;
}

const styles = StyleSheet.create({
  dim: { opacity: 0.45 },
});
