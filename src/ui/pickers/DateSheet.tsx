/*
 * Shows a month calendar in a sheet and hands the tapped day back as a date string. DateBody fixes
 * Lagos's today and the opening month when it mounts, then derives everything else from those and
 * its props on each render: the earliest day, whether paging back is allowed, and the rows of
 * cells. Paging changes only the shown month. A tap on a day or a quick pick goes through one
 * shared handler that reports the date and then closes, so there is no separate confirm step.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { lagosNow, shiftDate } from "@/core/calendar";
import { MONTHS_LONG } from "@/core/format";
import { Press, T } from "@/ui/controls";
import { Sheet } from "@/ui/frame";
import { Icon } from "@/ui/Icon";
import { c, font, r, s } from "@/ui/theme";

import { type DayCell, type YearMonth, canPagePrev, earliestDate, monthCells, openingMonth, shiftMonth, weeks } from "./calendar";

/**
 * Needed as a text colour because Day turns off the dimming of its disabled Press; without it a
 * day that cannot be picked would look like the others.
 */
const DISABLED_DAY = "#C3CCC0";
/**
 * Monday comes first to match mondayOffset, which counts the blank cells from Monday. Changing the
 * order here alone would put the dates under the wrong letters.
 */
const WEEKDAYS = ["M", "T", "W", "T", "F", "S", "S"];

/**
 * Dates travel as strings in the form iso() writes. The chosen day is found by plain string
 * equality, so a value spelled differently would highlight nothing.
 */
export type DateSheetProps = {
  open: boolean;
  onClose: () => void;
  value?: string;
  onChange: (date: string) => void;
  /**
   * Replaces Lagos today as the first selectable day when parseDate accepts it. The quick picks
   * appear only without it, which is what keeps their "Today" and "Tomorrow" labels true.
   */
  min?: string;
  title?: string;
};

export function DateSheet({ open, onClose, value, onChange, min, title = "Pickup date" }: DateSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title={title}>
      <DateBody value={value} onChange={onChange} onClose={onClose} min={min} />
    </Sheet>
  );
}

type BodyProps = Pick<DateSheetProps, "value" | "onChange" | "onClose" | "min">;

/** The calendar; its shown month lives only as long as the sheet is on the display. */
export function DateBody({ value, onChange, onClose, min }: BodyProps) {
  // Today is Lagos's, whatever zone the phone is set to; taken once per opening.
  const [today] = useState(() => lagosNow().date);
  // Days are compared with this as strings in monthCells, so the text must sort in date order. The
  // earliest day itself stays selectable, because only smaller strings are disabled.
  const earliest = earliestDate(min, today);
  // The initialiser runs once per mount: a later change of value moves the highlight but not the
  // month on display. With no usable value the calendar opens on the month of the earliest day.
  const [shown, setShown] = useState<YearMonth>(() => openingMonth(value, earliest));

  // The parent receives the date before it is asked to close, so the choice is already reported
  // when the sheet goes away.
  const choose = (date: string) => {
    onChange(date);
    onClose();
  };

  // Months are compared as y * 12 + m. With the earliest day in March 2025, March gives 24303 >
  // 24303, so back is disabled, while April gives 24304 and may page back. There is no matching
  // limit forwards.
  const prevOk = canPagePrev(shown, earliest);
  // A 31-day month that starts on a Wednesday gets 2 blanks and 31 days, 33 cells in all, cut into
  // four rows of seven and one of five.
  const rows = weeks(monthCells(shown, earliest, value));

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.body} bounces={false}>
      {min ? null : (
        <View style={styles.quick}>
          <QuickPick label="Today" date={earliest} value={value} onPick={choose} />
          <QuickPick label="Tomorrow" date={shiftDate(earliest, 1)} value={value} onPick={choose} />
        </View>
      )}

      <View style={styles.monthRow}>
        <T v="h3" style={styles.monthName}>
          {`${MONTHS_LONG[shown.m - 1]} ${String(shown.y).padStart(4, "0")}`}
        </T>
        <View style={styles.pager}>
          <Press
            label="Previous month"
            disabled={!prevOk}
            onPress={() => setShown((m) => shiftMonth(m, -1))}
            style={styles.pageBtn}
          >
            <Icon name="back" size={17} color={c.text} />
          </Press>
          <Press label="Next month" onPress={() => setShown((m) => shiftMonth(m, 1))} style={styles.pageBtn}>
            <Icon name="arrow" size={17} color={c.text} />
          </Press>
        </View>
      </View>

      <View style={styles.weekdays}>
        {WEEKDAYS.map((d, i) => (
          <T key={i} style={styles.weekday} center>
            {d}
          </T>
        ))}
      </View>

      {rows.map((row, i) => (
        <View key={i} style={styles.week}>
          {row.map((cell, j) => (cell ? <Day key={cell.date} cell={cell} onPick={choose} /> : <Blank key={`b${j}`} />))}
        </View>
      ))}
    </ScrollView>
  );
}

