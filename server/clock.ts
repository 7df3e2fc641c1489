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

// The Lagos clock and date checks are the app's own, so the server judges dates as the picker offers them.
export { isDateText, isTimeText, lagosInstant, lagosNow as lagosAt } from "@/core/calendar";
