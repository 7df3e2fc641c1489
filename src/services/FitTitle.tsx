import { StyleSheet, View } from "react-native";

import { s, T } from "@/ui";

import type { FitTitleView } from "./fitTitleTypes";

/** A row's title line: the title on one line, shrinking to fit (the platform scales it), then `after`. */
export const FitTitle: FitTitleView = function FitTitle({ children, after }) {
  return (
    <View style={styles.line}>
      <T v="h3" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} style={styles.title}>
        {children}
      </T>
      {after}
    </View>
  );
};

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", gap: s.sm },
  title: { flexShrink: 1 },
});
