import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { c, MAX_W } from "@/ui/theme";

/** The app's content: a centred column at most MAX_W wide on the canvas. */
export function Column({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: "center", backgroundColor: c.canvas },
  column: { flex: 1, width: "100%", maxWidth: MAX_W, backgroundColor: c.canvas, overflow: "hidden" },
});
