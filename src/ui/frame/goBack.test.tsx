/*
 * Runs goBack against expo-router's test renderer, both called directly and through the Header's
 * Back button. Each test mounts the same route table at a chosen starting path, which decides
 * whether any history exists, then goes back and reads the resulting path. Between them they cover
 * both branches: popping when a screen is behind, and replacing with a fallback when none is.
 */
import { router } from "expo-router";
import { Text } from "react-native";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { Header } from "./Header";
import { goBack } from "./goBack";

const routes = {
  "(tabs)/index": () => <Text>Home screen</Text>,
  "(tabs)/trips": () => <Text>Trips list</Text>,
  "trip/[ref]": () => <Header title="Trip" onBack={() => goBack("/trips")} />,
  // No onBack here, so this route exercises the Header's own default, while trip/[ref] passes a
  // fallback of its own.
  find: () => <Header title="Find a booking" />,
};

describe("goBack and the header's back control", () => {
  it("returns to the screen behind when there is one", () => {
    const app = renderRouter(routes, { initialUrl: "/trips" });
    // Opened from the trips list.
    act(() => router.push("/find"));
    expect(app.getPathname()).toBe("/find");
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(app.getPathname()).toBe("/trips");
  });

  it("replaces a screen opened by a link with Home, leaving Home alone", () => {
    const app = renderRouter(routes, { initialUrl: "/find" });
    expect(router.canGoBack()).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("Home screen")).toBeTruthy();
    // Still no history: Home took the place of /find instead of being pushed on top of it.
    expect(router.canGoBack()).toBe(false);
  });

  it("uses the screen's own fallback when nothing is behind it", () => {
    const app = renderRouter(routes, { initialUrl: "/trip/TV-7KQ2M" });
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(app.getPathname()).toBe("/trips");
    expect(screen.getByText("Trips list")).toBeTruthy();
  });

  it("goes back rather than to the fallback when there is history", () => {
    const app = renderRouter(routes, { initialUrl: "/" });
    act(() => router.push("/trip/TV-7KQ2M"));
    act(() => goBack("/trips"));
    expect(app.getPathname()).toBe("/");
  });
});
