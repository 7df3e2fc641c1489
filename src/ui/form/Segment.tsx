/*
 * Draws a row of options, each a Press, and highlights the one whose value equals the current
 * value. It holds no state: a press calls onChange, and the highlight moves when the caller passes
 * the new value back in.
 */
import { StyleSheet, Text, View } from "react-native";

import { Press } from "@/ui/controls/Press";
import { Icon, type AnyIconName } from "@/ui/Icon";
import { c, font, r, shadow } from "@/ui/theme";

/**
 * Primitives only, because values are compared with === and turned into React keys with String().
 * Within one list they must also differ as strings: 1 and "1" would both get the key "1".
 */
export type SegmentKey = string | number | boolean;

export type SegmentOption<K extends SegmentKey = string> = {
  value: K;
  label: string;
  icon?: AnyIconName;
};

export type SegmentProps<K extends SegmentKey = string> = {
  options: readonly SegmentOption<K>[];
  value: K;
  onChange: (value: K) => void;
};

/** One of a few options side by side; pressing the selected one reports it again. */
export function Segment<K extends SegmentKey = string>({ options, value, onChange }: SegmentProps<K>) {
  return (
    <View style={styles.track}>
      {options.map((o) => {
        // If no option equals value, none is highlighted.
        const on = o.value === value;
        return (
          <Press
            key={String(o.value)}
            label={o.label}
            selected={on}
            scale={1}
            onPress={() => onChange(o.value)}
            style={[styles.option, on && styles.selected]}
          >
            {o.icon ? <Icon name={o.icon} size={16} color={on ? c.forest : c.muted} /> : null}
            <Text style={[styles.label, on ? styles.labelOn : styles.labelOff]}>{o.label}</Text>
          </Press>
        );
      })}
    </View>
  );
}

/**
 * flex: 1 gives the options equal widths, and a minimum height instead of a fixed one lets an
 * option grow when its label wraps.
 */
const styles = StyleSheet.create({
  track: { flexDirection: "row", backgroundColor: c.mist, borderRadius: r.md, padding: 4 },
  option: {
    flex: 1,
    minHeight: 42,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: r.sm,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 7,
  },
  selected: { backgroundColor: c.surface, ...shadow.card },
  label: { fontSize: 14.5, textAlign: "center", flexShrink: 1 },
  labelOn: { fontFamily: font.semi, color: c.text },
  labelOff: { fontFamily: font.medium, color: c.muted },
});
