/*
 * Mounts two probes in turn to show that the hook's result outlives a component: the module-level
 * flag set by the first makes the second start as true.
 */
import { Text } from "react-native";

import { act, render, screen } from "@/test/render";
import { useAfterPaint } from "@/ui/useAfterPaint";

function Probe({ name }: { name: string }) {
  return <Text testID={name}>{useAfterPaint() ? "after" : "before"}</Text>;
}

describe("useAfterPaint", () => {
  it("is false on the first screen's first draw, true once it has settled, and true at once from then on", () => {
    jest.useFakeTimers();
    render(<Probe name="first" />);
    expect(screen.getByTestId("first")).toHaveTextContent("before");
    // Covers the animation frame and the 50 ms fallback wait after it.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId("first")).toHaveTextContent("after");

    render(<Probe name="later" />);
    expect(screen.getByTestId("later")).toHaveTextContent("after");
    jest.useRealTimers();
  });
});
