import { type ReactNode, useEffect, useRef } from "react";
import { Animated, type StyleProp, type ViewStyle } from "react-native";

import { NATIVE_DRIVER, RISE_MS, RISE_TRAVEL, easeOut } from "./motion";

export type RiseProps = {
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Fades its content in while it slides up into place, once per appearance. */
export function Rise({ delay = 0, style, children }: RiseProps) {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const motion = Animated.timing(progress, {
      toValue: 1,
      duration: RISE_MS,
      delay,
      easing: easeOut,
      useNativeDriver: NATIVE_DRIVER,
    });
    motion.start();
    return () => motion.stop();
    // Runs once per appearance; a later delay change must not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE_TRAVEL, 0] });

  return <Animated.View style={[style, { opacity: progress, transform: [{ translateY }] }]}>{children}</Animated.View>;
}
