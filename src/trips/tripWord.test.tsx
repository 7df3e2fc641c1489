// The phone side of trip notifications, against a fake notification system (src/test/notifications.ts).
import { renderRouter, screen, fireEvent, act } from "expo-router/testing-library";
import { AppState, Text } from "react-native";

import type { Booking } from "@/core/booking";
import { lagosInstant } from "@/core/calendar";
import { Done } from "@/booking/Done";
import { aBooking } from "@/test/fixtures";
import { system } from "@/test/notifications";
import { seedStore } from "@/test/render";

import { REMIND_AHEAD_MS, stageNews, watchTrips } from "./tripWord";

/**
 * Also part of the expected note ids, such as `remind-TV-7K2QX` and `TV-7K2QX:enroute`.
 */
const REF = "TV-7K2QX";
/**
 * Lets chained promises finish and React apply what they set.
 */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run. No timer is advanced, so work behind a
    // timeout isn't waited for.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Kept outside the tests so that the clean-up can end the watcher even when a test fails half-way.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  // Keeps a later test that starts no watcher from calling an old stop again.
  stop = null;
  jest.restoreAllMocks();
});

// React Native's jest set-up has no app state of its own; the test sets the one the phone reports
const appState = Object.getOwnPropertyDescriptor(AppState, "currentState");
// `restoreAllMocks` doesn't undo `defineProperty`, so the saved descriptor is put back by hand.
afterEach(() => {
  if (appState) Object.defineProperty(AppState, "currentState", appState);
});
function inBackground(yes: boolean) {
  // `configurable` keeps the property open to redefinition, which the next call and the restore
  // above both need.
  Object.defineProperty(AppState, "currentState", { value: yes ? "background" : "active", configurable: true });
}

/**
 * The store is seeded before watching starts, so the booking's first status is the starting point
 * and later moves are the news. The returned array is the one the callback fills, so taps made
 * afterwards show up in it.
 */
async function watching(b: Booking, opened: string[] = []) {
  seedStore({ ready: true, bookings: [b] });
  stop = watchTrips((ref) => opened.push(ref));
  await settle();
  return opened;
}

/**
 * Builds on the booking passed in, not on the last move, so only the status differs from what was
 * seeded.
 */
const move = async (b: Booking, status: Booking["status"]) => {
  seedStore({ bookings: [{ ...b, status }] });
  await settle();
};

/**
 * Reminders and stage notes land in the same list; the id prefix tells them apart.
 */
const notes = () => system.scheduled.filter((n) => !n.identifier.startsWith("remind-"));

describe("asking", () => {
  // Store and screen get the same booking, so whatever looks it up by reference finds the one on
  // display.
  function done(b = aBooking({ ref: REF, status: "requested", date: "2030-03-01", time: "10:00" })) {
    seedStore({ ready: true, bookings: [b] });
    renderRouter({ index: () => <Done booking={b} />, "trip/[ref]": () => <Text>trip</Text> }, { initialUrl: "/" });
  }

  it("is never done at start: watching trips asks nothing", async () => {
    await watching(aBooking({ ref: REF }));
    expect(system.asked).toBe(0);
  });

  it("asks after a request is received, then sets the reminder an hour before pickup", async () => {
    done();
    fireEvent.press(screen.getByRole("button", { name: "Tell me when my Pilot is on the way" }));
    await settle();
    expect(system.asked).toBe(1);
    expect(screen.getByText("We’ll tell you when your Pilot is on the way, and remind you an hour before pickup.")).toBeTruthy();
    // Comparing the whole list also proves that nothing else was scheduled.
    expect(system.scheduled).toEqual([
      {
        identifier: `remind-${REF}`,
        content: {
          title: "Pickup in an hour: Airport transfer",
          body: "LOS · Int’l T1 to Ikeja at 10:00 am, Lagos time.",
          data: { ref: REF },
        },
        trigger: { type: "date", date: lagosInstant("2030-03-01", "10:00") - REMIND_AHEAD_MS, channelId: "trips" },
      },
    ]);
    // Lagos is an hour ahead of UTC: 10:00 there is 09:00 UTC, and an hour before that is 08:00.
    // The literal is needed because the expectation above is built from the same helpers and would
    // agree with a wrong offset.
    expect(new Date(lagosInstant("2030-03-01", "10:00") - REMIND_AHEAD_MS).toISOString()).toBe("2030-03-01T08:00:00.000Z");
  });

  it("takes a refusal quietly: it says so, sets nothing, and the way to the trip stays", async () => {
    // `answer` is the reply to a question still to come, so it is set before the button is
    // pressed.
    system.answer = "denied";
    done();
    fireEvent.press(screen.getByRole("button", { name: "Tell me when my Pilot is on the way" }));
    await settle();
    expect(screen.getByText("Notifications are off. Your trip screen still shows every stage as it happens.")).toBeTruthy();
    expect(system.scheduled).toEqual([]);
    expect(screen.getByRole("button", { name: "View trip" })).toBeTruthy();
  });

  it("does not offer again once allowed", async () => {
    // `permission` is what the phone already holds, unlike `answer`, so no question is needed.
    system.permission = "granted";
    done();
    await settle();
    expect(screen.queryByRole("button", { name: "Tell me when my Pilot is on the way" })).toBeNull();
    expect(screen.getByText(/We’ll tell you when your Pilot is on the way/)).toBeTruthy();
  });
});

