/*
 * Checks the tab bar in two settings. renderShell mounts the real stack and tab layouts over stub
 * pages to test navigation, selection and the booking action. The later groups draw Bar alone with
 * handlers passed in, to test reading order, keys, padding and the room for the raised circle.
 * Selection is read from the accessibility state and labels through labelOf, so these tests also
 * guard what a screen reader is told.
 */
import { Text } from "react-native";
import { router } from "expo-router";
import { renderRouter, screen, fireEvent, act } from "expo-router/testing-library";
import * as booking from "@/core/booking";
import { getState } from "@/core/store";
import { render } from "@/test/render";
import * as haptics from "@/ui/haptics";
import { AppStack } from "./RootLayout";
import { Bar, CIRCLE_RISE, STRIP } from "./TabBar";
import { TabsLayout } from "./TabsLayout";
import { TABS } from "./tabs";

/**
 * Returns a component, not an element, because the router wants one for each route; page("trips")
 * draws "trips screen".
 */
function page(name: string) {
  return function Page() {
    return <Text>{`${name} screen`}</Text>;
  };
}

function renderShell(initialUrl = "/") {
  return renderRouter(
    {
      _layout: AppStack,
      "(tabs)/_layout": TabsLayout,
      "(tabs)/index": page("home"),
      "(tabs)/services": page("services"),
      "(tabs)/trips": page("trips"),
      "(tabs)/profile": page("profile"),
      "book/[service]": page("book"),
      welcome: page("welcome"),
    },
    { initialUrl },
  );
}

type Host = ReturnType<typeof screen.getByRole>;
/**
 * The label may sit under either prop name on the rendered element, so both are tried.
 */
const labelOf = (t: Host) => t.props.accessibilityLabel ?? t.props["aria-label"];

function selectedTabs() {
  return screen.queryAllByRole("tab", { selected: true });
}

// Clears call counts between tests, which the single haptic tick below relies on.
beforeEach(() => jest.clearAllMocks());

