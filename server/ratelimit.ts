// A sliding-window limit per key (an address, a reference), in memory (a restart forgives everyone).

export interface RateLimit {
  /** counts one try; false when the key has used up its tries in the window */
  take(key: string): boolean;
  /** true when the key has used up its tries, without counting one */
  blocked(key: string): boolean;
  /** counts one try without asking */
  hit(key: string): void;
  /** ms until the key's oldest try in the window leaves it (0 when not blocked) */
  retryAfter(key: string): number;
}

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
  const limit = {
    blocked(key: string) {
      return recent(key, now()).length >= tries;
    },
    hit(key: string) {
      const t = now();
      const list = recent(key, t);
      list.push(t);
      // only the newest `tries` matter for the answer
      seen.set(key, list.length > tries ? list.slice(-tries) : list);
    },
    take(key: string) {
      if (limit.blocked(key)) return false;
      limit.hit(key);
      return true;
    },
    retryAfter(key: string) {
      const t = now();
      const list = recent(key, t);
      if (list.length < tries) return 0;
      return Math.max(1, list[list.length - tries] + windowMs - t);
    },
  };
  return limit;
}
