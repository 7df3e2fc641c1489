import { use } from "react";
import { getState, whenReady } from "@/core/store";
import { startStore } from "./startStore";

// The page arrives drawn; the saved state is read at once so that the browser can adopt that page
// as soon as it is in place. Faces come from the page's own style sheet and never hold anything.
if (typeof window !== "undefined") startStore();

let waiting: Promise<void> | null = null;

/**
 * In the browser the shell waits (leaving the pre-rendered page on screen) until the saved state
 * is read, so every screen starts from it; while pre-rendering there is nothing to wait for.
 */
export function useShellReady(): boolean {
  if (typeof window !== "undefined" && !getState().ready) use((waiting ??= whenReady()));
  return true;
}