describe("tab shell", () => {
  it("opens on Home with the four tabs in order and only Home selected", () => {
    renderShell();
    expect(screen.getAllByRole("tab").map(labelOf)).toEqual(["Home", "Services", "Trips", "Profile"]);
    expect(selectedTabs().map(labelOf)).toEqual(["Home"]);
    expect(screen.getByText("home screen")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Book a ride" })).toBeTruthy();
  });

  it.each(TABS.map((t) => [t.label, t.href] as const))("pressing %s shows %s and selects only it", (label, href) => {
    // Starts on another tab so that the press has to switch: Home is tested from /trips, the
    // others from Home.
    const shell = renderShell(href === "/" ? "/trips" : "/");
    fireEvent.press(screen.getByRole("tab", { name: label }));
    expect(shell.getPathname()).toBe(href);
    expect(selectedTabs().map(labelOf)).toEqual([label]);
  });

  it("follows the route, not the last press: a link into a tab selects that tab", () => {
    renderShell("/profile");
    expect(selectedTabs().map(labelOf)).toEqual(["Profile"]);
  });

  it("ticks on finger down, before the release switches", () => {
    const shell = renderShell();
    const trips = screen.getByRole("tab", { name: "Trips" });
    // Only the finger-down event is sent, so the path must still be "/" while the tick has already
    // been counted.
    fireEvent(trips, "pressIn");
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    expect(shell.getPathname()).toBe("/");
    fireEvent.press(trips);
    expect(shell.getPathname()).toBe("/trips");
  });

  it.each(TABS.map((t) => [t.href] as const))(
    "the Book action from %s starts a fresh airport draft, then opens /book/airport",
    (href) => {
      const shell = renderShell(href);
      // Leaves an old draft behind, with another service and 9 days, so that anything carried over
      // would show.
      act(() => booking.startDraft("stay", { days: 9 }));
      const seen: string[] = [];
      // Notes the path at the moment the draft starts, then hands over to the real function.
      // Seeing the tab's own path there proves that the draft comes before the navigation.
      const spy = jest.spyOn(booking, "startDraft").mockImplementation((...args) => {
        seen.push(shell.getPathname());
        // Must come before the call below, which would otherwise reach this spy again.
        spy.mockRestore();
        return booking.startDraft(...args);
      });
      fireEvent.press(screen.getByRole("button", { name: "Book a ride" }));
      expect(seen).toEqual([href]);
      expect(shell.getPathname()).toBe("/book/airport");
      expect(getState().draft.service).toBe("airport");
      expect(getState().draft.days).not.toBe(9);
      expect(screen.getByText("book screen")).toBeTruthy();
    },
  );

  it("going back from the booking form returns to the tab it was opened from", () => {
    const shell = renderShell("/trips");
    fireEvent.press(screen.getByRole("button", { name: "Book a ride" }));
    expect(shell.getPathname()).toBe("/book/airport");
    act(() => router.back());
    expect(shell.getPathname()).toBe("/trips");
    expect(selectedTabs().map(labelOf)).toEqual(["Trips"]);
  });
});

describe("keyboard and reading order", () => {
  // Carries just the two fields that Tab's key handler reads.
  const key = (k: string) => ({ key: k, preventDefault: jest.fn() });

  it("reads the four tabs and the Book action in the order they sit on screen", () => {
    render(<Bar active="home" onTab={() => {}} onBook={() => {}} bottomInset={0} />);
    // The pattern matches both roles and results come in tree order, so the Book button must lie
    // between the second and third tabs.
    expect(screen.getAllByRole(/^(tab|button)$/).map(labelOf)).toEqual(["Home", "Services", "Book a ride", "Trips", "Profile"]);
    // The surface is the tab list and owns the four tabs by id.
    const owned = String(screen.getByTestId("tab-bar-surface").props["aria-owns"]).split(" ");
    expect(owned).toEqual(screen.getAllByRole("tab").map((t) => t.props.nativeID));
    // A set drops repeats, so a size of four means that no two tabs share an id.
    expect(new Set(owned).size).toBe(4);
  });

  it("Space selects the focused tab without scrolling; the arrow keys only move focus", () => {
    const onTab = jest.fn();
    render(<Bar active="home" onTab={onTab} onBook={() => {}} bottomInset={0} />);
    const space = key(" ");
    fireEvent(screen.getByRole("tab", { name: "Trips" }), "keyDown", space);
    expect(space.preventDefault).toHaveBeenCalled();
    expect(onTab.mock.calls.map(([t]) => t.name)).toEqual(["trips"]);
    for (const k of ["ArrowRight", "ArrowLeft", "Home", "End", "a"])
      fireEvent(screen.getByRole("tab", { name: "Trips" }), "keyDown", key(k));
    // The one call is from Space. The arrows, Home and End go to onMove, and "a" is not in the key
    // table.
    expect(onTab).toHaveBeenCalledTimes(1);
  });
});

describe("bar padding", () => {
  // The padding is the larger of the inset and 8, so 5 still gives 8 while 24 is used as it is.
  it.each([
    [0, 8],
    [5, 8],
    [24, 24],
    [34, 34],
  ])("bottom inset %i gives %i under the tabs", (inset, pad) => {
    render(<Bar active="home" onTab={() => {}} onBook={() => {}} bottomInset={inset} />);
    expect(screen.getByTestId("tab-bar-surface")).toHaveStyle({ paddingBottom: pad, paddingTop: 8 });
  });
});

describe("bar area above the rule", () => {
  // With the present sizes the column's padding is (50 - 45) / 2 = 2.5, so the circle rises 30 -
  // 2.5 - 8 - 1 = 18.5 and the strip rounds up to 19.
  it("reaches up far enough to hold the raised circle, without taking height from the screens", () => {
    render(<Bar active="home" onTab={() => {}} onBook={() => {}} bottomInset={0} />);
    // The circle rises about 20 points over the rule.
    expect(CIRCLE_RISE).toBeGreaterThanOrEqual(15);
    expect(CIRCLE_RISE).toBeLessThanOrEqual(22);
    expect(STRIP).toBeGreaterThanOrEqual(CIRCLE_RISE);
    const area = screen.getByTestId("tab-bar");
    // The negative margin and equal padding cancel out, so the strip adds no height to the layout.
    expect(area).toHaveStyle({ marginTop: -STRIP, paddingTop: STRIP });
    // Lets touches on the empty part of the strip reach the screen behind it.
    expect(area.props.pointerEvents).toBe("box-none");
  });
});
