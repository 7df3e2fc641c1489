/*
 * Checks that one reduce-motion setting reaches Rise, Sheet and Toggle, whether it is on before
 * they mount or turns on halfway through a motion. Two spies stand in for the phone: one answers
 * the first query from systemOn, the other hands the app's change listener to the test.
 * Animated.timing is spied on but still runs, so the durations asked for can be read while fake
 * timers move the frames. The setting lives in the motion module and outlasts a test, so the later
 * tests set it before they render.
 */
import { AccessibilityInfo, Animated, StyleSheet, Text } from "react-native";

import { act, render, screen } from "@/test/render";

import { Toggle } from "./form/Toggle";
import { Rise } from "./frame/Rise";
import { Sheet } from "./frame/Sheet";
import { useReducedMotion } from "./motion";

// With the native driver off, the animated values are worked out in JavaScript, so advancing fake
// timers moves them and look can read them from the rendered style.
jest.mock("@/ui/motion", () => ({ ...jest.requireActual("@/ui/motion"), NATIVE_DRIVER: false }));

// The phone's reduce-motion setting: off at start, then changed by the test through the system's event.
let systemOn = false;
/**
 * Holds the last listener the app registered. The fake remove does nothing, so a setReduce made
 * before a render still reaches the module through the listener of an earlier test.
 */
let tell: (on: boolean) => void = () => {};
jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockImplementation(() => Promise.resolve(systemOn));
jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((_event: string, l: (on: boolean) => void) => {
  tell = l;
  return { remove: () => {} };
}) as never);

/**
 * Both halves are needed: tell informs the current listener, and systemOn is what the next
 * subscriber's query returns. Changing only tell would let that query put the old value back.
 */
const setReduce = (on: boolean) => {
  systemOn = on;
  act(() => tell(on));
};
const step = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The nearest view above `testID` that carries opacity and offset. */
function look(testID: string) {
  let node = screen.getByTestId(testID).parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  const st = StyleSheet.flatten(node!.props.style);
  return { opacity: st.opacity as number, y: (st.transform as { translateY: number }[])[0].translateY };
}

function Probe() {
  return <Text testID="probe">{useReducedMotion() ? "less" : "full"}</Text>;
}

let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, "timing");
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

describe("motion under reduce-motion", () => {
  it("follows the setting while the app runs", async () => {
    render(<Probe />);
    // Lets the promise behind the first isReduceMotionEnabled query settle inside act before the
    // text is read.
    await act(async () => {});
    expect(screen.getByTestId("probe")).toHaveTextContent("full");
    setReduce(true);
    expect(screen.getByTestId("probe")).toHaveTextContent("less");
    setReduce(false);
    expect(screen.getByTestId("probe")).toHaveTextContent("full");
  });

  it("a Rise is in place at once, without waiting for its delay and without moving", () => {
    setReduce(true);
    render(
      <Rise delay={160}>
        <Text testID="rise">Hello</Text>
      </Rise>,
    );
    expect(look("rise")).toEqual({ opacity: 1, y: 0 });
    expect(timing).not.toHaveBeenCalled();
  });

  it("a Rise already under way when the setting turns on jumps to its end", () => {
    setReduce(false);
    render(
      <Rise>
        <Text testID="rise">Hello</Text>
      </Rise>,
    );
    // 100 ms is well short of RISE_MS (520), so the fade is still under way when the setting
    // changes.
    step(100);
    expect(look("rise").opacity).toBeLessThan(1);
    setReduce(true);
    expect(look("rise")).toEqual({ opacity: 1, y: 0 });
  });

  it("a sheet is in place on its first frame and gone on the next after closing", () => {
    setReduce(true);
    const sheet = (open: boolean) => (
      <Sheet open={open} onClose={() => {}} title="Pickup date">
        <Text>Body</Text>
      </Sheet>
    );
    render(sheet(true));
    expect(timing.mock.calls.map((call) => call[1].duration)).toEqual([0]);
    // 17 ms is just over one frame at 60 per second, enough for a zero-length animation to land.
    step(17);
    const panel = StyleSheet.flatten(screen.getByTestId("sheet-panel").props.style);
    expect((panel.transform as { translateY: number }[])[0].translateY).toBe(0);
    screen.rerender(sheet(false));
    step(17);
    expect(screen.queryByText("Body")).toBeNull();
    expect(timing.mock.calls.map((call) => call[1].duration)).toEqual([0, 0]);
  });

  it("a switch flips without sliding", () => {
    setReduce(true);
    const { rerender } = render(<Toggle label="Child seat" value={false} onChange={() => {}} />);
    rerender(<Toggle label="Child seat" value onChange={() => {}} />);
    // A single call in total: mounting with false starts no animation, and only the flip to true
    // does, with no duration.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 0 });
  });
});
