// Calendar dates and the Lagos clock, for the app and the server alike. Lagos is UTC+1 all year
// with no daylight saving, so every clock reading is UTC shifted by an hour and the machine's own
// time zone never plays a part. Date texts are YYYY-MM-DD, times HH:MM.

const LAGOS_OFFSET_MS = 3600000;

/** A calendar date with no time zone; `m` is 1–12. */
export interface CalDate {
  y: number;
  m: number;
  d: number;
}

export interface LagosNow {
  date: string;
  time: string;
  hour: number;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

// The arithmetic runs on UTC dates, which have no daylight saving to trip over.
function utcDate(y: number, m: number, d: number): Date {
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d); // unlike Date.UTC, keeps years below 100 as they are
  return t;
}

const calOf = (t: Date): CalDate => ({ y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() });

export function iso(date: CalDate): string {
  return `${String(date.y).padStart(4, "0")}-${pad2(date.m)}-${pad2(date.d)}`;
}

export function daysInMonth(y: number, m: number): number {
  return utcDate(y, m + 1, 0).getUTCDate();
}

/** Reads a YYYY-MM-DD text naming a real day; anything else gives null. */
export function parseDate(text: string | null | undefined): CalDate | null {
  const hit = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typeof text === "string" ? text : "");
  if (!hit) return null;
  const date = { y: Number(hit[1]), m: Number(hit[2]), d: Number(hit[3]) };
  return date.m >= 1 && date.m <= 12 && date.d >= 1 && date.d <= daysInMonth(date.y, date.m) ? date : null;
}

/** Whether a value is a YYYY-MM-DD text naming a real day. */
export function isDateText(s: unknown): s is string {
  return typeof s === "string" && parseDate(s) !== null;
}

/** Whether a value is an HH:MM clock text. */
export function isTimeText(s: unknown): s is string {
  return typeof s === "string" && /^([01]\d|2[0-3]):[0-5]\d$/.test(s);
}

export function addDays(date: CalDate, days: number): CalDate {
  return calOf(utcDate(date.y, date.m, date.d + Math.trunc(days)));
}

/** A date text moved by whole days; a text that is not a date comes back as it is. */
export function shiftDate(text: string, days: number): string {
  const date = parseDate(text);
  return date ? iso(addDays(date, days)) : text;
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(date: CalDate): number {
  return utcDate(date.y, date.m, date.d).getUTCDay();
}

/** The Lagos date, time and hour of an instant (now by default). */
export function lagosNow(at: number = Date.now()): LagosNow {
  const t = new Date(at + LAGOS_OFFSET_MS);
  const hour = t.getUTCHours();
  return { date: iso(calOf(t)), time: `${pad2(hour)}:${pad2(t.getUTCMinutes())}`, hour };
}

/** Lagos tomorrow as a date text. */
export function lagosTomorrow(at: number = Date.now()): string {
  return shiftDate(lagosNow(at).date, 1);
}

/** The instant of a Lagos date and time text; NaN when either is not one. */
export function lagosInstant(date: string, time = "00:00"): number {
  const day = parseDate(date);
  if (!day || !isTimeText(time)) return NaN;
  const [hh, mm] = time.split(":").map(Number);
  return utcDate(day.y, day.m, day.d).getTime() + (hh * 60 + mm) * 60000 - LAGOS_OFFSET_MS;
}
