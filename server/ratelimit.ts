// A sliding-window limit per key (an address, a reference). In memory for one process (a restart
// forgives everyone), or in the database when several instances must count together.
import { sha256 } from "./secrets";
import type { Sql } from "./sql";

export interface RateLimit {
  /** counts one try for the key */
  hit(key: string): Promise<void>;
  /** ms until the key may try again: 0 while it has tries left in the window */
  retryAfter(key: string): Promise<number>;
}

/** makes a limit of `tries` per `windowMs`; `bucket` names it where limits are shared */
export type RateLimits = (bucket: string, tries: number, windowMs: number) => RateLimit;

export function rateLimit(tries: number, windowMs: number, now: () => number): RateLimit {
  const seen = new Map<string, number[]>();
  let lastSweep = now();
  const recent = (key: string, t: number) => {
    if (t - lastSweep > windowMs) {
      for (const [k, times] of seen) if (times[times.length - 1] <= t - windowMs) seen.delete(k);
      lastSweep = t;
    }
    const list = (seen.get(key) ?? []).filter((x) => x > t - windowMs);
    if (list.length) seen.set(key, list);
    else seen.delete(key);
    return list;
  };
  return {
    async hit(key) {
      const t = now();
      const list = recent(key, t);
      list.push(t);
      // only the newest `tries` decide the answer
      seen.set(key, list.length > tries ? list.slice(-tries) : list);
    },
    async retryAfter(key) {
      const t = now();
      const list = recent(key, t);
      if (list.length < tries) return 0;
      return Math.max(1, list[list.length - tries] + windowMs - t);
    },
  };
}

export const memoryLimits =
  (now: () => number): RateLimits =>
  (_bucket, tries, windowMs) =>
    rateLimit(tries, windowMs, now);

const SWEEP_EVERY_MS = 60_000;
/** the longest window any limit uses: older hits are swept */
const KEEP_MS = 3600_000;

/** Limits counted in the database, so every instance sees every try. Keys are kept hashed. */
export function sharedLimits(sql: Sql, now: () => number): RateLimits {
  let lastSweep = -Infinity;
  return (bucket, tries, windowMs) => ({
    async hit(key) {
      const t = now();
      if (t - lastSweep > SWEEP_EVERY_MS) {
        lastSweep = t;
        await sql.run("DELETE FROM hits WHERE at < ?", [t - Math.max(KEEP_MS, windowMs)]);
      }
      await sql.run("INSERT INTO hits (bucket, key, at) VALUES (?, ?, ?)", [bucket, sha256(key), t]);
    },
    async retryAfter(key) {
      const t = now();
      const rows = await sql.all<{ at: number }>(
        "SELECT at FROM hits WHERE bucket = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT ?",
        [bucket, sha256(key), t - windowMs, tries],
      );
      if (rows.length < tries) return 0;
      return Math.max(1, Number(rows[rows.length - 1].at) + windowMs - t);
    },
  });
}
