/*
 * Runs the home page inside an in-memory router with the real store, and checks what a rider sees
 * and where each press leads. Tests seed the store, render, then press controls or move fake time,
 * and read the result from the screen, the path or the store. Both map components are replaced by
 * plain texts with different test ids, which lets a test tell the live map from the drawn one. The
 * store is shared by the tests, so its main fields are seeded again before each.
 */
import { router, Stack, Tabs } from "expo-router";
import { act, fireEvent, renderRouter, screen, within } from "expo-router/testing-library";
import { AccessibilityInfo, RefreshControl, StyleSheet, Text } from "react-native";

import { setDraft } from "@/core/booking";
import { CATALOG } from "@/core/catalog";
import * as store from "@/core/store";
import { getState, INITIAL_PROFILE, setProfile, type Car } from "@/core/store";
import { aBooking } from "@/test/fixtures";
import { seedStore } from "@/test/render";

import { Home } from "./Home";

// The map page runs in the browser tests; here each map only says what it would show.
jest.mock("@/map/MapSurface", () => {
  // Jest lifts this mock above the imports, so the factory cannot use the Text imported at the top
  // and loads its own.
  const { Text: MockText } = jest.requireActual("react-native");
  return {
    MapSurface: ({ state }: { state: { to?: { label?: string } } }) => <MockText testID="live-map">{state.to?.label}</MockText>,
  };
});
jest.mock("@/map/RouteMap", () => {
  const { Text: MockText } = jest.requireActual("react-native");
  return { RouteMap: ({ labelTo }: { labelTo?: string }) => <MockText testID="route-art">{labelTo}</MockText> };
});

function page(name: string) {
  return function Page() {
    return <Text>{`${name} screen`}</Text>;
  };
}

/**
 * Set by renderHome, so path() works only after that call.
 */
let app: ReturnType<typeof renderRouter>;
const path = () => app.getPathname();

function renderHome() {
  app = renderRouter(
    {
      // The tabs sit inside a stack, so a pushed route such as /find covers Home without
      // unmounting it. The tests of the covered map depend on this.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      "(tabs)/_layout": () => <Tabs screenOptions={{ headerShown: false }} />,
      "(tabs)/index": Home,
      "(tabs)/trips": page("trips"),
      welcome: page("welcome"),
      find: page("find"),
      "book/[service]": page("book"),
      "enquire/[topic]": page("enquire"),
    },
    { initialUrl: "/" },
  );
}

/**
 * Onboarded by default, which gets past the welcome redirect. The overrides come last and win.
 */
const rider = (over: Partial<typeof INITIAL_PROFILE> = {}) => ({ ...INITIAL_PROFILE, onboarded: true, ...over });
/**
 * The argument order suits statuses.map(car): the index that map passes makes the id and plate
 * unique.
 */
const car = (status: string, i: number): Car => ({ id: `c${i}`, modelId: "seal", plate: `LAG-${i}`, status });

/** The block a section title heads: the second view around the title (its row, then the block). */
function sectionOf(title: string) {
  let node = screen.getByRole("header", { name: title }).parent;
  let views = 0;
  while (node) {
    // Host views have the string "View" as their type, while component wrappers have functions or
    // objects and are not counted. An extra view around a title would make this stop one level too
    // early.
    if ((node.type as unknown) === "View" && ++views === 2) return node;
    node = node.parent;
  }
  throw new Error(`no section around ${title}`);
}

beforeEach(() => {
  seedStore({ catalog: CATALOG, pricing: {}, profile: rider(), bookings: [], fleet: [], net: "idle" });
});

afterEach(() => {
  jest.useRealTimers();
});

