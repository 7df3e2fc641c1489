/*
 * Checks that a notice's tone decides its role and live region, and that its text is announced
 * once. The announcement counts hold only off the web, where Notice makes that call.
 */
import { render, screen } from "@testing-library/react-native";
import { AccessibilityInfo } from "react-native";

import { Notice } from "./Notice";

describe("Notice", () => {
  // Spying on an already spied method returns the same spy, so its calls are cleared here or they
  // would add up from case to case.
  beforeEach(() =>
    jest
      .spyOn(AccessibilityInfo, "announceForAccessibility")
      .mockClear()
      .mockImplementation(() => {}),
  );

  it.each([
    ["bad", "alert", "assertive"],
    ["good", "status", "polite"],
    ["info", "status", "polite"],
    ["warn", "status", "polite"],
  ] as const)("a %s notice is an %s, told %s, and announced once as it appears", (tone, role, live) => {
    const { rerender } = render(<Notice tone={tone} text="That contact does not match this booking." />);
    const box = screen.getByRole(role);
    expect(box.props["aria-live"]).toBe(live);
    expect(screen.getByText("That contact does not match this booking.")).toBeTruthy();
    // A second render with the same text must not announce again: the effect runs on mount only.
    rerender(<Notice tone={tone} text="That contact does not match this booking." />);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledTimes(1);
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith("That contact does not match this booking.");
  });

  it("is a status when no tone is given", () => {
    render(<Notice text="Prices are in naira." />);
    expect(screen.getByRole("status")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
