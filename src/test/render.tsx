// Component tests render through here so safe-area insets (and anything else the app's
// providers give) behave as they do on a phone.
import { render as rtlRender, type RenderOptions } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { SafeAreaProvider, type EdgeInsets, type Metrics } from "react-native-safe-area-context";

/** A 390 × 844 phone with a status bar and a gesture bar. */
export const TEST_INSETS: EdgeInsets = { top: 47, right: 0, bottom: 34, left: 0 };
export const TEST_FRAME = { x: 0, y: 0, width: 390, height: 844 };

export function testMetrics(insets: Partial<EdgeInsets> = {}): Metrics {
  return { frame: TEST_FRAME, insets: { ...TEST_INSETS, ...insets } };
}

export type AppRenderOptions = Omit<RenderOptions, "wrapper"> & {
  /** Override some of the safe-area insets, e.g. `{ bottom: 0 }`. */
  insets?: Partial<EdgeInsets>;
};

export function Providers({ children, insets }: { children?: ReactNode; insets?: Partial<EdgeInsets> }) {
  return <SafeAreaProvider initialMetrics={testMetrics(insets)}>{children}</SafeAreaProvider>;
}

/** `render` from Testing Library, wrapped in the app's providers. */
export function render(ui: ReactElement, { insets, ...options }: AppRenderOptions = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => <Providers insets={insets}>{children}</Providers>;
  return rtlRender(ui, { ...options, wrapper });
}

export * from "@testing-library/react-native";
