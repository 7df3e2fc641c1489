import { useRef, useState } from "react";
import { StyleSheet, View, type LayoutChangeEvent } from "react-native";

import { s, T, type } from "@/ui";

import type { FitTitleView } from "./fitTitleTypes";

const MIN_SCALE = 0.6;
const BASE = type.h3;

const widthOf = (e: LayoutChangeEvent) => e.nativeEvent.layout.width;

/**
 * A row's title line: the title on one line, then `after`. Browsers cannot scale text to its
 * box, so the title is also laid out at full size off to the side (measured again when the web
 * face arrives), and drawn smaller when the line (less whatever follows the title) is narrower.
 */
export const FitTitle: FitTitleView = function FitTitle({ children, after }) {
  // the widths live in a ref: a title that fits (most do) is never drawn twice
  const widths = useRef({ line: 0, tail: 0, natural: 0 });
  const [scale, setScale] = useState(1);
  const measure = (key: "line" | "tail" | "natural", e: LayoutChangeEvent) => {
    const w = widths.current;
    w[key] = widthOf(e);
    const room = w.line - (after ? w.tail + s.sm : 0);
    setScale(w.line > 0 && w.natural > room ? Math.max(MIN_SCALE, (room - 1) / w.natural) : 1);
  };
  const sized = scale < 1 && {
    fontSize: BASE.fontSize! * scale,
    letterSpacing: (BASE.letterSpacing ?? 0) * scale,
  };
  return (
    <View style={styles.line} onLayout={(e) => measure("line", e)}>
      <T v="h3" numberOfLines={1} style={[styles.title, sized]}>
        {children}
      </T>
      {after ? <View onLayout={(e) => measure("tail", e)}>{after}</View> : null}
      <View style={styles.ruler} aria-hidden pointerEvents="none">
        <View style={styles.track}>
          <T v="h3" style={styles.measured} onLayout={(e) => measure("natural", e)}>
            {children}
          </T>
        </View>
      </View>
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
