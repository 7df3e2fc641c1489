/*
 * Draws a centred block for a place with nothing to list. The round well is there even without an
 * icon, while the title, text and actions each take up space only when given.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { T } from "@/ui/controls";
import { Icon, type IconName } from "@/ui/Icon";
import { c, s } from "@/ui/theme";

export type EmptyProps = {
  icon?: IconName;
  title?: string;
  text?: string;
  children?: ReactNode;
};

/** The empty-state block: icon well, headline, explanation and optional actions. */
export function Empty({ icon, title, text, children }: EmptyProps) {
  // These are the values React draws as nothing, so a caller can write a condition && a button
  // without leaving an empty box and its top margin behind. An empty array still counts as
  // actions.
  const hasActions = children !== undefined && children !== null && children !== false;
  return (
    <View style={styles.col}>
      <View style={styles.well}>{icon ? <Icon name={icon} size={30} color={c.forest} /> : null}</View>
      {title ? (
        <T v="h2" center>
          {title}
        </T>
      ) : null}
      {text ? (
        <T v="body" color={c.muted} center style={styles.text}>
          {text}
        </T>
      ) : null}
      {hasActions ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  col: { alignItems: "center", paddingVertical: s.huge, paddingHorizontal: s.xl },
  well: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: c.mist,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: s.lg,
  },
  text: { marginTop: 6, maxWidth: 300 },
  actions: { marginTop: s.xl, alignSelf: "stretch" },
});
