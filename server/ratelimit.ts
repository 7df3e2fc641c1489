// A sliding-window limit per key (an address, a reference), in memory (a restart forgives everyone).

export interface RateLimit {
  /** counts one try for the key */
  hit(key: string): void;
  /** ms until the key may try again: 0 while it has tries left in the window */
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
  return {
    hit(key) {
      const t = now();
      const list = recent(key, t);
      list.push(t);
      // only the newest `tries` decide the answer
      seen.set(key, list.length > tries ? list.slice(-tries) : list);
    },
    retryAfter(key) {
      const t = now();
      const list = recent(key, t);
      if (list.length < tries) return 0;
      return Math.max(1, list[list.length - tries] + windowMs - t);
    },
  };
}
