// The simulated clock: the wall clock (or a test's clock) plus an offset that the operations
// endpoint can move forward. The offset is stored so stage times stay consistent over restarts.
import { getMeta, setMeta, type DB } from "./db";

export interface SimClock {
  /** simulated now, Unix epoch milliseconds */
  now(): number;
  /** moves the simulated clock forward */
  advance(ms: number): number;
}

export function simClock(db: DB, source: () => number): SimClock {
  let offset = Number(getMeta(db, "clock_offset") ?? 0) || 0;
  return {
    now: () => source() + offset,
    advance(ms: number) {
      offset += Math.max(0, Math.round(ms));
      setMeta(db, "clock_offset", String(offset));
      return source() + offset;
    },
  };
}

const LAGOS_OFFSET_MS = 3600_000;
const pad = (n: number) => String(n).padStart(2, "0");

/** Lagos (UTC+1 all year) date and time texts of an instant. */
export function lagosAt(ms: number): { date: string; time: string } {
  const d = new Date(ms + LAGOS_OFFSET_MS);
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
  };
}

/** The instant of a Lagos date and time text. */
export function lagosInstant(date: string, time = "00:00"): number {
  const [y, m, d] = date.split("-").map(Number);
  const [hh, mm] = time.split(":").map(Number);
  return Date.UTC(y, m - 1, d, hh, mm) - LAGOS_OFFSET_MS;
}

/** Whether a YYYY-MM-DD text names a real calendar day. */
export function isDateText(s: unknown): s is string {
  if (typeof s !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  const [y, m, d] = s.split("-").map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

export function isTimeText(s: unknown): s is string {
  return typeof s === "string" && /^([01]\d|2[0-3]):[0-5]\d$/.test(s);
}
