/*
 * Checks the trip card through a router, so that a press can be followed to the path it opens, and
 * checks the stage bar by itself with a plain render. Bookings come from the aBooking fixture,
 * whose defaults supply the texts expected here, with overrides only for what a test is about.
 * Store changes made after rendering show that a mounted card redraws.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { aBooking } from "@/test/fixtures";
import { render, seedStore } from "@/test/render";
import type { Booking } from "@/core/booking";
import type { TripStatus } from "@/core/protocol";
import { setProfile } from "@/core/store";

import { StageBar } from "./StageBar";
import { TripCard } from "./TripCard";

let app: ReturnType<typeof renderRouter>;

/**
 * The card takes its booking as a prop, so the bookings in the store need no seeding here; the
 * trip route is a stub that only proves the navigation arrived.
 */
function renderCard(b: Booking, compact?: boolean) {
  app = renderRouter(
    {
      index: () => <TripCard b={b} compact={compact} />,
      "trip/[ref]": () => <Text>trip screen</Text>,
    },
    { initialUrl: "/" },
  );
}

describe("TripCard", () => {
  it("shows when, what, both ends, the stage and the total, and opens the trip", () => {
    renderCard(aBooking());
    expect(screen.getByText("Fri 1 Mar · 2:30 pm")).toBeTruthy();
    expect(screen.getByText("Airport transfer · TV-7K2QX")).toBeTruthy();
    expect(screen.getByText("LOS · Int’l T1")).toBeTruthy();
    expect(screen.getByText("Ikeja")).toBeTruthy();
    expect(screen.getByText("Confirmed")).toBeTruthy();
    expect(screen.getByText("₦90,000")).toBeTruthy();

    // The button is found by its accessibility name, which joins the service and the reference
    // with a space, unlike the visible line with its dot.
    fireEvent.press(screen.getByRole("button", { name: "Airport transfer TV-7K2QX" }));
    expect(app.getPathname()).toBe("/trip/TV-7K2QX");
    expect(screen.getByText("trip screen")).toBeTruthy();
  });

  it("compact leaves out only the ends", () => {
    // Cancelled as well as compact, so the label is checked on the kind of trip that the past list
    // shows.
    renderCard(aBooking({ status: "cancelled" }), true);
    expect(screen.queryByTestId("trip-ends")).toBeNull();
    expect(screen.queryByText("Ikeja")).toBeNull();
    expect(screen.getByText("Fri 1 Mar · 2:30 pm")).toBeTruthy();
    expect(screen.getByText("Cancelled")).toBeTruthy();
    expect(screen.getByText("₦90,000")).toBeTruthy();
  });

  it("shows the date alone for a trip without a time", () => {
    renderCard(aBooking({ service: "stay", time: undefined, days: 4, zone: "lekki" }));
    expect(screen.getByText("Fri 1 Mar")).toBeTruthy();
    // The pattern would catch a separator left dangling after the date, which the exact match
    // above could not rule out elsewhere on the card.
    expect(screen.queryByText(/Fri 1 Mar ·/)).toBeNull();
    expect(screen.getByText("Executive stay · TV-7K2QX")).toBeTruthy();
    // A stay has no second place, so its second line tells the length of the booking instead.
    expect(screen.getByText("4 days, one car and Pilot")).toBeTruthy();
  });

  it("redraws the total when the display currency or the prices change", () => {
    renderCard(aBooking());
    expect(screen.getByText("₦90,000")).toBeTruthy();
    // Only the display changes; the booking's total stays 90,000 naira. £45 means the catalog's
    // rate is 2,000 to the pound, and the rate of 1,000 seeded below doubles the result to £90.
    act(() => setProfile({ currency: "GBP" }));
    expect(screen.getByText("£45")).toBeTruthy();
    expect(screen.queryByText("₦90,000")).toBeNull();
    // The server's own exchange rate wins over the catalog's.
    seedStore({ pricing: { gbp: 1000 } });
    expect(screen.getByText("£90")).toBeTruthy();
  });
});

describe("StageBar", () => {
  // The lit count is one more than the stage's zero-based index: "assigned" has index 2 and lights
  // three. Checking the unlit ones too proves that six segments are drawn in each case.
  it.each([
    ["requested", 1],
    ["assigned", 3],
    ["completed", 6],
    ["delayed", 0],
  ])("%s lights %d of six", (status, lit) => {
    // "delayed" stands for a status this app does not know yet.
    render(<StageBar status={status as TripStatus} />);
    expect(screen.queryAllByTestId("stage-lit")).toHaveLength(lit);
    expect(screen.queryAllByTestId("stage-unlit")).toHaveLength(6 - lit);
  });

  it("is not drawn for a cancelled trip", () => {
    render(<StageBar status="cancelled" />);
    expect(screen.queryAllByTestId(/stage-/)).toHaveLength(0);
  });
});