describe("Home gate and greeting", () => {
  it("sends a rider who has not been welcomed to the welcome screen", () => {
    seedStore({ ready: true, profile: { ...INITIAL_PROFILE } });
    renderHome();
    expect(path()).toBe("/welcome");
    expect(screen.queryByText(/Arrive in/)).toBeNull();
  });

  it("draws Home's frame while the saved profile is still unknown, and moves on once it is", () => {
    seedStore({ ready: false, profile: { ...INITIAL_PROFILE } });
    renderHome();
    expect(path()).toBe("/");
    expect(screen.getByText("Book a ride")).toBeTruthy();
    // Only readiness changes here, so the redirect has to come from Home following the store.
    seedStore({ ready: true });
    expect(path()).toBe("/welcome");
  });

  it.each([
    ["Ada Obi", "Good morning, Ada"],
    ["", "Good morning"],
    ["   ", "Good morning"],
  ])("greets %j as %j", (name, line) => {
    // 09:30 in Lagos.
    jest.useFakeTimers({ now: new Date("2030-02-01T08:30:00Z") });
    seedStore({ profile: rider({ name }) });
    renderHome();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("labels the currency pill with the currency's name, falling back to the naira for an unknown code", () => {
    seedStore({ profile: rider({ currency: "USD" }) });
    renderHome();
    expect(screen.getByRole("button", { name: "Currency: US Dollar" })).toHaveTextContent("USD");
    // An unknown code still shows as it is on the pill; only its spoken name and the prices fall
    // back.
    act(() => setProfile({ currency: "XYZ" }));
    expect(screen.getByRole("button", { name: "Currency: Nigerian Naira" })).toHaveTextContent("XYZ");
    // Prices fall back to naira too.
    expect(within(screen.getByRole("button", { name: "Airport" })).getByText("From ₦45,000")).toBeTruthy();
  });
});

describe("Home next trip", () => {
  it("shows the soonest upcoming trip, a missing time counting as midnight", () => {
    const late = aBooking({ ref: "TV-LATE2", date: "2030-03-01", time: "00:01" });
    // Midnight is one minute before 00:01, so the trip without a time must win although it is
    // listed last.
    const noTime = aBooking({ ref: "TV-NOTM3", date: "2030-03-01", time: undefined });
    // Earlier than both others but completed, so it would be picked if the date alone decided.
    const done = aBooking({ ref: "TV-DONE4", date: "2029-01-01", status: "completed" });
    seedStore({ bookings: [late, done, noTime] });
    renderHome();
    const section = sectionOf("Your next trip");
    expect(within(section).getByRole("button", { name: /TV-NOTM3$/ })).toBeTruthy();
    expect(within(section).queryByRole("button", { name: /TV-LATE2$/ })).toBeNull();
    // The tiles' top margin is 28 below a trip section and 20 without one, as the next test
    // checks.
    expect(StyleSheet.flatten(sectionOf("Book a ride").props.style).marginTop).toBe(28);

    fireEvent.press(within(section).getByRole("button", { name: "All trips" }));
    expect(path()).toBe("/trips");
  });

  it("has no next-trip section when nothing is upcoming, and the tiles move up", () => {
    seedStore({ bookings: [aBooking({ status: "completed" }), aBooking({ ref: "TV-CANC5", status: "cancelled" })] });
    renderHome();
    expect(screen.queryByRole("header", { name: "Your next trip" })).toBeNull();
    expect(StyleSheet.flatten(sectionOf("Book a ride").props.style).marginTop).toBe(20);
  });
});

describe("Home fleet status", () => {
  it("shows no strip for an empty fleet", () => {
    renderHome();
    expect(screen.queryByTestId("fleet-status")).toBeNull();
  });

  it.each([
    [["busy", "onboard"], "0 of 2 cars ready now", "#66736D"],
    [["available", "busy", "available"], "2 of 3 cars ready now", "#35C27F"],
  ])("a fleet %j reads %j with a %s dot", (statuses, text, dot) => {
    seedStore({ fleet: statuses.map(car) });
    renderHome();
    // Anchored at the start only, because the strip's text goes on with "All electric".
    expect(screen.getByTestId("fleet-status")).toHaveTextContent(new RegExp(`^${text}`));
    expect(screen.getByTestId("fleet-dot")).toHaveStyle({ backgroundColor: dot });
  });
});

describe("Home tiles", () => {
  // Looks the tiles up by name, so the result follows this list and says nothing about their order
  // on screen.
  const prices = () =>
    ["Airport", "By the hour", "Executive stay", "For companies"].map(
      (t) => within(screen.getByRole("button", { name: t })).getByText(/^From /).props.children,
    );

  it("prices every tile in the display currency and follows a currency change", () => {
    renderHome();
    expect(prices()).toEqual(["From ₦45,000", "From ₦88,000", "From ₦150,000", "From ₦1,350,000"]);
    fireEvent.press(screen.getByRole("button", { name: "Currency: Nigerian Naira" }));
    const usd = screen.getByRole("button", { name: "USD · US Dollar" });
    expect(screen.getByText("You are always charged in naira")).toBeTruthy();
    fireEvent.press(usd);
    expect(getState().profile.currency).toBe("USD");
    // These fit a rate of about 1,550 naira to the dollar, shown in whole dollars: 45,000 / 1,550
    // is about 29.03, so $29.
    expect(prices()).toEqual(["From $29", "From $57", "From $97", "From $871"]);
  });

  it("leaves the Draft alone for the lease and starts a fresh one for a ride", () => {
    renderHome();
    act(() => setDraft({ service: "stay", notes: "half filled" }));
    const before = getState().draft;
    fireEvent.press(screen.getByRole("button", { name: "For companies" }));
    expect(path()).toBe("/enquire/corporate");
    // Compared by identity: even an equal copy of the Draft would fail.
    expect(getState().draft).toBe(before);

    act(() => router.back());
    fireEvent.press(screen.getByRole("button", { name: "By the hour" }));
    expect(path()).toBe("/book/chauffeur");
    expect(getState().draft).toMatchObject({ service: "chauffeur", notes: "" });
  });

  it.each([
    ["Airport", "/book/airport", "airport"],
    ["Executive stay", "/book/stay", "stay"],
    ["Where to?", "/book/airport", "airport"],
  ])("%s opens %s on a fresh Draft", (label, to, service) => {
    renderHome();
    // The old Draft has a service that none of the rows expects, so a Draft left untouched cannot
    // pass.
    act(() => setDraft({ service: "chauffeur", notes: "half filled" }));
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(path()).toBe(to);
    expect(getState().draft).toMatchObject({ service, notes: "" });
  });
});

describe("Home header map", () => {
  it("moves through the showcase every 6.5 s while in view, and wraps", () => {
    jest.useFakeTimers();
    renderHome();
    // the street map's page loads once the first screen is up
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId("live-map")).toHaveTextContent("Victoria Island");
    // The interval runs from the first render, not from the map's arrival: 100 + 6399 is 6499 ms,
    // one short of a step.
    act(() => jest.advanceTimersByTime(6399));
    expect(screen.getByTestId("live-map")).toHaveTextContent("Victoria Island");
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId("live-map")).toHaveTextContent("Lekki Phase 1");
    // Four more steps after the second place lead back to the first, so the showcase has five
    // places.
    act(() => jest.advanceTimersByTime(6500 * 4));
    expect(screen.getByTestId("live-map")).toHaveTextContent("Victoria Island");
  });

  it("draws the illustration and holds its place while another screen covers Home", () => {
    jest.useFakeTimers();
    renderHome();
    act(() => jest.advanceTimersByTime(6500 * 2));
    expect(screen.getByTestId("live-map")).toHaveTextContent("Yaba");

    act(() => router.push("/find"));
    // Had the showcase kept running, three steps from Yaba would have wrapped round to Victoria
    // Island.
    act(() => jest.advanceTimersByTime(6500 * 3));
    // A covered screen is left out of ordinary queries, so hidden elements must be asked for.
    const covered = screen.getByTestId("route-art", { includeHiddenElements: true });
    expect(covered).toHaveTextContent("Yaba");
    // Hidden elements are included here too, which proves that the live map is gone and not merely
    // out of sight.
    expect(screen.queryByTestId("live-map", { includeHiddenElements: true })).toBeNull();

    act(() => router.back());
    expect(screen.getByTestId("live-map")).toHaveTextContent("Yaba");
    // One interval leads to the place right after Yaba, so the time spent covered is not made up.
    act(() => jest.advanceTimersByTime(6500));
    expect(screen.getByTestId("live-map")).toHaveTextContent("Ajah");
  });

  it("stands still while a finger, a pointer or focus is in the header, and goes on after", () => {
    jest.useFakeTimers();
    renderHome();
    act(() => jest.advanceTimersByTime(100));
    const header = screen.getByTestId("home-header");
    fireEvent(header, "touchStart");
    act(() => jest.advanceTimersByTime(6500 * 3));
    expect(screen.getByTestId("live-map")).toHaveTextContent("Victoria Island");
    fireEvent(header, "touchEnd");
    // Focus arrives before any time passes after the touch ends, so one hold takes over from the
    // other without a gap.
    fireEvent(header, "focus");
    act(() => jest.advanceTimersByTime(6500 * 2));
    expect(screen.getByTestId("live-map")).toHaveTextContent("Victoria Island");
    fireEvent(header, "blur");
    act(() => jest.advanceTimersByTime(6500));
    expect(screen.getByTestId("live-map")).toHaveTextContent("Lekki Phase 1");
  });

  it("does not move on by itself when the rider asked for less motion", () => {
    // Starts as a no-op so that the cleanup can call it even if nothing subscribed.
    let tell: (on: boolean) => void = () => {};
    const listen = jest.spyOn(AccessibilityInfo, "addEventListener").mockImplementation(((
      _event: string,
      l: (on: boolean) => void,
    ) => {
      tell = l;
      return { remove: () => {} };
    }) as never);
    const ask = jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(true);
    jest.useFakeTimers();
    try {
      renderHome();
      // The promise above settles later, so the setting is also announced through the listener,
      // which takes effect before the clock moves.
      act(() => tell(true));
      act(() => jest.advanceTimersByTime(6500 * 3));
      expect(screen.getByTestId("live-map")).toHaveTextContent("Victoria Island");
    } finally {
      // In the finally block, so a failed expectation cannot leave the setting on or the spies in
      // place for later tests.
      act(() => tell(false));
      listen.mockRestore();
      ask.mockRestore();
    }
  });
});

