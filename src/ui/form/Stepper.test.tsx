/*
 * Checks the Stepper at and between its limits, then the text it shows with and without a unit.
 * The button lookups include the disabled state, so a button in the wrong state already fails
 * there, before any press.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { Stepper } from "./Stepper";

function setup(value: number, min: number, max: number, unit?: string) {
  const onChange = jest.fn();
  render(<Stepper label="Bags" value={value} min={min} max={max} unit={unit} onChange={onChange} />);
  return onChange;
}

describe("Stepper", () => {
  it.each([
    // value, min, max, fewer enabled, more enabled
    [3, 1, 8, true, true],
    [1, 1, 8, false, true],
    [8, 1, 8, true, false],
    [2, 2, 2, false, false],
  ])("at %d within %d…%d: Fewer %s, More %s", async (value, min, max, fewerOn, moreOn) => {
    const onChange = setup(value, min, max);
    const user = userEvent.setup();
    const fewer = screen.getByRole("button", { name: "Fewer Bags", disabled: !fewerOn });
    const more = screen.getByRole("button", { name: "More Bags", disabled: !moreOn });

    await user.press(fewer);
    await user.press(more);
    // Both presses count from the same value, because the mock never feeds a new one back: 3
    // within 1…8 gives [[2], [4]], 1 gives just [[2]], and 2 within 2…2 gives no calls.
    const expected = [...(fewerOn ? [[value - 1]] : []), ...(moreOn ? [[value + 1]] : [])];
    expect(onChange.mock.calls).toEqual(expected);
  });

  it.each([
    [undefined, "4"],
    ["hours", "4 hours"],
  ])("with unit %s shows %s", (unit, text) => {
    setup(4, 1, 12, unit);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
