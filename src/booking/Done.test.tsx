/*
 * Renders the confirmation inside a small in-memory router and checks what it shows and where its
 * buttons lead. Each test goes through one helper, which lays a home route under the booking
 * route, so the tests can tell a replaced screen from one pushed on top.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { aBooking } from "@/test/fixtures";
import type { Booking } from "@/core/booking";

import { Done } from "./Done";

function show(b: Booking) {
  const app = renderRouter(
    {
      index: () => <Text>home screen</Text>,
      "book/[service]": () => <Done booking={b} />,
      "trip/[ref]": () => <Text>trip screen</Text>,
    },
    { initialUrl: "/" },
  );
  // Pushed over "/", so there is a screen to go back to.
  act(() => router.push("/book/airport"));
  return app;
}

describe("Done", () => {
  // Each row gives a booking, its two ends and its time line. The stay has no time, so its line
  // stops at the date.
  it.each([
    [
      "a ride from the airport",
      aBooking({ direction: "arrive", zone: "island" }),
      "LOS · Int’l T1  →  Victoria Island",
      "Fri 1 Mar · 2:30 pm",
    ],
    [
      "a ride to the airport",
      aBooking({ direction: "depart", zone: "lekki" }),
      "Lekki Phase 1  →  LOS · Int’l T1",
      "Fri 1 Mar · 2:30 pm",
    ],
    [
      "a chauffeur ride",
      aBooking({ service: "chauffeur", hours: 6, zone: "ikeja" }),
      "Ikeja  →  6 hours with your Pilot",
      "Fri 1 Mar · 2:30 pm",
    ],
    [
      "a stay without a time",
      aBooking({ service: "stay", days: 5, zone: "island", time: undefined }),
      "Victoria Island  →  5 days, one car and Pilot",
      "Fri 1 Mar",
    ],
  ])("shows %s with its reference", (_what, b, ends, when) => {
    show(b);
    expect(screen.getByText("Request received")).toBeTruthy();
    expect(screen.getByText("TV-7K2QX")).toBeTruthy();
    expect(screen.getByText(ends)).toBeTruthy();
    expect(screen.getByText(when)).toBeTruthy();
  });

  it.each([
    ["View trip", "/trip/TV-7K2QX"],
    ["Back to home", "/"],
  ])("%s replaces the form, so back never returns to it", async (name, path) => {
    const app = show(aBooking());
    fireEvent.press(screen.getByRole("button", { name }));
    expect(app.getPathname()).toBe(path);
    expect(screen.queryByText("Request received")).toBeNull();
    if (path !== "/") {
      // With the form replaced, the stack is home then trip, and back lands on "/". Had the trip
      // been pushed, back would show "/book/airport".
      act(() => router.back());
      await waitFor(() => expect(app.getPathname()).toBe("/"));
    }
  });
});
