/*
 * Runs the Trips tab in an in-memory router against a seeded store and checks which cards appear,
 * in what order, and where the buttons lead. Order is read from the accessibility labels of the
 * cards, so the tests depend on each label ending in the booking's reference. Each booking gets a
 * fresh reference from a counter, and the routes beyond the tab are stubs that only serve to check
 * paths.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { aBooking } from "@/test/fixtures";
import { getState, seedStore } from "@/test/render";
import type { Booking } from "@/core/booking";
import * as store from "@/core/store";

import { Trips } from "./Trips";

/**
 * Shared by the whole file and not reset, so references stay unique across tests: the first trip
 * is TV-T0001, the next TV-T0002. Tests compare through the ref field and not through fixed
 * numbers.
 */
let n = 0;
const trip = (over: Partial<Booking>): Booking =>
  aBooking({
    ref: `TV-T${String(++n).padStart(4, "0")}`,
    service: "chauffeur",
    zone: "island",
    hours: 4,
    time: "10:00",
    total: 80000,
    status: "requested",
    ...over,
  });

let app: ReturnType<typeof renderRouter>;

function renderTrips() {
  app = renderRouter(
    {
      "(tabs)/trips": Trips,
      find: () => <Text>find screen</Text>,
      "book/[service]": () => <Text>book screen</Text>,
      "trip/[ref]": () => <Text>trip screen</Text>,
    },
    { initialUrl: "/trips" },
  );
}

/** The references of the cards shown, top to bottom. */
function shownRefs(): string[] {
  return screen
    .getAllByRole("button")
    .map((b) => b.props.accessibilityLabel ?? b.props["aria-label"])
    .filter((l): l is string => typeof l === "string" && / TV-/.test(l))
    .map((l) => l.split(" ").pop() as string);
}

// Puts back the real refresh after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

describe("Trips", () => {
  // The bookings are seeded out of order on purpose, so a list that merely kept the store's order
  // would fail.
  it("splits upcoming from past, counts upcoming on both tabs, and orders each list", () => {
    const later = trip({ date: "2030-03-02", time: "08:00" });
    const atOne = trip({ time: "00:01" });
    const noTime = trip({ service: "stay", time: undefined, days: 2 });
    const done = trip({ date: "2030-01-05", status: "completed" });
    // Its date is later than all the upcoming trips, which shows that a cancelled status is enough
    // to put a trip in the past list.
    const cancelledLater = trip({ date: "2030-06-01", status: "cancelled" });
    seedStore({ bookings: [later, done, atOne, cancelledLater, noTime] });
    renderTrips();

    expect(screen.getByRole("button", { name: "Upcoming (3)" })).toBeTruthy();
    // Same day: the trip without a time counts as midnight and comes first.
    expect(shownRefs()).toEqual([noTime.ref, atOne.ref, later.ref]);
    expect(screen.getAllByTestId("trip-ends")).toHaveLength(3);

    fireEvent.press(screen.getByRole("button", { name: "Past" }));
    // Past trips run newest first, the opposite of upcoming: 1 June stands above 5 January.
    expect(shownRefs()).toEqual([cancelledLater.ref, done.ref]);
    // Past cards are compact.
    expect(screen.queryAllByTestId("trip-ends")).toHaveLength(0);
    // The count belongs to the upcoming list even while the past one is open.
    expect(screen.getByRole("button", { name: "Upcoming (3)" })).toBeTruthy();
  });

  it("follows the Store: a trip that completes moves to the top of the past list", () => {
    const a = trip({ date: "2030-03-01" });
    const b = trip({ date: "2030-03-04" });
    const old = trip({ date: "2029-12-01", status: "completed" });
    seedStore({ bookings: [a, b, old] });
    renderTrips();
    fireEvent.press(screen.getByRole("button", { name: "Past" }));
    expect(shownRefs()).toEqual([old.ref]);

    // A new array with a changed copy of the first trip, as a reload would bring. Dated 1 March
    // 2030 it sorts above the one from December 2029, and only one upcoming trip is left to count.
    seedStore({ bookings: [{ ...a, status: "completed" }, b, old] });
    expect(shownRefs()).toEqual([a.ref, old.ref]);
    expect(screen.getByRole("button", { name: "Upcoming (1)" })).toBeTruthy();
  });

  it("with no trips shows both empty states, and only the upcoming one offers a ride", () => {
    // The draft starts with another service and a flight filled in, so the checks at the end prove
    // that the button starts a new airport draft and does not carry on with the old one.
    seedStore({ draft: { ...getState().draft, service: "stay", flight: "BA75" } });
    renderTrips();
    expect(screen.getByRole("button", { name: "Upcoming" })).toBeTruthy();
    expect(screen.getByText("No trips coming up")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Past" }));
    expect(screen.getByText("No past trips yet")).toBeTruthy();
    expect(screen.getByText("Finished and cancelled trips are kept here.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Book a ride" })).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Upcoming" }));
    fireEvent.press(screen.getByRole("button", { name: "Book a ride" }));
    expect(app.getPathname()).toBe("/book/airport");
    expect(getState().draft.service).toBe("airport");
    expect(getState().draft.flight).toBe("");
  });

  it("leads to Find", () => {
    renderTrips();
    fireEvent.press(screen.getByRole("button", { name: "Find a booking" }));
    expect(app.getPathname()).toBe("/find");
  });

  it("pull to refresh spins until the Store's reload settles", async () => {
    // The promise's executor runs at once, so settle is already set when the test calls it; the
    // exclamation mark tells TypeScript so.
    let settle!: () => void;
    const reload = jest.spyOn(store, "refresh").mockReturnValue(new Promise<void>((r) => (settle = r)));
    renderTrips();
    // A function and not a stored value, because each render makes new props and a kept control
    // would go on showing the old refreshing flag.
    const control = () => screen.getByTestId("trips-scroll").props.refreshControl;

    // The void keeps the pending promise from being returned to act, which would otherwise wait
    // for a reload that settles only later in the test.
    act(() => void control().props.onRefresh());
    expect(reload).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);

    // The async form lets the work that follows the settled promise run before the spinner is
    // checked.
    await act(async () => settle());
    expect(control().props.refreshing).toBe(false);
  });
});
