/*
 * Shows a label and a number between a minus and a plus button. The caller owns the number: a
 * press works out the neighbouring value, reports it through onChange, and the display changes
 * once the caller passes it back. One range check decides both whether a button is enabled and
 * whether a step is reported.
 */
import { StyleSheet, Text, View } from "react-native";

import { Icon } from "@/ui/Icon";
import { Press } from "@/ui/controls/Press";
import { T } from "@/ui/controls/T";
import { c, font } from "@/ui/theme";

export type StepperProps = {
  label: string;
  sub?: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  unit?: string;
};

/** A counter that moves one at a time and never reports a value outside min…max. */
export function Stepper({ label, sub, value, min, max, onChange, unit }: StepperProps) {
  // Both ends are allowed: within 1…8, a value of 8 disables More because 9 fails, while Fewer
  // stays on because 7 passes.
  const inRange = (n: number) => n >= min && n <= max;
  const step = (by: 1 | -1) => {
    const next = value + by;
    if (inRange(next)) onChange(next);
  };
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <T v="bodyM">{label}</T>
        {sub ? (
          <T v="small" color={c.muted}>
            {sub}
          </T>
        ) : null}
      </View>
      <Press label={`Fewer ${label}`} disabled={!inRange(value - 1)} hitSlop={6} onPress={() => step(-1)} style={styles.btn}>
        <Icon name="minus" size={18} weight={2.2} color={c.forest} />
      </Press>
      <Text style={styles.num}>{unit ? `${value} ${unit}` : String(value)}</Text>
      <Press label={`More ${label}`} disabled={!inRange(value + 1)} hitSlop={6} onPress={() => step(1)} style={styles.btn}>
        <Icon name="plus" size={18} weight={2.2} color={c.forest} />
      </Press>
    </View>
  );
}

/**
 * The number's minimum width and equal-width digits keep the buttons from shifting as it changes,
 * for instance from 1 to 2.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 10 },
  texts: { flex: 1, minWidth: 0 },
  btn: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.mist,
    alignItems: "center",
    justifyContent: "center",
  },
  num: {
    minWidth: 54,
    paddingHorizontal: 6,
    textAlign: "center",
    fontFamily: font.semi,
    fontSize: 17,
    color: c.text,
    fontVariant: ["tabular-nums"],
  },
});
