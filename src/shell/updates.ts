// Whether a newer version of the web app is installed and waiting, and how to switch to it. The
// phone never sets it: its updates come through the store.
import { useSyncExternalStore } from "react";

let apply: (() => void) | null = null;
const listeners = new Set<() => void>();

/** Called by the web's service worker layer with the switch-over to run, or null once it is gone. */
export function setUpdateReady(run: (() => void) | null): void {
  apply = run;
  for (const l of listeners) l();
}

/** Switches to the waiting version (the page reloads). */
export function applyUpdate(): void {
  apply?.();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => apply !== null;

export function useUpdateReady(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
