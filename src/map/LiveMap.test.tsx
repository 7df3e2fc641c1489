/*
 * Checks two layers of the map card: how liveState turns loose inputs into the one state object a
 * map surface draws, and how LiveMap reacts to what the map's page reports. The real surface is
 * replaced by a mock that records its props in a shared list, so the tests read the latest state
 * from that list and fire page events through the recorded handler. The liveState cases are plain
 * calls with no rendering. The LiveMap cases run on fake timers, since the cover leaves only after
 * its fade has finished.
 */
import { ActivityIndicator } from "react-native";

import { act, fireEvent, render, screen } from "@/test/render";

import { LiveMap } from "./LiveMap";
import { FILL_PAD, liveState } from "./liveState";
import type { MapEvent } from "./mapTypes";
import { LAGOS, placeOf, roadBetween } from "./roads";

jest.mock("./MapSurface");
/**
 * The mock's own array, fetched once and shared by every test here. Code below must mutate it,
 * since a replacement array would not be the one the mock fills.
 */
const mockSurfaces = jest.requireMock<typeof import("./__mocks__/MapSurface")>("./MapSurface").drawnSurfaces;

beforeEach(() => {
  // Setting the length empties the array in place, so a surface drawn by an earlier test can't be
  // taken for the latest one.
  mockSurfaces.length = 0;
});

/**
 * Looked up on each call because every render may record new props. Once the full-screen copy is
 * open, the last entry belongs to that copy rather than to the card.
 */
const lastSurface = () => mockSurfaces[mockSurfaces.length - 1];
/**
 * Plays the part of the map's page. The act wrapper lets the resulting React state updates settle
 * before the next assertion.
 */
const page = (e: MapEvent) => act(() => lastSurface().onEvent?.(e));

const airport = placeOf("airport")!;
const ikeja = placeOf("ikeja")!;
/**
 * One pin inside the service area and one outside it. Both carry a near text, which the expected
 * states below leave out: only the coordinates reach the map.
 */
const pinIn = { lat: 6.605, lng: 3.349, near: "Allen Avenue" };
const pinOut = { lat: 9.05, lng: 7.49, near: "Abuja" };

describe("liveState", () => {
  it("draws a route between the airport and a zone, with the pin standing in for the zone", () => {
    const state = liveState({
      from: "airport",
      to: "ikeja",
      labelFrom: "LOS Airport",
      labelTo: "Ikeja",
      pin: pinIn,
      follow: "to",
    });
    // The undefined entries are for the reader: toEqual treats a missing key and an undefined one
    // alike, so either form passes.
    expect(state).toEqual({
      mode: "route",
      line: roadBetween("airport", "ikeja")!.line,
      from: { ...airport, label: "LOS Airport" },
      to: { lat: pinIn.lat, lng: pinIn.lng, label: "Ikeja" },
      car: undefined,
      follow: "to",
      interactive: undefined,
    });
  });

  it("ignores a pin outside the service area", () => {
    const state = liveState({ from: "ikeja", to: "airport", pin: pinOut });
    // With the pin ignored, the zone's own place is used unchanged, and no label is added when
    // none was given.
    expect(state.from).toEqual({ ...ikeja });
    expect(state.to).toEqual({ ...airport });
  });

  it("keeps a full-screen route clear of the close button and chip", () => {
    expect(liveState({ from: "airport", to: "ikeja", fill: true }).pad).toEqual(FILL_PAD);
    expect(FILL_PAD).toEqual([110, 50, 90, 50]);
  });

  // Each row gives inputs that must end in an area map, and the centre expected. A usable pin
  // moves the centre and raises the zoom from 12.4 to 15; an unusable pin falls back to the zone,
  // and an unknown or absent area falls back to the city centre.
  it.each([
    ["no pin: the zone at 12.4", { area: "ikeja" }, { ...ikeja, zoom: 12.4 }],
    ["a usable pin: the pin at 15", { area: "ikeja", pin: pinIn }, { lat: pinIn.lat, lng: pinIn.lng, zoom: 15 }],
    ["a pin outside Lagos: the zone at 12.4", { area: "ikeja", pin: pinOut }, { ...ikeja, zoom: 12.4 }],
    ["an unknown zone: the city centre", { area: "atlantis" }, { ...LAGOS, zoom: 12.4 }],
    ["a zone without a road: an area map", { from: "airport", to: "atlantis", area: "ikeja" }, { ...ikeja, zoom: 12.4 }],
    ["two zones, no road between them", { from: "ikeja", to: "lekki" }, { ...LAGOS, zoom: 12.4 }],
  ])("area map for %s", (_, inputs, center) => {
    const state = liveState({ ...inputs, areaLabel: "Here" });
    expect(state.mode).toBe("area");
    expect(state.line).toBeUndefined();
    expect(state.center).toEqual(center);
    // The marker stands at the centre's coordinates but carries no zoom, and takes its label from
    // areaLabel.
    expect(state.to).toEqual({ lat: center.lat, lng: center.lng, label: "Here" });
  });

  it("turns into pick mode with nothing else", () => {
    const pick = { lat: 6.45, lng: 3.4, zoom: 15.4 };
    // A pick outranks the other inputs: the airport to ikeja road and the car are both dropped,
    // and the map becomes interactive without being asked to.
    expect(liveState({ from: "airport", to: "ikeja", car: { lat: 6.5, lng: 3.3 }, pick })).toEqual({
      mode: "pick",
      center: pick,
      interactive: true,
    });
  });
});

