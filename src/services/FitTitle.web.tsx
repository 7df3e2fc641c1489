import { useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { s, T, type } from "@/ui";

import type { FitTitleView } from "./fitTitleTypes";

const MIN_SCALE = 0.6;
const BASE = type.h3;

const widthOf = (e: LayoutChangeEvent) => e.nativeEvent.layout.width;

/**
 * A row's title line: the title on one line, then `after`. Browsers cannot scale text to its
 * box, so the title is measured at full size once, off to the side, and drawn smaller when the
 * line (less whatever follows the title) is narrower than that.
 */
export const FitTitle: FitTitleView = function FitTitle({ children, after }) {
  const [line, setLine] = useState(0);
  const [tail, setTail] = useState(0);
  const [natural, setNatural] = useState(0);
  const room = line - (after ? tail + s.sm : 0);
  const scale = line > 0 && natural > room ? Math.max(MIN_SCALE, (room - 1) / natural) : 1;
  const sized = scale < 1 && {
    fontSize: BASE.fontSize! * scale,
    letterSpacing: (BASE.letterSpacing ?? 0) * scale,
  };
  return (
    <View style={styles.line} onLayout={(e) => setLine(widthOf(e))}>
      <T v="h3" numberOfLines={1} style={[styles.title, sized]}>
        {children}
      </T>
      {after ? <View onLayout={(e) => setTail(widthOf(e))}>{after}</View> : null}
      {natural === 0 ? (
        <View style={styles.ruler} aria-hidden pointerEvents="none">
          <View style={styles.track}>
            <T v="h3" style={styles.measured} onLayout={(e) => setNatural(widthOf(e))}>
              {children}
            </T>
          </View>
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", gap: s.sm },
  title: { flexShrink: 1 },
  ruler: { position: "absolute", left: 0, top: 0, width: 0, height: 0, overflow: "hidden", opacity: 0 },
  track: { width: 4000, alignItems: "flex-start" },
  measured: { alignSelf: "flex-start" },
});
