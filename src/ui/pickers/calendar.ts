// Calendar arithmetic for the date picker: plain year/month/day maths, no time zones.

export type YearMonth = { y: number; m: number }; // m is 1..12

/** One cell of the month grid; `null` is a blank lead-in cell. */
export type DayCell = {
  day: number;
  date: string;
  selected: boolean;
  disabled: boolean;
};

const pad = (n: number) => String(n).padStart(2, "0");

export function dateText(y: number, m: number, d: number): string {
  return `${String(y).padStart(4, "0")}-${pad(m)}-${pad(d)}`;
}

/** Reads a YYYY-MM-DD text; anything else (empty, malformed, impossible day) gives null. */
export function parseDate(text: string | null | undefined): { y: number; m: number; d: number } | null {
  const hit = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!hit) return null;
  const y = Number(hit[1]);
  const m = Number(hit[2]);
  const d = Number(hit[3]);
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return { y, m, d };
}

export function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

export function daysInMonth(y: number, m: number): number {
  if (m === 2) return isLeap(y) ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

/** How many days the 1st of the month falls after Monday: 0 for a Monday, 6 for a Sunday. */
export function mondayOffset(y: number, m: number): number {
  // Date.UTC is proleptic Gregorian and zone-free, which is all we need for a weekday.
  const sundayFirst = new Date(Date.UTC(y, m - 1, 1)).getUTCDay();
  return (sundayFirst + 6) % 7;
}

export function shiftMonth({ y, m }: YearMonth, delta: number): YearMonth {
  const k = y * 12 + (m - 1) + delta;
  return { y: Math.floor(k / 12), m: (k % 12 + 12) % 12 + 1 };
}

export function nextDay(date: string): string {
  const p = parseDate(date);
  if (!p) return date;
  if (p.d < daysInMonth(p.y, p.m)) return dateText(p.y, p.m, p.d + 1);
  const n = shiftMonth(p, 1);
  return dateText(n.y, n.m, 1);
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
    const date = dateText(shown.y, shown.m, day);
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
