/*
 * Checks the page that a shared trip link opens, driving it with scripted server replies and a
 * clock moved by hand. A test first lists its answers with serve, then opens the route, and then
 * alternates between advancing time and reading the screen, the fetch count and the props last
 * given to the map. The map is replaced by a recorder, so its car, height and follow target can be
 * checked without drawing anything. The answers, the fetch spy and the rendered app are shared
 * variables, which is why serve has to come before open.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { ApiError } from "@/core/api";
import * as sharedView from "@/core/sharedView";
import type { SharedReply, SharedTrip as SharedRecord } from "@/core/sharedView";
import { getState } from "@/test/render";

import { SharedTrip } from "./SharedTrip";

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only if their
 * names begin with "mock", so the prefix has to stay.
 */
const mockMaps: { car?: unknown; follow?: string; height?: number }[] = [];
jest.mock("@/map/LiveMap", () => {
  // React Native is required inside the factory because an imported View would be out of its
  // reach.
  const { View } = jest.requireActual("react-native");
  return {
    LiveMap: (props: { car?: unknown }) => {
      // Props are recorded on every render, so the last entry is what the map currently shows.
      mockMaps.push(props);
      return <View testID="live-map" />;
    },
  };
});
const lastMap = () => mockMaps[mockMaps.length - 1];

/**
 * The default record is a trip with a Pilot assigned and no car on the road. The model id is read
 * from the catalog in the store so that it resolves to a real car; one case swaps in an unknown id
 * on purpose.
 */
const base: SharedRecord = {
  status: "assigned",
  live: null,
  service: "airport",
  zone: "lekki",
  direction: "arrive",
  airportId: "LOS-I",
  date: "2030-03-01",
  time: "14:30",
  firstName: "Kemi",
  pilot: "p1",
  car: { modelId: getState().catalog.models[0].id, plate: "LND 482 KJ" },
};

/**
 * A partial record is laid over the base, while an ApiError is thrown as a failed fetch.
 */
type Answer = Partial<SharedRecord> | ApiError;
let answers: Answer[];
let fetched: jest.SpyInstance;
let app: ReturnType<typeof renderRouter>;

/** Each fetch takes the next answer; the last one repeats. */
function serve(...list: Answer[]) {
  answers = list;
  fetched = jest.spyOn(sharedView, "sharedTrip").mockImplementation(async () => {
    // With answers A and B the first fetch shifts A off and later ones keep getting B, so the list
    // never runs dry however often the page polls.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof ApiError) throw next;
    // The merge is shallow: an answer that gives a car replaces the whole car, plate included.
    return { trip: { ...base, ...next } } as SharedReply;
  });
}

/**
 * The index route exists so that the "Open Tuvessa" button has somewhere to land.
 */
function open() {
  app = renderRouter(
    { "shared/[token]": () => <SharedTrip token="tok123" />, index: () => <Text>home screen</Text> },
    { initialUrl: "/shared/tok123" },
  );
}

