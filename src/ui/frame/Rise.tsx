import { type ReactNode, useEffect, useMemo, useState } from "react";
import { Animated, type StyleProp, type ViewStyle } from "react-native";

import { NATIVE_DRIVER, RISE_MS, RISE_TRAVEL, easeOut, useReducedMotion } from "@/ui/motion";
import { useHydrated } from "@/ui/useHydrated";

export type RiseProps = {
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * Fades its content in while it slides up into place, once per appearance; with less motion asked
 * for, the content is simply there, as is content that arrived pre-rendered with the page.
 */
export function Rise({ delay = 0, style, children }: RiseProps) {
  const reduce = useReducedMotion();
  const hydrated = useHydrated();
  const [progress] = useState(() => new Animated.Value(reduce || !hydrated ? 1 : 0));
  // The first delay is the one that counts; the motion runs once per appearance.
  const [startDelay] = useState(delay);
  const translateY = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [RISE_TRAVEL, 0] }), [progress]);

  useEffect(() => {
    if (reduce) {
      progress.stopAnimation();
      progress.setValue(1);
      return;
    }
    const motion = Animated.timing(progress, {
      toValue: 1,
      duration: RISE_MS,
      delay: startDelay,
      easing: easeOut,
      useNativeDriver: NATIVE_DRIVER,
    });
    motion.start();
    return () => motion.stop();
  }, [progress, startDelay, reduce]);

  return <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>{children}</Animated.View>;
}
