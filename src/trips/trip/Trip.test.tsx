/*
 * Drives the trip screen the way a rider does, through its buttons and texts, with the calls that
 * would leave the phone replaced by spies. `renderTrip` seeds the Store and mounts the screen
 * under a small router; the tests then press, let promises run with `settle` or a hand-held
 * `deferred`, and look at the texts, the spies or the props the map was given. The Store stays
 * real, so a test moves a trip along by seeding it again while the screen is open. A spy has to be
 * in place before the render or press that sets off its call.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { ApiError } from "@/core/api";
import * as booking from "@/core/booking";
import type { Booking, LiveReply } from "@/core/booking";
import * as browser from "@/core/browser";
import * as files from "@/core/files";
import { lagosNow } from "@/core/calendar";
import * as share from "@/core/share";
import * as store from "@/core/store";
import { getState, seedStore } from "@/test/render";
import { aBooking } from "@/test/fixtures";
import { thud } from "@/ui/haptics";

import { Trip } from "./Trip";

// The map page is tried in the browser tests; here we only look at what the screen asks of it.
const mockMaps: { car?: unknown; follow?: string; height?: number }[] = [];
// Jest hoists this call above the imports, so the factory may only touch outer names that begin
// with `mock`. It reads `mockMaps` at render time, by when the array exists.
jest.mock("@/map/LiveMap", () => {
  // Loaded inside the factory because the hoisted code can't use the imports at the top of the
  // file.
  const { View } = jest.requireActual("react-native");
  return {
    LiveMap: (props: { car?: unknown; follow?: string; height?: number }) => {
      // One entry for each render, so the array is a history with the current props at its end.
      mockMaps.push(props);
      return <View testID="live-map" />;
    },
  };
});
/**
 * Gives undefined if no map has rendered since the array was last emptied.
 */
const lastMap = () => mockMaps[mockMaps.length - 1];

const REF = "TV-7K2QX";
let app: ReturnType<typeof renderRouter>;
let reload: jest.SpyInstance;

function renderTrip(
  b: Booking | null,
  { url = `/trip/${REF}`, state = {} }: { url?: string; state?: Partial<store.State> } = {},
) {
  // `state` is spread last, so a test can override `synced`, `paymentMode` or even the bookings. A
  // null booking seeds an empty list.
  seedStore({ bookings: b ? [b] : [], synced: 1, paymentMode: "test", ...state });
  const [path, query] = url.split("?");
  // `/trip/TV-7K2QX?payment=return` gives "return"; a url without a query gives undefined, as if
  // the prop were left out.
  const payment = new URLSearchParams(query ?? "").get("payment") ?? undefined;
  // The trip route takes its props from the `url` argument by closure, not from the router, so
  // they stay the same for as long as this render lives.
  app = renderRouter(
    {
      "trip/[ref]": () => <Trip tripRef={path.split("/").pop()} payment={payment} />,
      // These routes must exist for a press to have somewhere to land; the tests check the path
      // reached, not these texts.
      find: () => <Text>find screen</Text>,
      help: () => <Text>help screen</Text>,
      "receipt/[ref]": () => <Text>receipt screen</Text>,
    },
    { initialUrl: url },
  );
}

