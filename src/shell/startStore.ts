import { getState, hydrate, refresh } from "@/core/store";

let hydrating = false;

/**
 * Loads the saved state once per process. The root can be drawn again while the process lives
 * (on Android, backing out of the app and opening it again keeps the process): the Store is
 * ready by then, and reopening the app counts as a return to the foreground.
 */
export function startStore(): void {
  if (getState().ready) {
    void refresh();
    return;
  }
  if (hydrating) return;
  hydrating = true;
  void hydrate().finally(() => {
    hydrating = false;
  });
}
