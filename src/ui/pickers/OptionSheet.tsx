/*
 * Lists options as radio-style rows in a sheet and reports the one pressed. It keeps no state: the
 * marked row follows from the value prop on each render, and a press calls onChange and then
 * onClose. The number of options decides whether the sheet is the tall kind.
 */
import { ScrollView, StyleSheet, View } from "react-native";

import { Press, T } from "@/ui/controls";
import { Sheet } from "@/ui/frame";
import { Icon } from "@/ui/Icon";
import { c, s } from "@/ui/theme";

/**
 * Values must differ as text, since String(value) is the row's React key: the number 1 and the
 * string "1" in one list would collide.
 */
export type Option<K extends string | number = string> = { value: K; label: string; sub?: string };

export type OptionSheetProps<K extends string | number = string> = {
  open: boolean;
  onClose: () => void;
  title?: string;
  options: readonly Option<K>[];
  /**
   * Left out, or equal to none of the options, it leaves every row unmarked.
   */
  value?: K;
  onChange: (value: K) => void;
};

/** Longer lists than this get the tall sheet. */
export const OPTION_TALL_AFTER = 7;

// 3:1 on the sheet, so an unchosen option still reads as a radio.
export const RADIO_RING = "#80937A";

export function OptionSheet<K extends string | number = string>({
  open,
  onClose,
  title,
  options,
  value,
  onChange,
}: OptionSheetProps<K>) {
  // Seven options still get the normal sheet; the eighth makes it tall.
  return (
    <Sheet open={open} onClose={onClose} title={title} tall={options.length > OPTION_TALL_AFTER}>
      <ScrollView style={styles.list} contentContainerStyle={styles.pad}>
        {options.map((o, i) => {
          // Strict equality, so a numeric 1 does not mark an option whose value is "1".
          const on = o.value === value;
          return (
            <Press
              key={String(o.value)}
              selected={on}
              label={o.label}
              scale={0.985}
              onPress={() => {
                // Re-choosing the current option still reports; the caller decides what it means.
                onChange(o.value);
                // Closing comes after the report, an order the tests rely on.
                onClose();
              }}
            >
              <View style={[styles.row, i < options.length - 1 && styles.hairline]}>
                <View style={styles.text}>
                  <T v="bodyM">{o.label}</T>
                  {o.sub ? (
                    <T v="small" color={c.muted}>
                      {o.sub}
                    </T>
                  ) : null}
                </View>
                {on ? (
                  <View style={[styles.radio, styles.radioOn]}>
                    <Icon name="check" size={14} color={c.lime} weight={2.6} />
                  </View>
                ) : (
                  <View style={[styles.radio, styles.radioOff]} />
                )}
              </View>
            </Press>
          );
        })}
      </ScrollView>
    </Sheet>
  );
}

/**
 * The list does not grow to fill spare height but may shrink, so a long one scrolls inside the
 * sheet's height limit.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  pad: { paddingHorizontal: s.xl, paddingBottom: s.md },
  row: { flexDirection: "row", alignItems: "center", gap: s.md, paddingVertical: 14 },
  hairline: { borderBottomWidth: 1, borderBottomColor: c.line },
  text: { flex: 1 },
  radio: { width: 24, height: 24, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  radioOn: { backgroundColor: c.ink },
  radioOff: { borderWidth: 1.5, borderColor: RADIO_RING },
});
