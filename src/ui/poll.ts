import { useEffect, useRef } from "react";

/**
 * Asks at once, then every `everyMs`, while `active`. Inactive or unmounted it stops; it starts
 * over (asking at once) when `key`, the period or `active` change. One request at a time: a tick
 * that finds the last one still waiting on a slow server is skipped, so requests never pile up
 * and an old answer never lands after a newer one. `ask` gets `current()`, false once this round
 * has stopped, so it can drop a reply that lands late. A failure `ask` leaves unhandled is
 * background noise and is dropped.
 */
export function usePolling(key: string, everyMs: number, ask: (current: () => boolean) => Promise<unknown>, active = true): void {
  const latest = useRef(ask);
  useEffect(() => {
    latest.current = ask;
  });

  useEffect(() => {
    if (!active) return;
    let polling = true;
    let waiting = false;
    const current = () => polling;
    const tick = () => {
      if (waiting) return;
      waiting = true;
      latest
        .current(current)
        .catch(() => {})
        .finally(() => {
          waiting = false;
        });
    };
    tick();
    const timer = setInterval(tick, everyMs);
    return () => {
      polling = false;
      clearInterval(timer);
    };
  }, [key, everyMs, active]);
}
