/*
 * Draws a heading row with an optional link at its end, and the content below it. The link appears
 * when action has text, and that text is both what is shown and the name assistive tech reads.
 */
import type { ReactNode } from "react";
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

import { T } from "@/ui/controls";
import { c, s } from "@/ui/theme";
import { heading } from "@/ui/heading";

export type SectionProps = {
  title?: string;
  action?: string;
  /**
   * Has no effect without action, since there is then no link to press.
   */
  onAction?: () => void;
  /**
   * Applied after the block's own style, so a caller can override the top margin.
   */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A titled block; the optional link is a quiet text button without press feedback. */
export function Section({ title, action, onAction, style, children }: SectionProps) {
  return (
    <View style={[styles.block, style]}>
      <View style={styles.head}>
        <T v="h3" style={styles.title} {...heading(2)}>
          {title}
        </T>
        {action ? (
          <Pressable onPress={onAction} hitSlop={10} accessibilityRole="button" accessibilityLabel={action}>
            <T v="smallM" color={c.forest}>
              {action}
            </T>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps instead of pushing the link out of the row.
 */
const styles = StyleSheet.create({
  block: { marginTop: s.xxl },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: s.md },
  title: { flexShrink: 1 },
  content: { marginTop: s.md },
});
