import { useSyncExternalStore } from "react";
import { AccessibilityInfo, Easing, Platform } from "react-native";

// The web has no native animation driver; asking for one there only earns a warning.
export const NATIVE_DRIVER = Platform.OS !== "web";

export const easeOut = Easing.out(Easing.cubic);
export const easeIn = Easing.in(Easing.cubic);

export const SHEET_OPEN_MS = 320;
export const SHEET_CLOSE_MS = 220;
export const SHEET_TRAVEL = 640;
export const RISE_MS = 520;
export const RISE_TRAVEL = 14;

// Whether the rider asked for less motion (the phone's setting, the web's prefers-reduced-motion).
// The web answers at once; a phone answers shortly after start, and motion already running then
// jumps to its end.
const QUERY = "(prefers-reduced-motion: reduce)";
let reduced = Platform.OS === "web" && typeof matchMedia === "function" ? matchMedia(QUERY).matches : false;
const listeners = new Set<() => void>();
let watch: { remove: () => void } | undefined;

function set(on: boolean) {
  if (on === reduced) return;
  reduced = on;
  for (const l of [...listeners]) l();
}

// Asked again whenever something starts listening, since the setting may change while nothing does.
function subscribe(l: () => void) {
  listeners.add(l);
  if (listeners.size === 1) {
    watch = AccessibilityInfo.addEventListener?.("reduceMotionChanged", (on: boolean) => set(!!on));
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled?.())
      .then((on) => set(!!on))
      .catch(() => {});
  }
  return () => {
    listeners.delete(l);
    if (listeners.size > 0) return;
    watch?.remove();
    watch = undefined;
  };
}

/** Whether motion should be left out; follows the setting while the app runs. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => reduced,
    () => reduced,
  );
}

/** A motion's duration, or none when the rider asked for less motion. */
export function motionMs(ms: number, reduce: boolean): number {
  return reduce ? 0 : ms;
}
