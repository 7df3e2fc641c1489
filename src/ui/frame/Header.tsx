/*
 * Draws the top bar: a back button, a title with an optional second line, and a free slot at the
 * right. The dark flag recolours the bar, the back button and both texts, but the node in the slot
 * is drawn as given.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { IconBtn, T } from "@/ui/controls";
import { c, s } from "@/ui/theme";

import { goBack } from "./goBack";
import { heading } from "@/ui/heading";

export type HeaderProps = {
  title?: string;
  sub?: string;
  /**
   * Replaces the default goBack("/") entirely, so a handler given here must do the leaving itself.
   */
  onBack?: () => void;
  right?: ReactNode;
  dark?: boolean;
};

/** Top bar of a pushed screen; the back control is always there. */
export function Header({ title, sub, onBack, right, dark }: HeaderProps) {
  // The top inset is added as padding inside the bar, so its background reaches up behind the
  // status bar while its content stays below.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + s.sm, backgroundColor: dark ? c.ink : c.canvas }]}>
      <IconBtn name="back" label="Back" dark={dark} onPress={onBack ?? (() => goBack("/"))} />
      <View style={styles.titles}>
        {title ? (
          <T v="h3" color={dark ? c.onInk : c.text} numberOfLines={1} {...heading(1)}>
            {title}
          </T>
        ) : null}
        {sub ? (
          <T v="small" color={dark ? c.onInkMuted : c.muted} numberOfLines={1}>
            {sub}
          </T>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    gap: s.md,
    paddingHorizontal: s.xl,
    paddingBottom: s.md,
  },
  titles: { flex: 1, minWidth: 0 },
});
