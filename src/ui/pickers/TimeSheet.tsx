/*
 * Lets the user put together a time from an hour, a minute and an AM or PM cell, and reports it as
 * 24-hour text. TimeBody holds one 24-hour clock as its only state; the readout, the selected
 * cells and the reported text all derive from it. Each cell press rewrites one part of that clock
 * through the rules in the time module. Nothing reaches the parent until the button reports the
 * text and closes the sheet.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { niceTime } from "@/core/format";

import { Btn, Press, T } from "@/ui/controls";
import { Sheet } from "@/ui/frame";
import { c, font, r, s } from "@/ui/theme";

import { HOUR_CELLS, MINUTE_CELLS, clockText, hourCell, isPm, pickHalf, pickHour, startClock } from "./time";

export type TimeSheetProps = {
  open: boolean;
  onClose: () => void;
  /**
   * Expected as hours and minutes such as "15:05". Anything startClock cannot read opens the
   * picker at 10:00, and minutes between steps are rounded down.
   */
  value?: string;
  /**
   * Receives two-digit 24-hour text, for example "03:40" for 3:40 am.
   */
  onChange: (time: string) => void;
  note?: string;
  title?: string;
};

export function TimeSheet({ open, onClose, value, onChange, note, title = "Pickup time" }: TimeSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title={title}>
      <TimeBody value={value} onChange={onChange} onClose={onClose} note={note} />
    </Sheet>
  );
}

type BodyProps = Pick<TimeSheetProps, "value" | "onChange" | "onClose" | "note">;

/** Collects hour, minute and half of the day; only "Set time" reports. */
export function TimeBody({ value, onChange, onClose, note }: BodyProps) {
  // Read once per mount, so a later change of value does not overwrite a choice in progress.
  // startClock may return its shared default object, so updates must keep building a new clock
  // instead of changing this one.
  const [clock, setClock] = useState(() => startClock(value));
  const { hour, minute } = clock;
  const pm = isPm(hour);
  // Serves both the readout and the report, so what is set is the time on display.
  const text = clockText(clock);

  // Updates start from the latest clock, not the rendered one, so quick presses on different cells
  // do not undo each other. At hour 15 cell 3 is marked, and pressing 12 gives noon, because the
  // PM half is kept.
  const hours = HOUR_CELLS.map((h) => (
    <Cell
      key={h}
      label={String(h)}
      selected={hourCell(hour) === h}
      onPress={() => setClock((t) => ({ ...t, hour: pickHour(t.hour, h) }))}
    />
  ));
  // Plain equality finds a cell only because startClock rounds to fives and presses supply nothing
  // but these steps.
  const minutes = MINUTE_CELLS.map((m) => (
    <Cell
      key={m}
      label={String(m).padStart(2, "0")}
      selected={minute === m}
      onPress={() => setClock((t) => ({ ...t, minute: m }))}
    />
  ));

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body} bounces={false}>
      <T style={styles.readout} center accessibilityLiveRegion="polite">
        {niceTime(text)}
      </T>

      <T v="label" color={c.muted} style={styles.caption}>
        Hour
      </T>
      <View style={styles.grid} testID="hour-cells">
        {hours}
      </View>

      <T v="label" color={c.muted} style={[styles.caption, styles.captionGap]}>
        Minute
      </T>
      <View style={styles.grid} testID="minute-cells">
        {minutes}
      </View>

      <View style={[styles.grid, styles.halfRow]}>
        <Cell label="AM" half selected={!pm} onPress={() => setClock((t) => ({ ...t, hour: pickHalf(t.hour, false) }))} />
        <Cell label="PM" half selected={pm} onPress={() => setClock((t) => ({ ...t, hour: pickHalf(t.hour, true) }))} />
      </View>

      {note ? (
        <T v="small" color={c.muted} center style={styles.note}>
          {note}
        </T>
      ) : null}

      <Btn
        title="Set time"
        onPress={() => {
          // The report comes before the close, so the parent has the time when it is asked to hide
          // the sheet.
          onChange(text);
          onClose();
        }}
        style={styles.set}
      />
    </ScrollView>
  );
}

/**
 * The padding sits on the pressable and the border on the box inside, so the visible gaps between
 * cells still respond to touch.
 */
function Cell({ label, selected, half, onPress }: { label: string; selected: boolean; half?: boolean; onPress: () => void }) {
  return (
    <Press style={half ? styles.cellHalf : styles.cell} onPress={onPress} label={label} selected={selected} scale={1}>
      <View style={[styles.box, selected ? styles.boxOn : styles.boxOff]}>
        <T style={[styles.cellText, selected ? styles.cellTextOn : styles.cellTextOff]}>{label}</T>
      </View>
    </Press>
  );
}

/**
 * Six cells fill a row, so the twelve hours and the twelve minutes each wrap into two rows, while
 * AM and PM share one row at half width.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  // 17 + the cells' 3 lines their edges up with the sheet's 20-point margins.
  body: { paddingHorizontal: 17, paddingTop: s.xs },
  readout: {
    fontFamily: font.semi,
    fontSize: 44,
    lineHeight: 52,
    letterSpacing: -1.5,
    color: c.text,
    fontVariant: ["tabular-nums"],
    marginBottom: 10,
  },
  caption: { marginLeft: 3, marginBottom: s.xs },
  captionGap: { marginTop: s.md },
  grid: { flexDirection: "row", flexWrap: "wrap" },
  halfRow: { marginTop: s.md },
  cell: { width: `${100 / 6}%`, padding: 3 },
  cellHalf: { width: "50%", padding: 3 },
  box: { minHeight: 46, borderRadius: r.sm, borderWidth: 1, alignItems: "center", justifyContent: "center" },
  boxOn: { backgroundColor: c.ink, borderColor: c.ink },
  boxOff: { backgroundColor: c.surface, borderColor: c.line },
  cellText: { fontSize: 15.5, lineHeight: 20, fontVariant: ["tabular-nums"] },
  cellTextOn: { fontFamily: font.semi, color: c.lime },
  cellTextOff: { fontFamily: font.medium, color: c.text },
  note: { marginTop: s.md },
  set: { marginTop: 14, marginHorizontal: 3 },
});