/**
 * Moving the fake clock does not settle promises, so a few microtask turns let a fetch resolve and
 * its state reach the screen.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
const wait = async (ms: number) => {
  // Time moves first and the flush follows, because the timers that fire here are what start the
  // fetches to be settled.
  act(() => jest.advanceTimersByTime(ms));
  await flush();
};
const gone = () => new ApiError("This link has ended.", 404, { error: "This link has ended." });

beforeEach(() => {
  // The array is emptied in place since the mocked map holds on to this same array.
  mockMaps.length = 0;
});
afterEach(() => jest.restoreAllMocks());

describe("the shared trip page", () => {
  it("shows only the shared view: first name, stage, ends, Pilot and plate", async () => {
    serve({});
    open();
    // Nothing has been flushed yet, so the first fetch is still pending and the loading state is
    // visible.
    expect(screen.getByText("Loading the trip")).toBeTruthy();
    await flush();
    expect(fetched).toHaveBeenCalledWith("tok123");
    expect(screen.getByText("TUVESSA")).toBeTruthy();
    expect(screen.getByText("Kemi’s trip")).toBeTruthy();
    expect(screen.getByText("Pilot assigned")).toBeTruthy();
    expect(screen.getByText("Airport transfer · Fri 1 Mar · 2:30 pm")).toBeTruthy();
    expect(screen.getByText("LOS · Int’l T1")).toBeTruthy();
    expect(screen.getByText("Lekki Phase 1")).toBeTruthy();
    expect(screen.getByText("Tunde A.")).toBeTruthy();
    expect(screen.getByText("Plate LND 482 KJ")).toBeTruthy();
    expect(screen.getByText("Updates every 20 seconds.")).toBeTruthy();
    // none of the rider's screen: stage text, Pilot's years, payment
    expect(screen.queryByText("Your Pilot and car are set.")).toBeNull();
    expect(screen.queryByText(/years driving/)).toBeNull();
    expect(screen.queryByText("Paid")).toBeNull();
    // Before the car is live the map is the lower one and follows the pickup end.
    expect(lastMap()).toMatchObject({ height: 176, follow: "from" });
  });

  it.each([
    ["no first name", { firstName: undefined }, "Shared trip", "Tunde A."],
    ["a car of a model the Catalog lacks", { car: { modelId: "zz", plate: "KJA 1" } }, "Kemi’s trip", "Electric car"],
  ])("reads a record with %s", async (_, over, title, row) => {
    serve(over);
    open();
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(row)).toBeTruthy();
  });

  it("polls every 20 seconds, every 6 while live, and back to 20 when the car is off the road", async () => {
    serve(
      {},
      { status: "enroute", live: { lat: 6.5, lng: 3.4, h: 45 } },
      { status: "onboard", live: { lat: 6.51, lng: 3.41 } },
      { status: "completed", live: null },
    );
    open();
    await flush();
    expect(fetched).toHaveBeenCalledTimes(1);
    // Stopping one millisecond short and then adding it pins the period at exactly 20 seconds.
    await wait(19999);
    expect(fetched).toHaveBeenCalledTimes(1);
    await wait(1);
    // live now: the timer starts over with a fetch at once
    expect(fetched).toHaveBeenCalledTimes(3);
    expect(screen.getByText("The map updates every few seconds.")).toBeTruthy();
    expect(lastMap()).toMatchObject({ height: 240, car: { lat: 6.51, lng: 3.41 }, follow: "to" });
    await wait(5999);
    expect(fetched).toHaveBeenCalledTimes(3);
    await wait(1);
    // completed: the car leaves the map and the timer starts over at the long period
    expect(fetched).toHaveBeenCalledTimes(5);
    expect(lastMap().car).toBeFalsy();
    expect(screen.getByText("Updates every 20 seconds.")).toBeTruthy();
    await wait(19999);
    expect(fetched).toHaveBeenCalledTimes(5);
    await wait(1);
    expect(fetched).toHaveBeenCalledTimes(6);
    // After unmounting, a full minute passes without a seventh fetch, so the page must clear its
    // timer when it goes.
    app.unmount();
    await wait(60000);
    expect(fetched).toHaveBeenCalledTimes(6);
  });

  it("keeps the last view when the server can't be reached", async () => {
    // Status 0 stands for a server that was not reached, which unlike a 404 says nothing about the
    // link, so the earlier view stays.
    serve({}, new ApiError("We couldn’t reach Tuvessa. Check your connection and try again.", 0));
    open();
    await flush();
    await wait(20000);
    expect(fetched).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Kemi’s trip")).toBeTruthy();
  });

  it("ends for good on a 404, whatever later replies say", async () => {
    // The third answer is a good record again, and the count of 3 below proves that it was
    // fetched, yet the ended state must hold.
    serve({}, gone(), {});
    open();
    await flush();
    await wait(20000);
    expect(screen.getByText("This link has ended")).toBeTruthy();
    expect(screen.getByText("The rider turned sharing off, or the link expired.")).toBeTruthy();
    await wait(20000);
    expect(fetched).toHaveBeenCalledTimes(3);
    expect(screen.getByText("This link has ended")).toBeTruthy();
    expect(screen.queryByText("Kemi’s trip")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Open Tuvessa" }));
    expect(app.getPathname()).toBe("/");
  });

  it("shows a cancelled trip without stage bar or map", async () => {
    serve({ status: "cancelled" });
    open();
    await flush();
    expect(screen.getByText("Cancelled")).toBeTruthy();
    // The query form returns an empty list where the get form would throw, which is what checking
    // for absence needs.
    expect(screen.queryAllByTestId(/stage-/)).toHaveLength(0);
    expect(screen.queryByTestId("live-map")).toBeNull();
  });
});
