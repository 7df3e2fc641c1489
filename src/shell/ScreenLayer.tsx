import { useIsFocused } from "expo-router";
import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { screenShown, setInert } from "@/ui/a11y";

/**
 * Wraps each screen of a navigator. A screen that is not the one shown (a tab behind another, the
 * shell under a pushed screen) stays mounted, so it is taken out of the focus order and the
 * accessibility tree; the one that comes to the front gets focus on its title if focus was lost.
 */
export function ScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);

  useLayoutEffect(() => {
    setInert(ref.current, !focused);
  }, [focused]);

  useEffect(() => {
    if (focused) screenShown(ref.current);
  }, [focused]);

  return (
    <View ref={ref} style={styles.fill} importantForAccessibility={focused ? "auto" : "no-hide-descendants"}>
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`. */
export const screenLayout = ({ children }: { children: ReactNode }) => <ScreenLayer>{children}</ScreenLayer>;

const styles = StyleSheet.create({ fill: { flex: 1 } });
