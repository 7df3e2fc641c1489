import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { Animated, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { tap } from "@/ui/haptics";
import { NATIVE_DRIVER } from "@/ui/motion";

export type PressProps = {
  onPress?: () => void;
  disabled?: boolean;
  /** Working on the last press: refuses presses but keeps focus, and says it is busy. */
  busy?: boolean;
  /** For one of a set of choices: whether it is the chosen one (told to assistive tech). */
  selected?: boolean;
  /** Dims while disabled; off for a control that draws its own disabled look. */
  dim?: boolean;
  scale?: number;
  label?: string;
  /** Extra touch area around the drawn bounds, in points, on every side. */
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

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

/**
 * The "this one is chosen" state of a button. Phones read it as selected; on the web a button
 * may not carry aria-selected, so the same state is told as pressed.
 */
function chosenProps(on: boolean | undefined): { "aria-selected"?: boolean; "aria-pressed"?: boolean } {
  if (on === undefined) return {};
  return Platform.OS === "web" ? { "aria-pressed": on } : { "aria-selected": on };
}

/**
 * On the web a disabled button element drops keyboard focus, so a busy control is not disabled
 * there; it is marked for assistive tech by hand once the DOM is written.
 */
function useWebInert(host: RefObject<View | null>, busy: boolean, disabled: boolean) {
  useLayoutEffect(() => {
    if (Platform.OS !== "web" || disabled) return;
    const el = host.current as unknown as {
      setAttribute?: (k: string, v: string) => void;
      removeAttribute?: (k: string) => void;
    } | null;
    if (busy) el?.setAttribute?.("aria-disabled", "true");
    else el?.removeAttribute?.("aria-disabled");
  });
}

/** The touch primitive: shrinks a little under the finger, ticks on completion, dims when disabled. */
export function Press({
  onPress,
  disabled = false,
  busy = false,
  scale = 0.97,
  label,
  hitSlop = 0,
  style,
  children,
  selected,
  dim = true,
}: PressProps) {
  const [value] = useState(() => new Animated.Value(1));
  const host = useRef<View>(null);
  const [outer, inner] = splitStyle(style);
  const inert = disabled || busy;
  useWebInert(host, busy, disabled);

  const springTo = (toValue: number) => {
    if (inert || scale === 1) return;
    Animated.spring(value, { toValue, speed: 40, bounciness: 4, useNativeDriver: NATIVE_DRIVER }).start();
  };

  return (
    <Pressable
      ref={host}
      role="button"
      aria-label={label}
      aria-disabled={inert}
      aria-busy={busy || undefined}
      {...chosenProps(selected)}
      // A busy control stays enabled so it keeps focus; its presses are dropped below.
      disabled={disabled || undefined}
      hitSlop={hitSlop}
      style={outer}
      onPressIn={() => springTo(scale)}
      onPressOut={() => springTo(1)}
      onPress={() => {
        if (inert) return;
        tap();
        onPress?.();
      }}
    >
      <Animated.View style={[inner, { transform: [{ scale: value }] }, inert && dim && styles.dim]}>{children}</Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dim: { opacity: 0.45 },
});
