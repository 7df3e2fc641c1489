import { useEffect, useRef } from "react";
import { AppState, type AppStateStatus } from "react-native";

/**
 * Calls `onReturn` each time the app comes back to the foreground.
 *
 * Only a move from "background" or "inactive" to "active" counts: the state the
 * platform reports while the app is launching (unknown, or already active) is not
 * a return, and the first load of data at launch is started elsewhere.
 */
export function useForegroundRefresh(onReturn: () => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);

  useEffect(() => {
    let last: AppStateStatus | null = AppState.currentState;
    const sub = AppState.addEventListener("change", (next) => {
      const was = last;
      last = next;
      if (next === "active" && (was === "background" || was === "inactive")) {
        latest.current();
      }
    });
    return () => sub.remove();
  }, []);
}