describe("telling", () => {
  // Starts at "confirmed", a stage with no note of its own, so the moves below account for all the
  // notes.
  const trip = aBooking({ ref: REF, status: "confirmed", zone: "ikeja", date: "2030-03-01", time: "10:00" });

  it("sends one note per stage worth telling while the app is in the background, with the trip's route", async () => {
    // Permission and background are both needed for a note; the table further down takes them away
    // one at a time.
    system.permission = "granted";
    inBackground(true);
    await watching(trip);
    // Each move settles before the next, so the watcher meets the stages one by one and in order.
    for (const status of ["assigned", "enroute", "onboard", "completed"] as const) await move(trip, status);
    expect(notes().map((n) => [n.identifier, n.content.title, n.content.body])).toEqual([
      [`${REF}:assigned`, "Pilot assigned", "LOS · Int’l T1 to Ikeja. Your Pilot and car are set."],
      [`${REF}:enroute`, "On the way", "LOS · Int’l T1 to Ikeja. Your Pilot is heading to pickup."],
      [`${REF}:onboard`, "On trip", "LOS · Int’l T1 to Ikeja. Enjoy the quiet."],
      [`${REF}:completed`, "Completed", "LOS · Int’l T1 to Ikeja. Thank you for riding electric."],
    ]);
    // once the Pilot is on the way the reminder has nothing to add
    expect(system.cancelled).toContain(`remind-${REF}`);
  });

  // The flags are permission granted and app in background; each row fails exactly one of the two
  // conditions.
  it.each([
    ["in the app", true, false],
    ["without permission", false, true],
  ])("sends nothing %s", async (_what, granted, background) => {
    if (granted) system.permission = "granted";
    inBackground(background);
    await watching(trip);
    await move(trip, "enroute");
    // With permission granted a pickup reminder may be scheduled as well, so only the stage notes
    // have to be absent.
    expect(notes()).toEqual([]);
  });

  it("opens the trip when its note is tapped", async () => {
    system.permission = "granted";
    inBackground(true);
    const opened = await watching(trip);
    await move(trip, "enroute");
    system.tap(`${REF}:enroute`);
    expect(opened).toEqual([REF]);
  });

  it("opens the trip whose note started the app", async () => {
    // Set before watching begins, as the tap came before the app was running. No tap is made in
    // this test, so the opened trip can only come from here.
    system.lastResponse = { notification: { request: { content: { data: { ref: REF } } } } };
    expect(await watching(trip)).toEqual([REF]);
  });

  it("drops the reminder of a cancelled trip", async () => {
    system.permission = "granted";
    await watching(trip);
    // Shows that the reminder was there first; without this, the empty list at the end could mean
    // that it was never set.
    expect(system.scheduled.map((n) => n.identifier)).toEqual([`remind-${REF}`]);
    await move(trip, "cancelled");
    expect(system.scheduled).toEqual([]);
  });
});

describe("stageNews", () => {
  it("tells of moves to the four stages only, and not of trips it sees for the first time", () => {
    // The map carries what was last seen from call to call, so the calls below depend on their
    // order.
    const seen = new Map<string, string>();
    const a = aBooking({ ref: "TV-AAAAA", status: "requested" });
    const b = aBooking({ ref: "TV-BBBBB", status: "enroute" });
    // The second trip is already at a stage worth telling, yet a first sight is only remembered.
    expect(stageNews(seen, [a, b])).toEqual([]);
    // The first trip does move here, but "confirmed" isn't one of the four stages.
    expect(stageNews(seen, [{ ...a, status: "confirmed" }, b])).toEqual([]);
    expect(
      stageNews(seen, [
        { ...a, status: "assigned" },
        { ...b, status: "onboard" },
      ]).map((x) => x.ref),
    ).toEqual(["TV-AAAAA", "TV-BBBBB"]);
    // a reload that brings the same stages again tells nothing
    expect(
      stageNews(seen, [
        { ...a, status: "assigned" },
        { ...b, status: "onboard" },
      ]),
    ).toEqual([]);
    // A cancel brings no stage note, and the second trip's absence from the list isn't news
    // either.
    expect(stageNews(seen, [{ ...a, status: "cancelled" }])).toEqual([]);
  });
});
