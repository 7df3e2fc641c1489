/*
 * Draws one line of a list: an optional icon well, a title over an optional second text, then an
 * optional value and a slot at the right end. The content is built once and then wrapped either in
 * a plain View or in a Press, so a line that can be pressed and one that cannot share the same
 * layout.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { Icon, type AnyIconName } from "@/ui/Icon";
import { Press } from "@/ui/controls/Press";
import { T } from "@/ui/controls/T";
import { c } from "@/ui/theme";

export type RowProps = {
  icon?: AnyIconName;
  title: string;
  sub?: string;
  value?: string;
  onPress?: () => void;
  /**
   * The line draws its own bottom rule unless this is set, so the caller marks the final line of a
   * group.
   */
  last?: boolean;
  danger?: boolean;
  /**
   * Takes the place of the chevron that a pressable line otherwise gets; a falsy node such as null
   * brings the chevron back.
   */
  right?: ReactNode;
};

/** A settings-style list line; with `onPress` the whole line is the touch target. */
export function Row({ icon, title, sub, value, onPress, last = false, danger = false, right }: RowProps) {
  const body = (
    <>
      {icon ? (
        <View style={[styles.well, danger && styles.wellDanger]}>
          <Icon name={icon} size={19} color={danger ? c.bad : c.forest} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <T v="bodyM" color={danger ? c.bad : c.text} numberOfLines={1}>
          {title}
        </T>
        {sub ? (
          <T v="small" color={c.muted} numberOfLines={2}>
            {sub}
          </T>
        ) : null}
      </View>
      {value ? (
        <T v="small" color={c.muted} numberOfLines={1} style={styles.value}>
          {value}
        </T>
      ) : null}
      {right ? right : onPress ? <Icon name="chev" size={18} color={c.faint} /> : null}
    </>
  );
  // With last set, the second entry is false, which React Native skips in a style array.
  const look = [styles.row, !last && styles.rule];
  if (!onPress) return <View style={look}>{body}</View>;
  return (
    <Press onPress={onPress} label={title} scale={0.985} style={look}>
      {body}
    </Press>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 13, paddingVertical: 14 },
  rule: { borderBottomWidth: 1, borderBottomColor: c.line },
  well: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: c.mist,
    alignItems: "center",
    justifyContent: "center",
  },
  wellDanger: { backgroundColor: c.badBg },
  texts: { flex: 1, minWidth: 0 },
  value: { maxWidth: "45%" },
});
