import { useEffect, useRef, useState } from "react";

import { ApiError } from "@/core/api";
import { sharedTrip, type SharedTrip } from "@/core/booking";
import { isLive } from "@/core/protocol";

export const LIVE_POLL_MS = 6000;
export const IDLE_POLL_MS = 20000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Follows a shared trip: fetched at once, then every 6 s while the car is on the road and every
 * 20 s otherwise, starting over when that changes. A 404 ends the link for good; any other
 * failure keeps what is shown. Replies to a stopped timer are dropped. One fetch at a time: a tick
 * that finds the last one still waiting on a slow server is skipped.
 */
export function useSharedTrip(token: string): { trip: SharedTrip | null; ended: boolean } {
  const [trip, setTrip] = useState<SharedTrip | null>(null);
  const [ended, setEnded] = useState(false);
  const over = useRef(false);
  const live = isLive(trip?.status);

  useEffect(() => {
    let polling = true;
    let waiting = false;
    const tick = () => {
      if (waiting) return;
      waiting = true;
      sharedTrip(token)
        .then(
          (reply) => {
            if (!polling || over.current) return;
            if (isRecord(reply) && isRecord(reply.trip) && typeof reply.trip.status === "string")
              setTrip(reply.trip as SharedTrip);
          },
          (err) => {
            if (!polling || !(err instanceof ApiError) || err.status !== 404) return;
            over.current = true;
            setEnded(true);
          },
        )
        .finally(() => {
          waiting = false;
        });
    };
    tick();
    const timer = setInterval(tick, live ? LIVE_POLL_MS : IDLE_POLL_MS);
    return () => {
      polling = false;
      clearInterval(timer);
    };
  }, [token, live]);

  return { trip, ended };
}
