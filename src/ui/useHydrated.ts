import { useSyncExternalStore } from "react";

const never = () => () => {};

/**
 * False while the browser adopts a page pre-rendered at build time, true from the next render on
 * (and always on the phone). What the build cannot know, such as the time of day, waits for it.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}
