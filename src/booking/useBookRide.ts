import { useRouter } from "expo-router";
import { useCallback } from "react";

import { startDraft } from "@/core/booking";
import type { RideId } from "@/core/catalog";

/** Opens the booking form for a service on a fresh Draft. */
export function useBookRide(): (service?: RideId) => void {
  const router = useRouter();
  return useCallback(
    (service: RideId = "airport") => {
      startDraft(service);
      router.push(`/book/${service}`);
    },
    [router],
  );
}
