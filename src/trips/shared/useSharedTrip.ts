import { useIsFocused } from "expo-router";

import { useFollow, type Followed } from "./follow";

export { IDLE_POLL_MS, LIVE_POLL_MS } from "./follow";

/** The shared trip on the app's own route: followed while the screen is in front. */
export function useSharedTrip(token: string): Followed {
  return useFollow(token, useIsFocused());
}
