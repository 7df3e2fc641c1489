import { memo, type ComponentType } from "react";

/**
 * A screen as its route file draws it. The navigator redraws all its screens each time its state
 * settles (once right after the start, when the first screen is already up); the screen itself
 * then redraws only when its own props or data change.
 */
export function routeScreen<P extends object>(screen: ComponentType<P>) {
  return memo(screen);
}
