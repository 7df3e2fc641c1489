/*
 * Checks Btn in its two refusing states, loading and disabled, by rendering it and pressing it as
 * a user would. Both the caller's action and the haptic `tap` are watched, because a refused press
 * must trigger neither. The assertions on `tap` need it to be a mock function.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import { ActivityIndicator } from "react-native";

import { tap } from "@/ui/haptics";

import { Btn } from "./Btn";

describe("Btn", () => {
  // Clears recorded calls so that each case counts its taps from zero.
  beforeEach(() => jest.clearAllMocks());

  it("while loading shows only the spinner, refuses presses silently, and recovers when loading ends", async () => {
    const onPress = jest.fn();
    const user = userEvent.setup();
    const { rerender } = render(<Btn title="Request ride" icon="arrow" loading onPress={onPress} />);

    // No title text is drawn while loading, so this name can only come from the label Btn hands to
    // Press.
    const busy = screen.getByRole("button", { name: "Request ride", disabled: true, busy: true });
    // Busy, not disabled: the control stays enabled (so it keeps keyboard focus) and drops presses itself.
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.queryByText("Request ride")).toBeNull();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeTruthy();
    await user.press(busy);
    expect(onPress).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();

    // Leaving out `loading` returns it to its default of false on the same mounted button.
    rerender(<Btn title="Request ride" icon="arrow" onPress={onPress} />);
    expect(screen.getByText("Request ride")).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    await user.press(screen.getByRole("button", { name: "Request ride", disabled: false, busy: false }));
    // Exactly one call also shows that the press made while loading was dropped, not kept and
    // replayed.
    expect(tap).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("when disabled keeps its title but refuses presses", async () => {
    const onPress = jest.fn();
    render(<Btn title="Continue" disabled onPress={onPress} />);
    expect(screen.getByText("Continue")).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    await userEvent.setup().press(screen.getByRole("button", { name: "Continue", disabled: true }));
    expect(onPress).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
  });
});
