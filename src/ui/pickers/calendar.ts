// The date picker's month grid: paging, the opening month and the cells. Dates themselves are
// the core calendar's.
import { iso, daysInMonth, parseDate, weekday } from "@/core/calendar";

export type YearMonth = { y: number; m: number }; // m is 1..12

/** One cell of the month grid; `null` is a blank lead-in cell. */
export type DayCell = {
  day: number;
  date: string;
  selected: boolean;
  disabled: boolean;
};

/** How many days the 1st of the month falls after Monday: 0 for a Monday, 6 for a Sunday. */
export function mondayOffset(y: number, m: number): number {
  return (weekday({ y, m, d: 1 }) + 6) % 7;
}

export function shiftMonth({ y, m }: YearMonth, delta: number): YearMonth {
  const k = y * 12 + (m - 1) + delta;
  return { y: Math.floor(k / 12), m: (((k % 12) + 12) % 12) + 1 };
}

/** The first selectable day: the caller's `min`, else Lagos today. */
export function earliestDate(min: string | undefined, today: string): string {
  return min && parseDate(min) ? min : today;
}

/** The month the calendar opens on: that of `value`, else that of the earliest date. */
export function openingMonth(value: string | undefined, earliest: string): YearMonth {
  const p = parseDate(value) ?? parseDate(earliest);
  return p ? { y: p.y, m: p.m } : { y: 1970, m: 1 };
}

/** Paging back stops at the month that holds the earliest date. */
export function canPagePrev(shown: YearMonth, earliest: string): boolean {
  const e = parseDate(earliest);
  if (!e) return true;
  return shown.y * 12 + shown.m > e.y * 12 + e.m;
}

/** Blank lead-in cells, then one cell per day; the last row is left short. */
export function monthCells(shown: YearMonth, earliest: string, value?: string): (DayCell | null)[] {
  const cells: (DayCell | null)[] = [];
  for (let i = mondayOffset(shown.y, shown.m); i > 0; i--) cells.push(null);
  const last = daysInMonth(shown.y, shown.m);
  for (let day = 1; day <= last; day++) {
    const date = iso({ y: shown.y, m: shown.m, d: day });
    cells.push({ day, date, selected: date === value, disabled: date < earliest });
  }
  return cells;
}

/** Cells cut into weeks of seven. */
export function weeks<C>(cells: C[]): C[][] {
  const rows: C[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}
