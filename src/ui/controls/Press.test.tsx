import { fireEvent, render, screen } from "@testing-library/react-native";
import { Animated, Text } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { tap } from "@/ui/haptics";

import { Press } from "./Press";

const tapMock = tap as jest.Mock;

// A whole press as a finger makes it, fired directly: no timers and no lazily loaded event
// machinery, so a cold module cache cannot push a test past its time-out.
function pressFully(el: ReactTestInstance) {
  fireEvent(el, "pressIn");
  fireEvent(el, "pressOut");
  fireEvent.press(el);
}

// The drawn box is the nearest host view around the content.
function boxOf(el: ReactTestInstance): ReactTestInstance {
  let node = el.parent;
  while (node && typeof node.type !== "string") node = node.parent;
  return node!;
}

describe("Press", () => {
  // The first press loads the touch and animation modules; on a cold cache that alone can take
  // seconds, so it happens here under a time-out of its own, never inside a case.
  beforeAll(() => {
    const warm = render(<Press label="Warm" />);
    pressFully(screen.getByRole("button", { name: "Warm" }));
    warm.unmount();
  }, 60_000);
  beforeEach(() => jest.clearAllMocks());

  it("ticks before running the action, and springs in and back out", () => {
    const order: string[] = [];
    tapMock.mockImplementation(() => order.push("tap"));
    const spring = jest.spyOn(Animated, "spring");
    render(
      <Press label="Open" scale={0.985} onPress={() => order.push("press")}>
        <Text>Open</Text>
      </Press>,
    );
    pressFully(screen.getByRole("button", { name: "Open" }));
    expect(order).toEqual(["tap", "press"]);
    const targets = spring.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);
    expect(targets).toEqual([0.985, 1]);
    expect(spring.mock.calls[0][1]).toMatchObject({ speed: 40, bounciness: 4 });
    spring.mockRestore();
  });

  it("still springs and ticks without an action", () => {
    const spring = jest.spyOn(Animated, "spring");
    render(<Press label="Tile" />);
    pressFully(screen.getByRole("button", { name: "Tile" }));
    expect(tapMock).toHaveBeenCalledTimes(1);
    expect(spring).toHaveBeenCalled();
    spring.mockRestore();
  });

  it.each([
    ["disabled", { disabled: true }, { disabled: true }],
    // busy stays enabled underneath so it keeps focus, but says it is busy and unavailable
    ["busy", { busy: true }, { busy: true, disabled: true }],
  ])("when %s: dims, says so, and neither springs, ticks nor acts", (_, props, state) => {
    const onPress = jest.fn();
    const spring = jest.spyOn(Animated, "spring");
    render(
      <Press label="Pay" {...props} onPress={onPress}>
        <Text>Pay</Text>
      </Press>,
    );
    pressFully(screen.getByRole("button", { name: "Pay", ...state }));
    expect(onPress).not.toHaveBeenCalled();
    expect(tapMock).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();
    expect(boxOf(screen.getByText("Pay"))).toHaveStyle({ opacity: 0.45 });
    spring.mockRestore();
  });

  it("puts placement on the touch area and drawing on the inner box", () => {
    render(
      <Press label="Half" style={{ flex: 1, width: 120, padding: 9, backgroundColor: "red", marginTop: 4 }}>
        <Text>Half</Text>
      </Press>,
    );
    const outer = screen.getByRole("button", { name: "Half" });
    expect(outer).toHaveStyle({ flex: 1, width: 120 });
    expect(outer).not.toHaveStyle({ padding: 9 });
    const inner = boxOf(screen.getByText("Half"));
    expect(inner).toHaveStyle({ padding: 9, backgroundColor: "red", marginTop: 4 });
    expect(inner).not.toHaveStyle({ width: 120 });
  });
});