describe("Home offline", () => {
  it("warns while offline and keeps what it shows", () => {
    seedStore({ net: "offline", bookings: [aBooking()] });
    renderHome();
    expect(screen.getByText("You’re offline. Prices and trips shown are the last ones we loaded.")).toBeTruthy();
    expect(screen.getByRole("header", { name: "Your next trip" })).toBeTruthy();
    // Only the connection state changes, so the warning has to clear without a reload.
    act(() => seedStore({ net: "idle" }));
    expect(screen.queryByText(/You’re offline/)).toBeNull();
  });
});

describe("Home pull-to-refresh", () => {
  afterEach(() => jest.restoreAllMocks());

  it("spins in lime while the reload runs and stops when it ends", async () => {
    let finish!: () => void;
    // The promise stays open until finish is called, which holds the reload midway so the spinner
    // can be seen. The executor runs at once, so finish is set as soon as refresh has been called.
    const reload = jest.spyOn(store, "refresh").mockImplementation(() => new Promise<void>((r) => (finish = r)));
    renderHome();
    // A function and not a value, so the control is looked up again after each change.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props).toMatchObject({ refreshing: false, tintColor: "#D9F65B" });
    act(() => {
      // The promise is dropped on purpose: waiting for it here would hang, since finish is called
      // further down.
      void control().props.onRefresh();
    });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // The async form of act lets the code that waits on the reload run before the spinner is
    // checked.
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });
});
