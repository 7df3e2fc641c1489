/*
 * Checks that Segment marks the current option and reports presses, finding each option by its
 * role, label and selected state. The tick is counted on tap from the haptics module, which has to
 * be a mock by the time these tests run.
 */
import { render, screen, userEvent } from "@testing-library/react-native";

import { tap } from "../haptics";
import { Segment } from "./Segment";

const OPTIONS = [
  { value: "to", label: "To airport", icon: "plane" },
  { value: "from", label: "From airport" },
] as const;

describe("Segment", () => {
  // tap is shared by all cases, so without this the second press case would count two ticks.
  beforeEach(() => jest.clearAllMocks());

  it("marks only the current option as selected", () => {
    render(<Segment options={OPTIONS} value="from" onChange={jest.fn()} />);
    expect(screen.getByRole("button", { name: "From airport", selected: true })).toBeTruthy();
    expect(screen.getByRole("button", { name: "To airport", selected: false })).toBeTruthy();
  });

  it.each([
    ["the other option", "To airport", "to"],
    ["the selected option again", "From airport", "from"],
  ])("pressing %s ticks and reports its value", async (_, name, reported) => {
    const onChange = jest.fn();
    render(<Segment options={OPTIONS} value="from" onChange={onChange} />);
    // The value prop stays "from" throughout, since the mock onChange stores nothing.
    await userEvent.setup().press(screen.getByRole("button", { name }));
    expect(onChange).toHaveBeenCalledWith(reported);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
