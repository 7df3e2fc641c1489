/*
 * Steps Rise through its delay and its motion with fake timers and reads the opacity and offset it
 * has at each point. The readings come from the nearest ancestor of the content that has an
 * opacity, so the tests do not depend on how many views lie between.
 */
import { StyleSheet, Text } from "react-native";

import { act, render, screen } from "@/test/render";

import { Rise } from "./Rise";

// With the native driver off, the animation runs in JavaScript, where the fake timers can move it
// and its values can be read.
jest.mock("@/ui/motion", () => ({ ...jest.requireActual("@/ui/motion"), NATIVE_DRIVER: false }));

// The nearest view above the content that carries the motion.
const look = () => {
  let node = screen.getByTestId("rise").parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  const st = StyleSheet.flatten(node!.props.style);
  return { opacity: st.opacity as number, y: (st.transform as { translateY: number }[])[0].translateY };
};
const step = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("Rise", () => {
  it("stays invisible and 14 below its place through the delay, then rises over 520 ms", () => {
    render(
      <Rise delay={160}>
        <Text testID="rise">Hello</Text>
      </Rise>,
    );
    expect(look()).toEqual({ opacity: 0, y: 14 });
    step(150);
    expect(look()).toEqual({ opacity: 0, y: 14 });
    // That makes 420 ms, which is 260 ms into the motion after the 160 ms delay. The next 300 ms
    // reach 720, past the end at 680.
    step(270);
    const mid = look();
    expect(mid.opacity).toBeGreaterThan(0);
    expect(mid.opacity).toBeLessThan(1);
    expect(mid.y).toBeLessThan(14);
    step(300);
    expect(look()).toEqual({ opacity: 1, y: 0 });
  });

  it("does not replay when redrawn", () => {
    const ui = (n: number) => (
      <Rise delay={n}>
        <Text testID="rise">Hello</Text>
      </Rise>
    );
    render(ui(0));
    step(600);
    // Rise keeps its first delay, so the new one must not start anything.
    screen.rerender(ui(90));
    step(10);
    expect(look()).toEqual({ opacity: 1, y: 0 });
  });
});
