/*
 * Checks what a person sees when a screen throws while drawing. The two drawing tests mount a tiny
 * router whose index route throws while the shared flag broken is true, with Crash as the layout's
 * error boundary. The flag goes back to true before each test, and a test clears it to let a retry
 * succeed.
 */
import { Slot } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import * as RootRoute from "../../app/_layout";
import { Crash } from "./Crash";
import { splash } from "./splash";

let broken = true;
function Fragile() {
  if (broken) throw new Error("Cannot read properties of undefined (reading 'zones')");
  return <Text>home screen</Text>;
}

let logged: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  logged = jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function open() {
  renderRouter({ _layout: { default: () => <Slot />, ErrorBoundary: Crash }, index: Fragile }, { initialUrl: "/" });
}

describe("the crash screen", () => {
  // The other tests pass Crash to a layout of their own, so only this one notices if the real root
  // route stops exporting it.
  it("is the root route's error boundary", () => {
    expect(RootRoute.ErrorBoundary).toBe(Crash);
  });

  it("shows a calm word instead of the failed screen, logs the error and never shows it", () => {
    const hide = jest.spyOn(splash, "hide");
    open();
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("This screen couldn’t open. Your trips and details are safe on this phone.")).toBeTruthy();
    expect(screen.queryByText(/zones|undefined/)).toBeNull();
    expect(logged).toHaveBeenCalledWith(
      "A screen failed to draw",
      expect.objectContaining({ message: expect.stringMatching(/zones/) }),
    );
    expect(hide).toHaveBeenCalled();
  });

  it("draws the screen again on “Try again”, and comes back if it fails again", async () => {
    open();
    // The async act lets the retry settle, so the button has left its loading state before the
    // next press.
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Try again" })));
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Try again" })));
    expect(screen.getByText("home screen")).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });
});
