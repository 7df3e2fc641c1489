// The simulated clock: the wall clock (or a test's clock) plus an offset that the operations
// endpoint can move forward. The offset is stored so stage times stay consistent over restarts.
import { getMeta } from "./db";
import type { Sql } from "./sql";

export interface SimClock {
  /** simulated now, Unix epoch milliseconds */
  now(): number;
  /** moves the simulated clock forward */
  advance(ms: number): Promise<number>;
  /** reads the offset again, as another instance may have moved it */
  refresh(): Promise<void>;
}

export async function simClock(sql: Sql, source: () => number): Promise<SimClock> {
  const read = async () => Number((await getMeta(sql, "clock_offset")) ?? 0) || 0;
  let offset = await read();
  return {
    now: () => source() + offset,
    async advance(ms: number) {
      const by = Math.max(0, Math.round(ms));
      // added in the database, so two instances moving it together both count
      const row = await sql.get<{ value: string }>(
        `INSERT INTO meta (key, value) VALUES ('clock_offset', ?) ON CONFLICT(key) DO UPDATE SET value = CAST(CAST(meta.value AS BIGINT) + ? AS TEXT) RETURNING value`,
        [String(by), by],
      );
      offset = Number(row!.value) || 0;
      return source() + offset;
    },
    async refresh() {
      offset = await read();
    },
  };
}

// The Lagos clock and date checks are the app's own, so the server judges dates as the picker offers them.
export { isDateText, isTimeText, lagosInstant, lagosNow as lagosAt } from "@/core/calendar";
