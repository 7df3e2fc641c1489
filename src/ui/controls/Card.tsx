/*
 * Wraps its children in a bordered, rounded surface; the shadow is added unless `flat` is set, and
 * the caller's style comes last so it can override either.
 */
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { c, r, s, shadow } from "@/ui/theme";

export type CardProps = {
  flat?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Card({ flat = false, style, children }: CardProps) {
  return <View style={[styles.card, !flat && shadow.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: c.surface,
    borderRadius: r.lg,
    padding: s.lg,
    borderWidth: 1,
    borderColor: c.line,
  },
});
