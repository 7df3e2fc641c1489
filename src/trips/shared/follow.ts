import { useRef, useState } from "react";

import { ApiError } from "@/core/api";
import { isRecord } from "@/core/catalog";
import { isLive } from "@/core/protocol";
import { sharedTrip, type SharedTrip } from "@/core/sharedView";
import { usePolling } from "@/ui/poll";

export const LIVE_POLL_MS = 6000;
export const IDLE_POLL_MS = 20000;

export type Followed = { trip: SharedTrip | null; ended: boolean };

/**
 * Follows a shared trip while `active`: fetched at once, then every 6 s while the car is on the
 * road and every 20 s otherwise, starting over when that changes. A 404 ends the link for good,
 * whatever later replies say; any other failure keeps what is shown.
 */
export function useFollow(token: string, active = true): Followed {
  const [trip, setTrip] = useState<SharedTrip | null>(null);
  const [ended, setEnded] = useState(false);
  const over = useRef(false);
  usePolling(
    token,
    isLive(trip?.status) ? LIVE_POLL_MS : IDLE_POLL_MS,
    (current) =>
      sharedTrip(token).then(
        (reply) => {
          if (current() && !over.current && isRecord(reply) && isRecord(reply.trip) && typeof reply.trip.status === "string")
            setTrip(reply.trip as SharedTrip);
        },
        (err) => {
          if (!current() || !(err instanceof ApiError) || err.status !== 404) return;
          over.current = true;
          setEnded(true);
        },
      ),
    active,
  );
  return { trip, ended };
}
