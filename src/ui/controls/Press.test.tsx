import { render, screen, userEvent } from "@testing-library/react-native";
import { Animated, Text } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { tap } from "../haptics";
import { Press } from "./Press";

jest.mock("../haptics", () => ({ tap: jest.fn(), thud: jest.fn() }));

const tapMock = tap as jest.Mock;

// The drawn box is the nearest host view around the content.
function boxOf(el: ReactTestInstance): ReactTestInstance {
  let node = el.parent;
  while (node && typeof node.type !== "string") node = node.parent;
  return node!;
}

describe("Press", () => {
  beforeEach(() => jest.clearAllMocks());

  it("ticks before running the action, and springs in and back out", async () => {
    const order: string[] = [];
    tapMock.mockImplementation(() => order.push("tap"));
    const spring = jest.spyOn(Animated, "spring");
    render(
      <Press label="Open" scale={0.985} onPress={() => order.push("press")}>
        <Text>Open</Text>
      </Press>,
    );
    await userEvent.setup().press(screen.getByRole("button", { name: "Open" }));
    expect(order).toEqual(["tap", "press"]);
    const targets = spring.mock.calls.map(([, config]) => (config as { toValue: number }).toValue);
    expect(targets).toEqual([0.985, 1]);
    expect(spring.mock.calls[0][1]).toMatchObject({ speed: 40, bounciness: 4 });
    spring.mockRestore();
  });

  it("still springs and ticks without an action", async () => {
    const spring = jest.spyOn(Animated, "spring");
    render(<Press label="Tile" />);
    await userEvent.setup().press(screen.getByRole("button", { name: "Tile" }));
    expect(tapMock).toHaveBeenCalledTimes(1);
    expect(spring).toHaveBeenCalled();
    spring.mockRestore();
  });

  it("when disabled: dims, says so, and neither springs, ticks nor acts", async () => {
    const onPress = jest.fn();
    const spring = jest.spyOn(Animated, "spring");
    render(
      <Press label="Pay" disabled onPress={onPress}>
        <Text>Pay</Text>
      </Press>,
    );
    const button = screen.getByRole("button", { name: "Pay", disabled: true });
    await userEvent.setup().press(button);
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