function QuickPick({ label, date, value, onPick }: { label: string; date: string; value?: string; onPick: (d: string) => void }) {
  // With no value neither pill is marked. A quick pick and its day cell hold the same date, so
  // both show as selected when that day lies in the shown month.
  const on = date === value;
  return (
    <Press label={label} selected={on} onPress={() => onPick(date)} style={[styles.pill, on ? styles.pillOn : styles.pillOff]}>
      <T style={styles.pillText} color={on ? c.onInk : c.text}>
        {label}
      </T>
    </Press>
  );
}

function Day({ cell, onPick }: { cell: DayCell; onPick: (d: string) => void }) {
  return (
    // A day before the earliest one is drawn in its own faint colour rather than dimmed.
    <Press
      style={styles.cell}
      disabled={cell.disabled}
      dim={false}
      scale={1}
      onPress={() => onPick(cell.date)}
      label={cell.date}
      selected={cell.selected}
    >
      <View style={[styles.disc, cell.selected && styles.discOn]}>
        <T style={[styles.dayText, cell.selected ? styles.dayTextOn : { color: cell.disabled ? DISABLED_DAY : c.text }]}>
          {cell.day}
        </T>
      </View>
    </Press>
  );
}

// Lead-in cells only hold the grid's shape; they are inert and unseen by assistive tech.
function Blank() {
  return <View style={styles.cell} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden />;
}

/**
 * Each cell takes a seventh of the width instead of flexing, so a short last row keeps its days
 * under the right weekday letters.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0 },
  body: { paddingHorizontal: s.xl, paddingTop: s.sm },
  quick: { flexDirection: "row", gap: s.sm, marginBottom: 14 },
  pill: {
    minHeight: 38,
    paddingVertical: 6,
    paddingHorizontal: s.lg,
    borderRadius: r.pill,
    borderWidth: 1,
    justifyContent: "center",
  },
  pillOn: { backgroundColor: c.ink, borderColor: c.ink },
  pillOff: { backgroundColor: c.surface, borderColor: c.line },
  pillText: { fontFamily: font.medium, fontSize: 14, lineHeight: 18 },
  monthRow: { flexDirection: "row", alignItems: "center", marginBottom: s.sm },
  monthName: { flex: 1 },
  pager: { flexDirection: "row", gap: s.sm },
  pageBtn: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: c.mist,
    alignItems: "center",
    justifyContent: "center",
  },
  weekdays: { flexDirection: "row", paddingVertical: 6 },
  weekday: { flex: 1, fontFamily: font.medium, fontSize: 12, lineHeight: 16, color: c.faint },
  week: { flexDirection: "row" },
  cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 3 },
  disc: { flex: 1, borderRadius: r.pill, alignItems: "center", justifyContent: "center" },
  discOn: { backgroundColor: c.ink },
  dayText: { fontFamily: font.medium, fontSize: 15.5, lineHeight: 20 },
  dayTextOn: { fontFamily: font.semi, color: c.lime },
});
