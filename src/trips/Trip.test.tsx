/*
 * Renders the trip screen inside a small in-memory router and checks what it draws from the seeded
 * store. The store's refresh is replaced by a spy before each test, so bookings change only
 * through seedStore, and the spy's call count shows when the screen asked for a reload. Seeding
 * again after renderTrip stands for a reload that brought new data.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { aBooking } from "@/test/fixtures";
import { seedStore } from "@/test/render";
import * as store from "@/core/store";

import { Trip } from "./Trip";

const ride = aBooking({
  ref: "TV-4HJ8M",
  direction: "depart",
  zone: "lekki",
  date: "2030-03-02",
  time: "06:15",
  total: 85000,
  status: "assigned",
});

let app: ReturnType<typeof renderRouter>;
let reload: jest.SpyInstance;

/**
 * Mounts the screen at its real route shape with a stub for find, so a test can press through to
 * that path and read it back from app.
 */
function renderTrip(ref = ride.ref) {
  app = renderRouter(
    {
      "trip/[ref]": () => <Trip tripRef={ref} />,
      find: () => <Text>find screen</Text>,
    },
    { initialUrl: `/trip/${ref}` },
  );
}

beforeEach(() => {
  reload = jest.spyOn(store, "refresh").mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

describe("Trip", () => {
  // An assigned trip is the third stage, hence three lit segments. This booking departs, so the
  // zone is listed as the first end and the airport as the second.
  it("shows the stage, when, the two ends and the total, and reloads on opening", () => {
    seedStore({ bookings: [ride] });
    renderTrip();
    expect(reload).toHaveBeenCalled();
    expect(screen.getByText("Airport transfer")).toBeTruthy();
    expect(screen.getByText("TV-4HJ8M")).toBeTruthy();
    expect(screen.getByText("Pilot assigned")).toBeTruthy();
    expect(screen.getByText("Your Pilot and car are set.")).toBeTruthy();
    expect(screen.getAllByTestId("stage-lit")).toHaveLength(3);
    expect(screen.getByText("Sat 2 Mar · 6:15 am · Lagos time")).toBeTruthy();
    expect(screen.getByText("Lekki Phase 1")).toBeTruthy();
    expect(screen.getByText("LOS · Int’l T1")).toBeTruthy();
    expect(screen.getByText("₦85,000")).toBeTruthy();
  });

  it("says a cancelled trip was cancelled and draws no stage bar", () => {
    seedStore({ bookings: [{ ...ride, status: "cancelled" }] });
    renderTrip();
    expect(screen.getByText("Cancelled")).toBeTruthy();
    expect(screen.getByText("This trip was cancelled.")).toBeTruthy();
    // The pattern matches both stage-lit and stage-unlit, so this proves the bar is absent and not
    // merely unlit.
    expect(screen.queryAllByTestId(/stage-/)).toHaveLength(0);
  });

  it("waits for the first reload, then offers Find, and shows the trip once it arrives", () => {
    seedStore({ synced: 0, bookings: [] });
    renderTrip();
    expect(screen.getByText("Loading your trip")).toBeTruthy();

    seedStore({ synced: 1 });
    expect(screen.getByText("We can’t find that trip here")).toBeTruthy();

    seedStore({ bookings: [ride] });
    expect(screen.getByText("Pilot assigned")).toBeTruthy();

    // Taking the booking away again brings back the empty state, the only one with the button
    // pressed next.
    seedStore({ bookings: [] });
    fireEvent.press(screen.getByRole("button", { name: "Find a booking" }));
    expect(app.getPathname()).toBe("/find");
  });

  it("keeps reloading every 20 seconds while open", () => {
    jest.useFakeTimers();
    try {
      seedStore({ bookings: [ride] });
      renderTrip();
      // Counted after mounting, so the reload made on opening is left out and only timer ticks are
      // measured: 40 seconds at one tick per 20 gives two more.
      const opened = reload.mock.calls.length;
      act(() => jest.advanceTimersByTime(40000));
      expect(reload.mock.calls.length).toBe(opened + 2);
      // Unmounting must clear the interval; otherwise the next 40 seconds would add two further
      // calls.
      app.unmount();
      act(() => jest.advanceTimersByTime(40000));
      expect(reload.mock.calls.length).toBe(opened + 2);
    } finally {
      jest.useRealTimers();
    }
  });
});