describe("LiveMap", () => {
  // The cover's fade runs on timers; keep them in the test's hands.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending timers run while the fake clock is still installed, and inside act because a
    // finished fade sets state. Restoring real timers first would leave them nothing to run on.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it("keeps the illustration over the map until the page is ready, then fades it out", () => {
    render(<LiveMap from="airport" to="ikeja" labelFrom="LOS Airport" labelTo="Ikeja" />);
    expect(screen.getByTestId("map-cover")).toBeTruthy();
    expect(screen.getByTestId("route-map")).toBeTruthy();
    // None of these three events may start the fade. The 2000 ms that follow are far longer than
    // the 420 ms fade, so a cover wrongly released would be gone by then.
    page({ t: "boot" });
    page({ t: "fail", why: "start" });
    page({ t: "move", lat: 6.5, lng: 3.3, near: "" });
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId("map-cover")).toBeTruthy();
    page({ t: "ready" });
    expect(screen.getByTestId("map-cover")).toBeTruthy(); // still fading
    // 500 ms is just past the 420 ms fade, so the completion callback has run and the cover is
    // unmounted.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId("map-cover")).toBeNull();
  });

  // The test renderer does no layout of its own, so a size has to be reported by hand for anything
  // that waits on a measurement.
  const laidOut = (id: string, height = 190) =>
    fireEvent(screen.getByTestId(id), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 320, height } } });

  it("drops the drawing's tags once the street map draws its own, so the fade never shows two sets", () => {
    render(<LiveMap from="airport" to="ikeja" labelFrom="LOS Airport" labelTo="Ikeja" />);
    laidOut("route-map");
    expect(screen.getByText("Ikeja")).toBeTruthy();
    page({ t: "ready" });
    expect(screen.getByTestId("map-cover")).toBeTruthy(); // still fading
    expect(screen.getByTestId("art-route")).toBeTruthy();
    expect(screen.queryByText("Ikeja")).toBeNull();
    expect(screen.queryByText("LOS Airport")).toBeNull();
  });

  it("draws the overview under a full-screen map's spinner until its streets arrive", () => {
    render(<LiveMap fill pick={{ lat: 6.45, lng: 3.4, zoom: 15.4 }} />);
    // The order matters: the drawing is mounted only once the cover has reported a height above
    // zero, so route-map does not exist before this call.
    laidOut("map-cover-fill", 700);
    laidOut("route-map", 700);
    expect(screen.getByTestId("route-map")).toHaveStyle({ height: 700 });
    expect(screen.getAllByTestId(/^art-dot-/).length).toBeGreaterThan(0);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    page({ t: "ready" });
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId("map-cover")).toBeNull();
  });

  it("shows the trip time with traffic, and none in an area map", () => {
    const { unmount } = render(<LiveMap from="airport" to="ikeja" />);
    expect(screen.getByText("9 km · about 15 min")).toBeTruthy();
    // The first card must go before the second is drawn, or its chip would still be found by the
    // query below.
    unmount();
    render(<LiveMap area="ikeja" />);
    expect(screen.queryByText(/km · about/)).toBeNull();
  });

  it("draws the cover without ends when there is no road", () => {
    render(<LiveMap from="airport" to="atlantis" area="ikeja" labelFrom="LOS Airport" labelTo="Atlantis" />);
    fireEvent(screen.getByTestId("route-map"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 190 } } });
    expect(screen.queryByTestId("art-route")).toBeNull();
    expect(screen.getByText("LOS Airport")).toBeTruthy(); // the overview's own airport tag
    expect(screen.queryByText("Atlantis")).toBeNull();
  });

  it("opens a full-screen copy on a tap and shows the badge once ready", () => {
    render(<LiveMap from="airport" to="ikeja" expandable />);
    expect(screen.queryByTestId("map-expand-badge")).toBeNull();
    page({ t: "ready" });
    expect(screen.getByTestId("map-expand-badge")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Open the map"));
    // Pressing the button mounts a second LiveMap inside the full-screen layer, so the newest
    // surface is now the copy, with touch enabled and the wider padding.
    const full = lastSurface().state;
    expect(full).toMatchObject({ mode: "route", interactive: true, pad: FILL_PAD });
    fireEvent.press(screen.getByLabelText("Close the map"));
    expect(screen.queryByLabelText("Close the map")).toBeNull();
  });

  it("passes pickup reports to onMove", () => {
    const onMove = jest.fn();
    render(<LiveMap fill pick={{ lat: 6.45, lng: 3.4, zoom: 15.4 }} onMove={onMove} />);
    page({ t: "move", lat: 6.45, lng: 3.4, near: "Awolowo Road, Ikoyi" });
    expect(onMove).toHaveBeenCalledWith({ lat: 6.45, lng: 3.4, near: "Awolowo Road, Ikoyi" });
  });
});