/** A promise the test settles by hand, to overlap actions. */
function deferred<T>() {
  // The `!` is needed because TypeScript can't see that the Promise constructor runs its callback
  // at once; both are set before the function returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Lets the chains of promises behind a press (storage, mocked requests) run out.
const settle = () =>
  act(async () => {
    // Each await lets one round of queued promise callbacks run, so a much longer chain would need
    // a higher count. No timer moves here: time is advanced separately.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
/**
 * Throws when the button is missing or matches twice, so calling it is a check in itself. Absence
 * has to be tested with `queryByRole`.
 */
const btn = (name: string) => screen.getByRole("button", { name });
/**
 * Accepts either form of the disabled mark. The accessibility state wins whenever it is set, even
 * to false, because `??` passes over only null and undefined.
 */
const isDisabled = (el: ReturnType<typeof btn>) => !!(el.props.accessibilityState?.disabled ?? el.props["aria-disabled"]);

beforeEach(() => {
  // Emptied in place, since the mocked map keeps pushing to this same array.
  mockMaps.length = 0;
  // Set up anew for each test because `restoreAllMocks` takes it away afterwards. It resolves
  // without touching the Store, so seeded bookings stay put, and its calls can be counted.
  reload = jest.spyOn(store, "refresh").mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

describe("the layout by stage", () => {
  it("shows a confirmed trip's stage, when, details, fare and Pay in naira", () => {
    renderTrip(
      aBooking({
        status: "confirmed",
        lines: [
          { label: "Airport transfer", amount: 90000 },
          { label: "Welcome discount", amount: -4500, good: true },
          { label: "Meet and greet", amount: 0, note: "Included" },
        ],
        vat: 6412,
        total: 91912,
      }),
      { state: { profile: { ...getState().profile, currency: "USD" } } },
    );
    expect(screen.getByRole("header", { name: "Airport transfer" })).toBeTruthy();
    expect(screen.getByText(REF)).toBeTruthy();
    expect(screen.getByText("Confirmed")).toHaveStyle({ color: "#D9F65B" });
    expect(screen.getByText("Your car is reserved.")).toBeTruthy();
    expect(screen.getAllByTestId("stage-lit")).toHaveLength(2);
    expect(screen.getByText("Fri 1 Mar · 2:30 pm · Lagos time")).toBeTruthy();
    expect(screen.getByText("Included")).toBeTruthy();
    expect(screen.getByText("VAT")).toBeTruthy();
    // amounts in the display currency, the button in naira
    expect(screen.getByText("$59")).toBeTruthy();
    // The profile asks for dollars, yet the button names the naira total: 90,000 − 4,500 + 6,412 =
    // 91,912.
    expect(btn("Pay ₦91,912")).toBeTruthy();
    expect(screen.getByText("Your Pilot and car will appear here once they’re assigned.")).toBeTruthy();
    expect(btn("Cancel this trip")).toBeTruthy();
    expect(btn("Share")).toBeTruthy();
    // 176 is the height before the trip is on the road; the polling test below expects 240 once it
    // is.
    expect(lastMap()).toMatchObject({ height: 176, follow: "from" });
  });

  it("marks a paid trip and offers neither Pay nor cancelling", () => {
    // The status is confirmed as in the test before; being paid is what takes both buttons away.
    renderTrip(aBooking({ status: "confirmed", paid: true }));
    expect(screen.getByText("Paid")).toBeTruthy();
    expect(screen.queryByRole("button", { name: /^Pay / })).toBeNull();
    expect(screen.queryByRole("button", { name: "Cancel this trip" })).toBeNull();
  });

  it("shows no Pay button at any stage while payments are off", () => {
    renderTrip(aBooking({ status: "assigned" }), { state: { paymentMode: "disabled" } });
    expect(screen.queryByRole("button", { name: /^Pay / })).toBeNull();
  });

  it("shows the assigned Pilot and car", () => {
    // The booking carries only ids: the car is looked up in `fleet` by "c1", and its title comes
    // from the catalog model that `modelId` points to.
    const car = { id: "c1", modelId: getState().catalog.models[0].id, plate: "LND 482 KJ", status: "busy" };
    renderTrip(aBooking({ status: "assigned", pilot: "p2", car: "c1" }), { state: { fleet: [car] } });
    expect(screen.getByText("Chidinma O.")).toBeTruthy();
    expect(screen.getByText("Your Pilot · 7 years driving · English, Igbo, French")).toBeTruthy();
    expect(screen.getByText(getState().catalog.models[0].name)).toBeTruthy();
    expect(screen.getByText("Plate LND 482 KJ")).toBeTruthy();
  });

  it("tells a cancelled trip apart: no stage bar, map, Share, Pay or Cancel", () => {
    renderTrip(aBooking({ status: "cancelled" }));
    expect(screen.getByText("Cancelled")).toHaveStyle({ color: "#F0A79C" });
    expect(screen.getByText("This trip was cancelled.")).toBeTruthy();
    // The pattern matches any test id containing `stage-`, so unlit marks would be caught as well
    // as lit ones.
    expect(screen.queryAllByTestId(/stage-/)).toHaveLength(0);
    expect(screen.queryByTestId("live-map")).toBeNull();
    expect(screen.queryByRole("button", { name: "Share" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Cancel this trip" })).toBeNull();
    expect(screen.queryByText("Your Pilot and car will appear here once they’re assigned.")).toBeNull();
  });

  it("shows the arrival card on the trip's day only", () => {
    // The day is read from the Lagos clock instead of being written out, so the test holds on
    // whatever date it runs.
    renderTrip(aBooking({ date: lagosNow().date }));
    expect(screen.getByText("Just landed?")).toBeTruthy();
    // Closes the first screen, and its timers with it, before a second one is rendered.
    app.unmount();
    renderTrip(aBooking({ date: "2999-01-01" }));
    expect(screen.queryByText("Just landed?")).toBeNull();
  });

  it("leads to help about this trip", () => {
    renderTrip(aBooking());
    fireEvent.press(btn("Get help with this trip"));
    expect(app.getPathname()).toBe("/help");
    // The reference travels as the `booking` parameter, which is how the help screen can tell
    // which trip is meant.
    expect(app.getSearchParams()).toEqual({ booking: REF });
  });
});

describe("the action routine", () => {
  // The arrival buttons appear only on the trip's own day, so these tests need a booking dated
  // today in Lagos.
  const today = () => aBooking({ date: lagosNow().date });

  it("lets the last action to finish set the notice; the first to finish clears the busy mark", async () => {
    const landed = deferred<Booking>();
    const atExit = deferred<Booking>();
    // Each button gets its own promise, which lets the test finish the two calls in the opposite
    // order to the presses.
    jest.spyOn(booking, "tellPilot").mockImplementation((_ref, key) => (key === "landed" ? landed.promise : atExit.promise));
    renderTrip(today());

    fireEvent.press(btn("I’ve landed"));
    expect(isDisabled(btn("I’ve landed"))).toBe(true);
    fireEvent.press(btn("I’m at the exit"));
    // the second action takes the mark over
    expect(isDisabled(btn("I’ve landed"))).toBe(false);
    expect(isDisabled(btn("I’m at the exit"))).toBe(true);

    // The second press finishes first: its notice shows and its button is free again while the
    // first call is still out.
    await act(async () => atExit.resolve(today()));
    expect(screen.getByText("Your Pilot knows you’re at the exit.")).toBeTruthy();
    expect(isDisabled(btn("I’m at the exit"))).toBe(false);

    // The first press ends last and its notice replaces the other, so the order of finishing
    // decides, not the order of pressing.
    await act(async () => landed.resolve(today()));
    expect(screen.getByText("Your Pilot knows you’ve landed.")).toBeTruthy();
    expect(screen.queryByText("Your Pilot knows you’re at the exit.")).toBeNull();

    // a new action clears the last word while it runs
    fireEvent.press(btn("I’m at the exit"));
    expect(screen.queryByText("Your Pilot knows you’ve landed.")).toBeNull();
  });

  // An ApiError's own message reaches the screen, while the text of the TypeError is replaced by a
  // fixed sentence.
  it.each([
    ["the server's sentence", new ApiError("This trip has ended.", 400, null), "This trip has ended."],
    ["the generic sentence for anything else", new TypeError("x is undefined"), "Something went wrong. Please try again."],
  ])("shows a failure with %s", async (_, err, text) => {
    jest.spyOn(booking, "tellPilot").mockRejectedValue(err);
    renderTrip(today());
    fireEvent.press(btn("I’ve landed"));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    // A failure clears the busy mark too, so the rider can press again.
    expect(isDisabled(btn("I’ve landed"))).toBe(false);
  });

  it("settles each arrival button by its own notice once the Store has the answer", () => {
    // Only `atExit` is set, which must not settle the landed button as well, even though one would
    // suggest the other.
    renderTrip(aBooking({ date: lagosNow().date, guest: { atExit: true } }));
    expect(isDisabled(btn("At the exit ✓"))).toBe(true);
    expect(isDisabled(btn("I’ve landed"))).toBe(false);
    // The booking is replaced in the Store while the screen is open, and the button follows
    // without a press.
    seedStore({ bookings: [aBooking({ date: lagosNow().date, guest: { landed: true, atExit: true } })] });
    expect(isDisabled(btn("Landed ✓"))).toBe(true);
  });
});

describe("payment", () => {
  // `test_paid` earns the same thanks as `paid`; `pending` gets the sentence that nothing has
  // arrived yet.
  it.each([
    ["test_paid", "Payment received. Thank you."],
    ["paid", "Payment received. Thank you."],
    ["pending", "We haven’t received a payment yet. If you paid, it can take a minute to show."],
  ])("opens the checkout, then checks: %s", async (status, text) => {
    const start = jest.spyOn(booking, "startPayment").mockResolvedValue("https://pay.example/abc");
    // Resolves at once, as though the rider had come straight back from the checkout, so the check
    // can follow within one `settle`.
    const tab = jest.spyOn(browser, "openTab").mockResolvedValue();
    const check = jest.spyOn(booking, "checkPayment").mockResolvedValue(status);
    renderTrip(aBooking({ status: "confirmed" }));
    fireEvent.press(btn("Pay ₦90,000"));
    await settle();
    expect(start).toHaveBeenCalledWith(REF);
    // The return address ends in `payment=return`, the mark that the next tests open the screen
    // with.
    expect(tab).toHaveBeenCalledWith("https://pay.example/abc", expect.stringMatching(/\/app\/trip\/TV-7K2QX\?payment=return$/));
    expect(check).toHaveBeenCalledWith(REF);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Nothing is pressed in these cases: the mark in the url is enough to start the check.
  it.each([
    ["paid", "Payment received. Thank you."],
    ["unpaid", "We haven’t received a payment yet. If you paid, it can take a minute to show."],
  ])("says what came of the checkout when it sends the rider back: %s", async (status, text) => {
    jest.spyOn(booking, "checkPayment").mockResolvedValue(status);
    renderTrip(aBooking({ status: "confirmed" }), { url: `/trip/${REF}?payment=return` });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("says nothing when the check after the checkout fails", async () => {
    const check = jest.spyOn(booking, "checkPayment").mockRejectedValue(new ApiError("Trip not found.", 404, null));
    renderTrip(aBooking({ status: "confirmed" }), { url: `/trip/${REF}?payment=return` });
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Trip not found.")).toBeNull();
    // The payment now shows up through the Store. The screen must turn to "Paid" from that alone,
    // without asking a second time.
    seedStore({ bookings: [aBooking({ status: "confirmed", paid: true })] });
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Paid")).toBeTruthy();
  });

  it("does not check without the return mark", async () => {
    const check = jest.spyOn(booking, "checkPayment").mockResolvedValue("unpaid");
    renderTrip(aBooking());
    await settle();
    expect(check).not.toHaveBeenCalled();
  });
});

describe("sharing", () => {
  it("sends the follow link, then offers to stop sharing, which ends it", async () => {
    jest.spyOn(booking, "shareLink").mockResolvedValue("https://tuvessa.example/app/shared/tok");
    const sheet = jest.spyOn(share, "shareText").mockResolvedValue("shared");
    const stop = jest.spyOn(booking, "stopSharing").mockResolvedValue({ ok: true });
    renderTrip(aBooking());
    await settle();
    expect(screen.queryByRole("button", { name: "Stop sharing" })).toBeNull();

    fireEvent.press(btn("Share"));
    await settle();
    expect(sheet).toHaveBeenCalledWith("Follow my Tuvessa trip: https://tuvessa.example/app/shared/tok");
    fireEvent.press(btn("Stop sharing"));
    await settle();
    expect(stop).toHaveBeenCalledWith(REF);
    expect(screen.getByText("Sharing is off. The link no longer opens this trip.")).toBeTruthy();
    // The whole row goes once sharing has ended, so there is nothing left to press twice.
    expect(screen.queryByRole("button", { name: "Stop sharing" })).toBeNull();
  });

  it("remembers on the phone that the trip was shared", async () => {
    // A Map takes the place of the phone's storage, so that what the first screen saves is there
    // for the second to load. A name never saved loads as null.
    const saved = new Map<string, unknown>();
    jest.spyOn(store, "load").mockImplementation(async (name) => (saved.get(name) ?? null) as never);
    jest.spyOn(store, "save").mockImplementation(async (name, value) => void saved.set(name, value));
    jest.spyOn(booking, "shareLink").mockResolvedValue("https://x.example/app/shared/t");
    jest.spyOn(share, "shareText").mockResolvedValue("copied");
    renderTrip(aBooking());
    fireEvent.press(btn("Share"));
    await settle();
    expect(screen.getByText("The follow link is copied. Paste it to whoever should follow your trip.")).toBeTruthy();
    // The list holds trip references, which keeps one shared trip from marking the others.
    expect(saved.get("shared")).toEqual([REF]);
    app.unmount();
    // A new mount starts without the old component state, so the shared mark has to come from
    // outside it.
    renderTrip(aBooking());
    await settle();
    expect(btn("Stop sharing")).toBeTruthy();
    // A second trip on the same phone: the saved list has one entry, and it isn't this reference.
    renderTrip(aBooking({ ref: "TV-OTHER" }), { url: "/trip/TV-OTHER" });
    await settle();
    expect(screen.queryByRole("button", { name: "Stop sharing" })).toBeNull();
  });

  it("says nothing when the rider closes the share sheet", async () => {
    jest.spyOn(booking, "shareLink").mockResolvedValue("https://x.example/app/shared/t");
    // The Web Share API reports a closed sheet as a rejection named `AbortError`. That is the
    // rider's choice and not a failure, so no notice may appear.
    jest.spyOn(share, "shareText").mockRejectedValue(Object.assign(new Error("Share canceled"), { name: "AbortError" }));
    renderTrip(aBooking());
    fireEvent.press(btn("Share"));
    await settle();
    expect(screen.queryByText("Something went wrong. Please try again.")).toBeNull();
  });
});

describe("rating", () => {
  // `over` is spread last, so its fields win over the completed status.
  const done = (over: Partial<Booking> = {}) => aBooking({ status: "completed", ...over });
  // Lit stars are the gold-filled ones.
  const lit = () =>
    [1, 2, 3, 4, 5].filter(
      (n) =>
        screen
          .getByRole("button", { name: `${n} star${n === 1 ? "" : "s"}` })
          .findAll((el) => el.props.name === "star" && el.props.fill === "#F4C542").length > 0,
    ).length;

  it("shows a stored rating, lets the rider change it and send it without words", async () => {
    const rate = jest.spyOn(booking, "rateBooking").mockResolvedValue(done({ rating: 4 }));
    renderTrip(done({ rating: 3, review: "Fine", reviewStatus: "pending" }));
    expect(screen.getByText("Your rating")).toBeTruthy();
    expect(screen.getByText("Thanks. We read every review before it’s shown to others.")).toBeTruthy();
    expect(lit()).toBe(3);
    // Three stars are lit but only one is selected: the fill shows the range, the selection the
    // value. The label is read under its web name first, then its native one.
    expect(
      screen.getAllByRole("button", { selected: true }).map((b) => b.props["aria-label"] ?? b.props.accessibilityLabel),
    ).toEqual(["3 stars"]);
    fireEvent.press(btn("4 stars"));
    expect(lit()).toBe(4);
    expect(screen.getByRole("button", { name: "4 stars", selected: true })).toBeTruthy();
    // Clearing the field must send "" and not fall back to the stored "Fine".
    fireEvent.changeText(screen.getByLabelText("Tell us more (optional)"), "");
    fireEvent.press(btn("Update"));
    await settle();
    expect(rate).toHaveBeenCalledWith(REF, 4, "");
    expect(thud).toHaveBeenCalled();
    expect(screen.getByText("Thank you for the rating.")).toBeTruthy();
  });

  it("asks for stars before sending a first rating", () => {
    renderTrip(done());
    expect(screen.getByText("How was your ride?")).toBeTruthy();
    // With no stored rating and no star pressed the rating is 0, and that keeps the button off.
    expect(isDisabled(btn("Send rating"))).toBe(true);
    fireEvent.press(btn("1 star"));
    expect(isDisabled(btn("Send rating"))).toBe(false);
  });
});

describe("cancelling", () => {
  it("cancels through the sheet and closes it", async () => {
    // Merges the cancelled trip into the Store besides returning it, so that the stage card behind
    // the sheet changes too.
    const cancel = jest.spyOn(booking, "cancelBooking").mockImplementation(async () => {
      const gone = aBooking({ status: "cancelled" });
      store.mergeBooking(gone);
      return gone;
    });
    // A fixed date and time let the sheet's sentence be checked word for word: 2030-03-02 at 09:05
    // reads "Sat 2 Mar at 9:05 am".
    renderTrip(aBooking({ status: "requested", date: "2030-03-02", time: "09:05" }));
    fireEvent.press(btn("Cancel this trip"));
    expect(
      screen.getByText("LOS · Int’l T1 to Ikeja, Sat 2 Mar at 9:05 am. This can’t be undone, but you can book again any time."),
    ).toBeTruthy();
    fireEvent.press(btn("Yes, cancel it"));
    await settle();
    // the sheet's closing motion
    act(() => jest.advanceTimersByTime(400));
    expect(cancel).toHaveBeenCalledWith(REF);
    expect(screen.getByText("Your trip is cancelled.")).toBeTruthy();
    expect(screen.getByText("This trip was cancelled.")).toBeTruthy();
    expect(screen.queryByText("Cancel this trip?")).toBeNull();
  });

  it("keeps the sheet open with the reason when cancelling fails", async () => {
    jest
      .spyOn(booking, "cancelBooking")
      .mockRejectedValue(new ApiError("This trip can’t be cancelled now. Contact support for help.", 400, null));
    renderTrip(aBooking({ status: "confirmed" }));
    fireEvent.press(btn("Cancel this trip"));
    fireEvent.press(btn("Yes, cancel it"));
    await settle();
    expect(screen.getByText("Cancel this trip?")).toBeTruthy();
    // once in the sheet, once under the stage card
    expect(screen.getAllByText("This trip can’t be cancelled now. Contact support for help.")).toHaveLength(2);
  });

  // The 409 is an answer from the server, a sign that the phone's copy of the trip may be behind.
  // Status 0 goes with having no connection, when a reload would get no further.
  it.each([
    ["a refusal reloads, so the stage card shows where the trip is now", new ApiError("Too late to cancel.", 409, null), true],
    ["no connection does not ask again", new ApiError("You’re offline.", 0), false],
  ])("%s", async (_what, err, reloads) => {
    jest.spyOn(booking, "cancelBooking").mockRejectedValue(err);
    renderTrip(aBooking({ status: "confirmed" }));
    await settle();
    // Put in place only after the opening reload has passed, so the trip can move to enroute
    // solely through a reload that follows the refusal.
    reload.mockImplementation(async () => store.mergeBooking(aBooking({ status: "enroute" })));
    // Opening the screen has already reloaded, so the test compares counts from here on.
    const before = reload.mock.calls.length;
    fireEvent.press(btn("Cancel this trip"));
    fireEvent.press(btn("Yes, cancel it"));
    await settle();
    expect(reload.mock.calls.length - before).toBe(reloads ? 1 : 0);
    // The enroute sentence can only come from the reload above, which proves the new stage was
    // drawn and not merely asked for.
    expect(screen.queryByText("Your Pilot is heading to pickup.") !== null).toBe(reloads);
  });
});

// renderRouter runs every test on jest's fake timers.
describe("timers", () => {
  it("reloads at once and every 20 seconds, and stops when the screen closes", () => {
    renderTrip(aBooking());
    // The number of reloads on opening is left open as long as there is at least one; the later
    // counts are measured from it.
    const opened = reload.mock.calls.length;
    expect(opened).toBeGreaterThan(0);
    act(() => jest.advanceTimersByTime(40000));
    // 40,000 ms hold exactly two rounds of 20 seconds.
    expect(reload.mock.calls.length).toBe(opened + 2);
    app.unmount();
    act(() => jest.advanceTimersByTime(40000));
    expect(reload.mock.calls.length).toBe(opened + 2);
  });

  it("polls the car every 5 seconds only while live, and drops a reply that lands after it stopped", async () => {
    // Promises are kept in the order of the calls, so `replies[0]` stays the first fetch however
    // late it is settled.
    const replies: ReturnType<typeof deferred<LiveReply>>[] = [];
    const live = jest.spyOn(booking, "tripLive").mockImplementation(() => {
      const d = deferred<LiveReply>();
      replies.push(d);
      return d.promise;
    });
    renderTrip(aBooking({ status: "assigned" }));
    // An assigned trip isn't on the road yet, so no position is asked for.
    expect(live).not.toHaveBeenCalled();

    seedStore({ bookings: [aBooking({ status: "enroute" })] });
    // The first fetch leaves as soon as the stage turns to enroute, with no 5 second wait.
    expect(live).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Your car appears on the map once your Pilot’s phone shares its position.")).toBeTruthy();
    expect(lastMap()).toMatchObject({ height: 240, follow: "from" });
    // the first fetch is still out: the next tick waits for it instead of sending another
    act(() => jest.advanceTimersByTime(5000));
    expect(live).toHaveBeenCalledTimes(1);

    // the trip leaves the road while that fetch is out; it must not draw a car later
    seedStore({ bookings: [aBooking({ status: "assigned" })] });
    // Three polling periods pass at a stage that doesn't poll, and the count stays at one.
    act(() => jest.advanceTimersByTime(15000));
    expect(live).toHaveBeenCalledTimes(1);
    seedStore({ bookings: [aBooking({ status: "onboard" })] });
    // Going live again sends a fresh fetch at once, although the one from the earlier run is still
    // unanswered.
    expect(live).toHaveBeenCalledTimes(2);
    await act(async () => {
      // This answer belongs to the run that stopped. The trip is live again by now, so checking
      // the stage alone wouldn't be enough to drop it.
      replies[0].resolve({ live: { lat: 6.5, lng: 3.3, h: 10 } });
    });
    expect(lastMap().car).toBeFalsy();
    expect(screen.getByText("Your car appears on the map once your Pilot’s phone shares its position.")).toBeTruthy();

    await act(async () => replies[1].resolve({ live: { lat: 6.52, lng: 3.32, h: 90 } }));
    // With the rider on board the map follows "to" instead of "from".
    expect(lastMap()).toMatchObject({ car: { lat: 6.52, lng: 3.32, h: 90 }, follow: "to" });
    expect(screen.getByText("Your car is on the map. Its position updates every few seconds.")).toBeTruthy();

    // a failed fetch keeps the car where it was; a null position takes it off
    act(() => jest.advanceTimersByTime(5000));
    await act(async () => replies[2].reject(new ApiError("x", 0, undefined)));
    expect(lastMap().car).toMatchObject({ lat: 6.52 });
    act(() => jest.advanceTimersByTime(5000));
    await act(async () => replies[3].resolve({ live: null }));
    expect(lastMap().car).toBeFalsy();

    app.unmount();
    act(() => jest.advanceTimersByTime(20000));
    // Four in all: one from the first run and three from the second, with none added in the 20
    // seconds after closing.
    expect(live).toHaveBeenCalledTimes(4);
  });
});

describe("the stage through the live poll", () => {
  it.each([
    ["a stage the Store lacks reloads at once", "onboard", 1],
    ["the stage the Store has reloads nothing", "enroute", 0],
    ["a reply without a stage reloads nothing", undefined, 0],
  ] as const)("%s", async (_what, status, reloads) => {
    // For the case without a stage the `status` key is left out altogether, not sent as undefined.
    jest.spyOn(booking, "tripLive").mockResolvedValue({ live: { lat: 6.5, lng: 3.3 }, ...(status ? { status } : {}) });
    renderTrip(aBooking({ status: "enroute" }));
    // Counted after the render, so the reload on opening isn't taken for one caused by the reply.
    const before = reload.mock.calls.length;
    await settle();
    expect(reload.mock.calls.length - before).toBe(reloads);
  });
});

describe("timers and focus", () => {
  it("rests while another screen covers the trip, and picks up at once on its return", async () => {
    const live = jest.spyOn(booking, "tripLive").mockResolvedValue({ live: null });
    renderTrip(aBooking({ status: "enroute" }));
    expect(live).toHaveBeenCalledTimes(1);
    const reloads = reload.mock.calls.length;

    fireEvent.press(btn("Get help with this trip"));
    await settle();
    expect(app.getPathname()).toBe("/help");
    // A minute would hold twelve polls and three reloads; while the help screen is on top, neither
    // count may move.
    act(() => jest.advanceTimersByTime(60000));
    expect(live).toHaveBeenCalledTimes(1);
    expect(reload.mock.calls.length).toBe(reloads);

    act(() => router.back());
    await settle();
    // The clock hasn't moved since the return, so this poll and the reload below come from
    // regaining focus, not from a timer tick.
    expect(live).toHaveBeenCalledTimes(2);
    expect(reload.mock.calls.length).toBe(reloads + 1);
  });
});

describe("a trip this phone does not hold", () => {
  it("waits for the first reload, then offers Find, and shows the trip once it arrives", () => {
    renderTrip(null, { state: { synced: 0 } });
    expect(screen.getByText("Loading your trip")).toBeTruthy();
    seedStore({ synced: 1 });
    expect(screen.getByText("We can’t find that trip here")).toBeTruthy();
    seedStore({ bookings: [aBooking()] });
    expect(screen.getByText("Your car is reserved.")).toBeTruthy();
    // Taking the booking away again brings back the offer to find it, not the loading text,
    // because the first reload is already behind.
    seedStore({ bookings: [] });
    fireEvent.press(btn("Find a booking"));
    expect(app.getPathname()).toBe("/find");
  });
});

describe("the calendar and the receipt", () => {
  // In these rows the calendar goes by stage alone, up to and including enroute, while the receipt
  // needs a trip that is paid or completed. Assigned and paid therefore has both, onboard and
  // unpaid neither.
  it.each([
    ["requested", false, true, false],
    ["assigned", true, true, true],
    ["enroute", false, true, false],
    ["onboard", false, false, false],
    ["completed", false, false, true],
    ["cancelled", false, false, false],
  ] as const)("a trip %s (paid %s) offers the calendar: %s, the receipt: %s", (status, paid, calendar, receipt) => {
    renderTrip(aBooking({ status, paid }));
    expect(!!screen.queryByRole("button", { name: /Add to calendar/ })).toBe(calendar);
    expect(!!screen.queryByRole("button", { name: /^Receipt/ })).toBe(receipt);
  });

  it("hands the calendar file to the platform and opens the receipt", async () => {
    const send = jest.spyOn(files, "sendFile").mockResolvedValue();
    renderTrip(aBooking({ status: "confirmed", paid: true, date: "2030-03-01", time: "10:00" }));
    fireEvent.press(screen.getByRole("button", { name: /Add to calendar/ }));
    await settle();
    // The file's text is left open here; the start time, the part worth pinning down, is checked
    // next.
    expect(send).toHaveBeenCalledWith({ name: `Tuvessa-${REF}.ics`, text: expect.any(String), mimeType: "text/calendar" });
    // 2030-03-01 at 10:00 becomes 20300301T100000 with Lagos named as its zone, so a calendar set
    // to another zone still places the pickup at the right moment.
    expect(send.mock.calls[0][0].text).toContain("DTSTART;TZID=Africa/Lagos:20300301T100000");

    // Applies to the next call only; a failed hand-over has to end in a notice and leave the
    // screen usable for the receipt press below.
    send.mockRejectedValueOnce(new Error("no room"));
    fireEvent.press(screen.getByRole("button", { name: /Add to calendar/ }));
    await settle();
    expect(screen.getByText("Something went wrong. Please try again.")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: /^Receipt/ }));
    expect(app.getPathname()).toBe(`/receipt/${REF}`);
  });
});
