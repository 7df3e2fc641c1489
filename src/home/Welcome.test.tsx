/*
 * Runs Welcome inside a small test router, with placeholder pages for home and find, and checks
 * both what is saved and where the rider ends up. Before each test the store is seeded with the
 * initial profile and `setProfile` is spied on. The spy still calls the real function, so tests
 * can check the exact call as well as the resulting state. A test that needs another profile seeds
 * it before `renderWelcome`, since the fields start from the store.
 */
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Stack } from "expo-router";
import { Text } from "react-native";

import * as store from "@/core/store";
import { getState, INITIAL_PROFILE } from "@/core/store";
import { seedStore } from "@/test/render";

import { Welcome } from "./Welcome";

function page(name: string) {
  return function Page() {
    return <Text>{`${name} screen`}</Text>;
  };
}

/**
 * Set by `renderWelcome`, so `path()` works only after that call.
 */
let app: ReturnType<typeof renderRouter>;
const path = () => app.getPathname();

function renderWelcome() {
  app = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      welcome: Welcome,
      index: page("home"),
      find: page("find"),
    },
    { initialUrl: "/welcome" },
  );
}

/**
 * Welcome has no email field; the value is here so the Skip test can prove that untouched parts of
 * the profile survive.
 */
const saved = { ...INITIAL_PROFILE, name: "Old Name", phone: "0803 000 0000", email: "a@b.co" };
const continueBtn = () => screen.getByRole("button", { name: "Continue" });
/**
 * A disabled button may show it through either prop, depending on how it is built, so both are
 * accepted.
 */
const isDisabled = (el: ReturnType<typeof continueBtn>) =>
  el.props["aria-disabled"] === true || el.props.accessibilityState?.disabled === true;

let setProfile: jest.SpyInstance;

beforeEach(() => {
  seedStore({ profile: { ...INITIAL_PROFILE } });
  setProfile = jest.spyOn(store, "setProfile");
});

// Puts the real `setProfile` back, so the next test's spy counts its calls from zero.
afterEach(() => jest.restoreAllMocks());

/**
 * Checks the second step's heading too, so a failed step change shows up here and not later as a
 * missing field.
 */
function toDetails() {
  fireEvent.press(screen.getByRole("button", { name: "Get started" }));
  expect(screen.getByRole("header", { name: "Who’s riding?" })).toBeTruthy();
}

describe("Welcome", () => {
  it("introduces the service first", () => {
    renderWelcome();
    expect(screen.getByRole("header", { name: "Arrive in\nsilence." })).toBeTruthy();
    for (const line of [
      "Airport transfers, met at arrivals",
      "A car and Pilot by the hour or the day",
      "See the fare first. Pay after we confirm",
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.queryByLabelText("Your name")).toBeNull();
  });

  // Three spaces are not empty, but trim to nothing, so they must block Continue as well. The
  // press confirms that the button does nothing, beyond looking disabled.
  it.each(["", "   "])("keeps Continue disabled for the name %j", (name) => {
    renderWelcome();
    toDetails();
    fireEvent.changeText(screen.getByLabelText("Your name"), name);
    expect(isDisabled(continueBtn())).toBe(true);
    fireEvent.press(continueBtn());
    expect(setProfile).not.toHaveBeenCalled();
    expect(path()).toBe("/welcome");
  });

  // The second row shows that the phone is optional: a name alone is enough to continue.
  it.each([
    ["  Ada Obi ", " +234 803 555 0101 ", "Ada Obi", "+234 803 555 0101"],
    ["Ada", "", "Ada", ""],
  ])("Continue saves %j and %j trimmed in one go and goes home", (name, phone, wantName, wantPhone) => {
    renderWelcome();
    toDetails();
    fireEvent.changeText(screen.getByLabelText("Your name"), name);
    fireEvent.changeText(screen.getByLabelText("Mobile number"), phone);
    expect(isDisabled(continueBtn())).toBe(false);
    fireEvent.press(continueBtn());
    expect(setProfile).toHaveBeenCalledTimes(1);
    expect(setProfile).toHaveBeenCalledWith({ onboarded: true, name: wantName, phone: wantPhone });
    expect(getState().profile).toMatchObject({ onboarded: true, name: wantName, phone: wantPhone });
    expect(path()).toBe("/");
  });

  it("starts the fields from the saved profile, and Skip for now keeps it as it was", () => {
    seedStore({ profile: saved });
    renderWelcome();
    toDetails();
    expect(screen.getByLabelText("Your name").props.value).toBe("Old Name");
    expect(screen.getByLabelText("Mobile number").props.value).toBe("0803 000 0000");
    fireEvent.changeText(screen.getByLabelText("Your name"), "Typed Name");
    fireEvent.press(screen.getByRole("button", { name: "Skip for now" }));
    expect(setProfile).toHaveBeenCalledTimes(1);
    // "Typed Name" is dropped: only `onboarded` differs from the saved profile.
    expect(getState().profile).toEqual({ ...saved, onboarded: true });
    expect(path()).toBe("/");
  });

  it("I already have a booking opens Find, welcomed", () => {
    renderWelcome();
    fireEvent.press(screen.getByRole("button", { name: "I already have a booking" }));
    expect(getState().profile.onboarded).toBe(true);
    expect(path()).toBe("/find");
    // Replaced, not pushed: nothing to go back to.
    expect(screen.getByText("find screen")).toBeTruthy();
    // A screen left underneath in the stack would be hidden but still mounted, so the query has to
    // include hidden elements to prove Welcome is gone.
    expect(screen.queryByText("Get started", { includeHiddenElements: true })).toBeNull();
  });
});
