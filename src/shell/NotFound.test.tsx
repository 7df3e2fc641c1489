/*
 * Opens a path that only the catch-all route matches and checks both ways out.
 */
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { NotFound } from "./NotFound";

describe("NotFound", () => {
  // The bad path is the first one opened, so "Back" has no history and has to use the "/"
  // fallback.
  it.each(["Go to Home", "Back"])("says the link leads nowhere, and %s lands on Home with nothing to go back to", (name) => {
    const app = renderRouter(
      { index: () => <Text>home screen</Text>, "[...missing]": () => <NotFound /> },
      { initialUrl: "/no/such/place" },
    );
    expect(screen.getByText("This link doesn’t lead anywhere in the app.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name }));
    expect(app.getPathname()).toBe("/");
    expect(screen.getByText("home screen")).toBeTruthy();
  });
});
