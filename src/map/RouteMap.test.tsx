/*
 * These tests check the drawn route map from its data up to the component. The route lookup,
 * stored routes, projection and tag placement are called directly as plain functions, so their
 * numbers can be checked without rendering. The component tests then render the map and, where
 * they look at drawn parts, send it a layout event first, because nothing that needs a width
 * exists before that. They find the drawn parts by test id and compare positions with the same
 * projection the component uses.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { RouteMap } from "./RouteMap";
import { ART_PLACES, ART_ROUTES, projection, routeBetween, tagBox } from "./routeArt";

/**
 * The component takes only the width from this event. Its height comes from the height prop, 190
 * by default, so a different height passed here would not change the drawing.
 */
function layout(width = 320, height = 190) {
  fireEvent(screen.getByTestId("route-map"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * Route points are [lat, lng] pairs while places are objects. The tolerance of 0.0004 degrees is
 * about 44 m of latitude, so a route may end on the road beside its place.
 */
const near = (a: [number, number], b: { lat: number; lng: number }) =>
  Math.abs(a[0] - b.lat) <= 0.0004 && Math.abs(a[1] - b.lng) <= 0.0004;

describe("routeBetween", () => {
  it.each([
    ["island", "airport", 25.9, 21, "island", "airport"],
    ["airport", "lekki", 31.4, 26, "airport", "lekki"],
    ["island", "ikeja", 26.3, 22, "island", "ikeja"],
    ["airport", "ajah", 43.1, 35, "airport", "ajah"],
  ])("%s → %s is %d km, %d min, from %s to %s", (from, to, km, min, start, end) => {
    const rt = routeBetween(from, to)!;
    expect(rt).toMatchObject({ km, min });
    expect(near(rt.pts[0], ART_PLACES[start])).toBe(true);
    expect(near(rt.pts[rt.pts.length - 1], ART_PLACES[end])).toBe(true);
  });

  it("reverses a copy, leaving the stored route alone", () => {
    // This holds the first point itself, not the route. Had the lookup reversed the stored array
    // in place, index 0 would afterwards hold the other end and the comparison would fail.
    const stored = ART_ROUTES["ikeja>island"].pts[0];
    routeBetween("island", "ikeja");
    expect(ART_ROUTES["ikeja>island"].pts[0]).toEqual(stored);
  });

  // Two known places without a stored route, a missing end and an unknown id all give undefined,
  // which the component takes as its cue for the overview.
  it.each([
    ["lekki", "ajah"],
    ["airport", undefined],
    [undefined, "airport"],
    ["airport", "nowhere"],
  ])("has nothing for %s → %s", (from, to) => {
    expect(routeBetween(from, to)).toBeUndefined();
  });
});

/**
 * Adds up great-circle (haversine) distances between neighbouring points on a sphere of radius
 * 6371 km. One degree of latitude comes to about 111.2 km. Fewer than two points give 0, as the
 * loop starts at the second.
 */
function drawnKm(pts: [number, number][]): number {
  const rad = Math.PI / 180;
  let km = 0;
  for (let i = 1; i < pts.length; i++) {
    const [a, b] = [pts[i - 1], pts[i]];
    const h =
      Math.sin(((b[0] - a[0]) * rad) / 2) ** 2 +
      Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(((b[1] - a[1]) * rad) / 2) ** 2;
    km += 2 * 6371 * Math.asin(Math.sqrt(h));
  }
  return km;
}

describe("illustration data", () => {
  it.each(Object.entries(ART_ROUTES))("%s runs between its places with 5 to 36 points, about its km long", (key, rt) => {
    // The drawn line may differ from the stated km by less than a tenth either way: a 25.9 km
    // route must measure between 23.31 and 28.49 km.
    expect(drawnKm(rt.pts) / rt.km).toBeGreaterThan(0.9);
    expect(drawnKm(rt.pts) / rt.km).toBeLessThan(1.1);
    // The key gives the direction, so the points must be stored in that same order. A lookup for
    // the opposite direction relies on this when it reverses them.
    const [from, to] = key.split(">");
    expect(rt.pts.length).toBeGreaterThanOrEqual(5);
    expect(rt.pts.length).toBeLessThanOrEqual(36);
    expect(near(rt.pts[0], ART_PLACES[from])).toBe(true);
    expect(near(rt.pts[rt.pts.length - 1], ART_PLACES[to])).toBe(true);
  });
});

describe("projection", () => {
  it("keeps 34 at the sides, 30 on top, 34 below, centred and north up", () => {
    const p = projection(
      [
        [6.5, 3.3],
        [6.6, 3.4],
      ],
      300,
      190,
    );
    // Height limits the scale: (190 − 64) / 0.1 = 1260 px per degree.
    const sw = p([6.5, 3.3]);
    const ne = p([6.6, 3.4]);
    expect(sw.y).toBeCloseTo(156, 5);
    expect(ne.y).toBeCloseTo(30, 5);
    // A degree of longitude is narrower than one of latitude by the cosine of the latitude, here
    // about 0.99357, so the drawing is about 125.19 px wide. Of the 232 px between the side
    // margins, half the remainder goes on each side, which puts the west edge at about 87.4.
    const drawnW = 0.1 * Math.cos((6.5 * Math.PI) / 180) * 1260;
    expect(ne.x - sw.x).toBeCloseTo(drawnW, 5);
    expect(sw.x).toBeCloseTo(34 + (232 - drawnW) / 2, 5);
  });

  it("gives a single point spans of at least 0.01", () => {
    const p = projection([[6.5, 3.3]], 300, 190);
    const pt = p([6.5, 3.3]);
    // With no minimum span the scale would divide by zero and the position would stop being a
    // finite number.
    expect(Number.isFinite(pt.x) && Number.isFinite(pt.y)).toBe(true);
  });
});

describe("tagBox", () => {
  // Width is 6.6 px a character plus 18, at most 150: "Victoria Island" has 15 characters and gets
  // 117. The top is y + 11 below the point or y − 33 above it. A quiet tag changes side around the
  // middle of the 190 px height, between y 94 and 100, while a loud one stays below at 120 and has
  // moved above by 150.
  it.each([
    [
      "short label, centred under the point",
      "Ikeja",
      160,
      60,
      false,
      { width: 5 * 6.6 + 18, left: 160 - (5 * 6.6 + 18) / 2, top: 71 },
    ],
    ["long label cut to 150", "Murtala Muhammed International Airport", 160, 60, false, { width: 150, left: 85 }],
    ["near the right edge stays 6 inside", "Victoria Island", 318, 60, false, { left: 320 - 6 - (15 * 6.6 + 18) }],
    ["near the left edge stays 6 inside", "Victoria Island", 2, 60, false, { left: 6 }],
    ["loud tag near the bottom goes above", "Ajah", 160, 150, false, { top: 117, below: false }],
    ["loud tag in the lower half still below", "Ajah", 160, 120, false, { top: 131, below: true }],
    ["quiet tag in the lower half goes above", "Ajah", 160, 100, true, { top: 67, below: false }],
    ["quiet tag in the upper half goes below", "Ajah", 160, 94, true, { top: 105, below: true }],
  ])("%s", (_, label, x, y, quiet, want) => {
    expect(tagBox(label, x, y, 320, 190, quiet)).toMatchObject(want);
  });
});

describe("RouteMap", () => {
  it("draws the chosen route with a chip of plain driving time", () => {
    render(<RouteMap from="airport" to="ikeja" labelFrom="LOS Airport" labelTo="Ikeja" />);
    expect(screen.getByText("9 km · about 9 min")).toBeTruthy();
    expect(screen.queryByTestId("art-route")).toBeNull(); // nothing but gradient and chip before layout
    layout();
    expect(screen.getByTestId("art-route")).toBeTruthy();
    expect(screen.getByText("LOS Airport")).toBeTruthy();
    expect(screen.getByText("Ikeja")).toBeTruthy();
    // The chosen route is among the faint lines too; its bright line is drawn over its own faint
    // one.
    expect(screen.getAllByTestId("art-faint")).toHaveLength(Object.keys(ART_ROUTES).length);
    expect(screen.getAllByTestId("art-faint")[0].props.strokeOpacity).toBe(0.55);
  });

  it("starts a reversed route at its from place", () => {
    render(<RouteMap from="island" to="ikeja" />);
    layout(320, 190);
    const rt = routeBetween("island", "ikeja")!;
    const project = projection(rt.pts, 320, 190);
    const island = project([ART_PLACES.island.lat, ART_PLACES.island.lng]);
    const start = screen.getByTestId("art-start").props;
    // The circle sits on the route's first point, which can lie slightly off the place itself,
    // hence the 2 px allowance. Points left in stored order would start at Ikeja instead.
    expect(Math.abs(Number(start.cx) - island.x)).toBeLessThan(2);
    expect(Math.abs(Number(start.cy) - island.y)).toBeLessThan(2);
  });

  it.each([
    ["a pair with no route", { from: "lekki", to: "ajah" }],
    ["a missing end", { from: "airport" }],
  ])("draws the overview for %s", (_, ends) => {
    render(<RouteMap {...ends} labelFrom="Start" labelTo="End" />);
    layout();
    expect(screen.queryByTestId("art-route")).toBeNull();
    expect(screen.queryByText(/km · about/)).toBeNull();
    // The caller's labels belong to the ends of a route. The overview names its places from its
    // own list, so neither label may appear.
    expect(screen.queryByText("Start")).toBeNull();
    expect(screen.queryByText("End")).toBeNull();
    for (const label of ["LOS Airport", "Victoria Island", "Lekki Phase 1", "Ajah"]) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText("Ikeja")).toBeNull();
    expect(screen.getAllByTestId(/^art-dot-/)).toHaveLength(4);
    expect(screen.getAllByTestId("art-faint")[0].props.strokeOpacity).toBe(0.9);
  });

  it("leaves the chip out in bare form", () => {
    render(<RouteMap from="airport" to="ikeja" labelTo="Ikeja" bare />);
    layout();
    expect(screen.queryByText(/km · about/)).toBeNull();
    expect(screen.getByTestId("art-route")).toBeTruthy();
    expect(screen.getByText("Ikeja")).toBeTruthy();
  });
});
