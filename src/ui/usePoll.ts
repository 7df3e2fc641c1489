import { useIsFocused } from "expo-router";

import { usePolling } from "./poll";

/**
 * `usePolling` for a screen of the app's stack: it also stops while the screen is behind another
 * (blurred), and starts over, asking at once, when it comes back to the front.
 */
export function usePoll(key: string, everyMs: number, ask: (current: () => boolean) => Promise<unknown>, active = true): void {
  const focused = useIsFocused();
  usePolling(key, everyMs, ask, active && focused);
}
