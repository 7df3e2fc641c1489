import { useEffect, useRef, useState, type ReactNode } from "react";
import { Animated, Easing, Pressable, StyleSheet, type StyleProp, type ViewStyle } from "react-native";

import { tap } from "@/ui/haptics";
import { NATIVE_DRIVER, motionMs, useReducedMotion } from "@/ui/motion";
import { c } from "@/ui/theme";

// The off track is a grey-green of this switch only, dark enough (3:1 on canvas and surface) to
// show the switch and its state.
export const TRACK_OFF = "#7E9473";
const TRAVEL = 20;

export type ToggleProps = {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
};

/** An on/off switch that only reports; it moves when the caller passes the new value. */
export function Toggle({ value, onChange, label }: ToggleProps) {
  // Starts where the switch is, so the first draw does not move.
  const [pos] = useState(() => new Animated.Value(value ? 1 : 0));
  const shown = useRef(value);
  const reduced = useReducedMotion();

  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    Animated.timing(pos, {
      toValue: value ? 1 : 0,
      duration: motionMs(180, reduced),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [value, pos, reduced]);

  const flip = () => {
    tap();
    onChange(!value);
  };
  // The web's key events: Enter presses already; Space is a switch's own key and would scroll.
  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    if (e.key !== " " && e.key !== "Spacebar") return;
    e.preventDefault();
    flip();
  };

  const backgroundColor = pos.interpolate({ inputRange: [0, 1], outputRange: [TRACK_OFF, c.forest] });
  const translateX = pos.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] });

  return (
    <Pressable role="switch" aria-label={label} aria-checked={value} hitSlop={8} onPress={flip} {...({ onKeyDown } as object)}>
      <Animated.View style={[styles.track, { backgroundColor }]}>
        <Animated.View style={[styles.knob, { transform: [{ translateX }] }]} />
      </Animated.View>
    </Pressable>
  );
}

export type ToggleLabelProps = {
  value: boolean;
  onChange: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The visible label beside a switch: pressing it flips the switch too, as a label does. It is no
 * Tab stop; the switch carries the name and the state.
 */
export function ToggleLabel({ value, onChange, style, children }: ToggleLabelProps) {
  return (
    <Pressable
      style={style}
      accessible={false}
      focusable={false}
      onPress={() => {
        tap();
        onChange(!value);
      }}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: 50, height: 30, borderRadius: 15, padding: 3 },
  knob: { width: 24, height: 24, borderRadius: 12, backgroundColor: c.surface },
});
