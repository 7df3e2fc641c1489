// Component tests render through here so safe-area insets behave as on a phone and the Store
// starts every test from the same state.
import { act, render as rtlRender, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { SafeAreaProvider, type EdgeInsets, type Metrics } from "react-native-safe-area-context";

import { getState, set, type State } from "@/core/store";

/** A 390 × 844 phone with a status bar and a gesture bar. */
export const TEST_INSETS: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };
export const TEST_FRAME = { x: 0, y: 0, width: 390, height: 844 };

export function testMetrics(insets: Partial<EdgeInsets> = {}): Metrics {
  return { frame: TEST_FRAME, insets: { ...TEST_INSETS, ...insets } };
}

// The state as the app starts, so one test's changes never leak into the next.
const pristine: State = getState();

/** Puts fields over the Store's state (inside `act`, so mounted components redraw). */
export function seedStore(partial: Partial<State>): void {
  act(() => set(partial));
}

export function resetStore(): void {
  set(pristine);
}

if (typeof afterEach === "function") afterEach(resetStore);

export type AppRenderOptions = Omit<RenderOptions, "wrapper"> & {
  /** Override some of the safe-area insets, e.g. `{ bottom: 0 }`. */
  insets?: Partial<EdgeInsets>;
  /** Store fields to put in place before the first draw. */
  state?: Partial<State>;
};

export function Providers({ children, insets }: { children?: ReactNode; insets?: Partial<EdgeInsets> }) {
  return <SafeAreaProvider initialMetrics={testMetrics(insets)}>{children}</SafeAreaProvider>;
}

/** `render` from Testing Library, wrapped in the app's providers. */
export function render(ui: ReactElement, { insets, state, ...options }: AppRenderOptions = {}) {
  if (state) set(state);
  const wrapper = ({ children }: { children: ReactNode }) => <Providers insets={insets}>{children}</Providers>;
  return rtlRender(ui, { ...options, wrapper });
}

export { getState };
export * from "@testing-library/react-native";
