/*
 * Checks that Toggle reports a press without moving, and animates once its value prop changes.
 * Movement is observed through a spy on Animated.timing, so a case can tell that no animation was
 * started at all, and the resting position is read from the rendered tree.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { Animated } from "react-native";

import { tap } from "../haptics";
import { Toggle } from "./Toggle";

describe("Toggle", () => {
  let timing: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    // The spy still calls the real function, so Toggle gets a working animation to start.
    timing = jest.spyOn(Animated, "timing");
  });
  afterEach(() => timing.mockRestore());

  it("is first drawn in its state without moving, and moves only when the caller passes the new value", async () => {
    const onChange = jest.fn();
    const { rerender } = render(<Toggle label="Quiet ride" value onChange={onChange} />);
    const sw = screen.getByRole("switch", { name: "Quiet ride" });
    expect(sw).toBeChecked();
    expect(timing).not.toHaveBeenCalled();

    await userEvent.setup().press(sw);
    expect(tap).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(false);
    // The press asked for false, but the prop is still true, so nothing may move yet.
    expect(timing).not.toHaveBeenCalled();

    rerender(<Toggle label="Quiet ride" value={false} onChange={onChange} />);
    expect(screen.getByRole("switch", { name: "Quiet ride" })).not.toBeChecked();
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0, duration: 180 });
  });

  it.each([false, true])("drawn %s, the knob already sits at its end", (value) => {
    render(<Toggle label="Child seat" value={value} onChange={jest.fn()} />);
    const json = JSON.stringify(screen.toJSON());
    // The knob's position runs from 0 to 20 as the switch goes from off to on.
    expect(json).toContain(`"translateX":${value ? 20 : 0}`);
  });
});
