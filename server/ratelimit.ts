// A sliding-window limit per client address, in memory (a restart forgives everyone).

export interface RateLimit {
  /** counts one try; false when the address has used up its tries in the window */
  take(key: string): boolean;
}

export function rateLimit(tries: number, windowMs: number, now: () => number): RateLimit {
  const seen = new Map<string, number[]>();
  let lastSweep = now();
  return {
    take(key) {
      const t = now();
      if (t - lastSweep > windowMs) {
        for (const [k, times] of seen) if (times[times.length - 1] <= t - windowMs) seen.delete(k);
        lastSweep = t;
      }
      const recent = (seen.get(key) ?? []).filter((x) => x > t - windowMs);
      if (recent.length >= tries) {
        seen.set(key, recent);
        return false;
      }
      recent.push(t);
      seen.set(key, recent);
      return true;
    },
  };
}
