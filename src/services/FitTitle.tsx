import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { s, T } from "@/ui";

type Props = { children: string; after?: ReactNode };

/** A row's title line: the title on one line, shrinking to fit (the platform scales it), then `after`. */
export function FitTitle({ children, after }: Props) {
  return (
    <View style={styles.line}>
      <T v="h3" numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6} style={styles.title}>
        {children}
      </T>
      {after}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", alignItems: "center", gap: s.sm },
  title: { flexShrink: 1 },
});
