import { useState } from "react";

import { tripLive, type LivePosition } from "@/core/booking";
import { getState, refresh } from "@/core/store";
import { usePoll } from "@/ui/usePoll";

export const LIVE_MS = 5000;

function position(reply: unknown): LivePosition | null {
  const live = (reply as { live?: unknown } | null)?.live as Partial<LivePosition> | null | undefined;
  if (!live || !Number.isFinite(live.lat) || !Number.isFinite(live.lng)) return null;
  return Number.isFinite(live.h) ? { lat: live.lat!, lng: live.lng!, h: live.h } : { lat: live.lat!, lng: live.lng! };
}

// The reply also says where the trip stands: a stage the Store doesn't have yet is reloaded at
// once, so the screen (and a notification) follows within one poll rather than the next refresh.
function stageMoved(ref: string, reply: unknown): boolean {
  const status = (reply as { status?: unknown } | null)?.status;
  if (typeof status !== "string" || !status) return false;
  const held = getState().bookings.find((b) => b.ref === ref);
  return !!held && held.status !== status;
}

/**
 * The car's position while `active`: fetched at once and every 5 s while the screen is in front.
 * A failed fetch keeps the last position; a reply that lands after polling stopped is dropped.
 * Inactive, there is no car.
 */
export function useLivePosition(ref: string, active: boolean): LivePosition | null {
  const [car, setCar] = useState<LivePosition | null>(null);
  usePoll(
    ref,
    LIVE_MS,
    (current) =>
      tripLive(ref).then((reply) => {
        if (!current()) return;
        setCar(position(reply));
        if (stageMoved(ref, reply)) void refresh();
      }),
    active && !!ref,
  );
  return active ? car : null;
}
