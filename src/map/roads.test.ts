/*
 * Holds the place and road data to figures written out here, so a changed coordinate, distance or
 * time fails by name. Each row of the two tables becomes its own case, and the same road table
 * drives the checks on keys, geometry and rider text. Decoded lines are measured again from their
 * points, so the stored km has to agree with what a map would draw. The built-in Catalog ties both
 * data sets to the zones on offer.
 */
import { CATALOG } from "@/core/catalog";

import { LAGOS, decodeLine, inLagos, lines, placeOf, places, roadBetween, tripTime, type Point } from "./roads";

// The published table: key, km, free-flow minutes, and what riders are shown.
const TABLE: [key: string, km: number, min: number, shown: string][] = [
  ["airport>ikeja", 8.7, 9, "9 km · about 15 min"],
  ["ikeja>airport", 8.5, 9, "9 km · about 15 min"],
  ["airport>oshodi", 8.5, 8, "9 km · about 15 min"],
  ["oshodi>airport", 5.5, 6, "6 km · about 10 min"],
  ["airport>agege", 10.4, 10, "10 km · about 20 min"],
  ["agege>airport", 8.8, 9, "9 km · about 15 min"],
  ["airport>magodo", 19, 19, "19 km · about 35 min"],
  ["magodo>airport", 16.9, 18, "17 km · about 30 min"],
  ["airport>mainland", 12.6, 11, "13 km · about 20 min"],
  ["mainland>airport", 15.4, 13, "15 km · about 25 min"],
  ["airport>apapa", 20.5, 17, "21 km · about 30 min"],
  ["apapa>airport", 23.2, 18, "23 km · about 30 min"],
  ["airport>festac", 19.2, 16, "19 km · about 30 min"],
  ["festac>airport", 23.3, 19, "23 km · about 35 min"],
  ["airport>ikorodu", 30, 24, "30 km · about 45 min"],
  ["ikorodu>airport", 29.2, 22, "29 km · about 40 min"],
  ["airport>lagos-island", 20.6, 16, "21 km · about 30 min"],
  ["lagos-island>airport", 20.9, 17, "21 km · about 30 min"],
  ["airport>island", 25, 20, "25 km · about 35 min"],
  ["island>airport", 25.9, 21, "26 km · about 40 min"],
  ["airport>banana", 31.5, 29, "32 km · about 50 min"],
  ["banana>airport", 29.7, 26, "30 km · about 45 min"],
  ["airport>eko-atlantic", 27.4, 22, "27 km · about 40 min"],
  ["eko-atlantic>airport", 26.5, 21, "27 km · about 40 min"],
  ["airport>lekki", 31.4, 26, "31 km · about 45 min"],
  ["lekki>airport", 31.8, 25, "32 km · about 45 min"],
  ["airport>chevron", 37.5, 31, "38 km · about 55 min"],
  ["chevron>airport", 38.1, 31, "38 km · about 55 min"],
  ["airport>ajah", 43.1, 35, "43 km · about 65 min"],
  ["ajah>airport", 46.8, 37, "47 km · about 65 min"],
  ["airport>ibeju", 73.6, 54, "74 km · about 95 min"],
  ["ibeju>airport", 74.6, 54, "75 km · about 95 min"],
  ["airport>epe", 90.3, 78, "90 km · about 140 min"],
  ["epe>airport", 89.4, 77, "89 km · about 140 min"],
];

const PLACES: [id: string, lat: number, lng: number][] = [
  ["airport", 6.5774, 3.3212],
  ["ikeja", 6.6018, 3.3515],
  ["oshodi", 6.5553, 3.3433],
  ["agege", 6.6154, 3.3238],
  ["magodo", 6.62, 3.382],
  ["mainland", 6.5095, 3.3711],
  ["apapa", 6.4489, 3.359],
  ["festac", 6.4664, 3.2835],
  ["ikorodu", 6.6194, 3.5105],
  ["lagos-island", 6.452, 3.393],
  ["island", 6.4281, 3.4219],
  ["banana", 6.462, 3.446],
  ["eko-atlantic", 6.411, 3.41],
  ["lekki", 6.4474, 3.4723],
  ["chevron", 6.442, 3.53],
  ["ajah", 6.4685, 3.5717],
  ["ibeju", 6.442, 3.853],
  ["epe", 6.5841, 3.9834],
];

// Length along the earth's surface (great circle, mean earth radius).
function lengthKm(points: Point[]): number {
  // Degrees to radians, which the trigonometric functions below expect.
  const rad = Math.PI / 180;
  let km = 0;
  // Starting at 1 pairs each point with the one before it; an empty or one-point list gives 0.
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // Haversine of the angle between the two points. The cosines shrink the longitude part, since
    // meridians draw closer together away from the equator.
    const h =
      Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
    // The arcsine gives half the angle, hence the 2. A step of 0.001 degrees due north adds about
    // 0.111 km.
    km += 2 * 6371.0088 * Math.asin(Math.sqrt(h));
  }
  return km;
}

/**
 * Compares each axis by itself; 0.0002 degrees of latitude is about 22 m. Some slack is needed
 * because a line's ends need not fall exactly on the place's point.
 */
const near = (p: Point, q: { lat: number; lng: number }) =>
  Math.abs(p.lat - q.lat) <= 0.0002 && Math.abs(p.lng - q.lng) <= 0.0002;

describe("places", () => {
  it.each(PLACES)("%s sits at %f, %f", (id, lat, lng) => {
    expect(placeOf(id)).toEqual({ lat, lng });
    expect(inLagos({ lat, lng })).toBe(true);
  });

  // A zone added to the Catalog fails here until it has a point and a line in each direction.
  it("has a place and both road lines for every zone of the built-in Catalog", () => {
    for (const zone of CATALOG.zones) {
      expect(placeOf(zone.id)).toBeDefined();
      expect(roadBetween("airport", zone.id)).toBeDefined();
      expect(roadBetween(zone.id, "airport")).toBeDefined();
    }
    // Equality works both ways: a place left behind after its zone is gone fails too. Sorting
    // takes key order out of the comparison.
    expect(Object.keys(places).sort()).toEqual(["airport", ...CATALOG.zones.map((z) => z.id)].sort());
  });

  // Ids are case-sensitive, and the last three names are inherited by every plain object, so a
  // bare lookup without the own-key check would find something for them.
  it.each([[""], ["yaba"], ["Airport"], ["toString"], ["__proto__"], ["constructor"]])("placeOf(%j) gives nothing", (id) => {
    expect(placeOf(id)).toBeUndefined();
  });

  it("has the city centre at 6.5, 3.39", () => {
    expect(LAGOS).toEqual({ lat: 6.5, lng: 3.39 });
  });

  // placeOf builds a new object on each call, so zeroing this one leaves the shared table as it
  // was.
  it("hands out copies, so a caller cannot move a place", () => {
    const p = placeOf("airport")!;
    p.lat = 0;
    expect(placeOf("airport")).toEqual({ lat: 6.5774, lng: 3.3212 });
  });
});

describe("road lines", () => {
  // 17 zones in two directions make 34 keys.
  it("holds exactly the table's 34 lines, each with the airport at one end", () => {
    expect(Object.keys(lines).sort()).toEqual(TABLE.map(([key]) => key).sort());
  });

  it.each(TABLE)("%s: %f km, %i min, drawn to length between its places", (key, km, min) => {
    const road = lines[key];
    expect({ km: road.km, min: road.min }).toEqual({ km, min });
    const points = decodeLine(road.line);
    expect(points.length).toBeGreaterThanOrEqual(39);
    expect(points.length).toBeLessThanOrEqual(364);
    // The stored km has one decimal, so rounding alone can shift it by up to 0.05: the 8.7 km line
    // must measure between 8.65 and 8.75.
    expect(Math.abs(lengthKm(points) - km)).toBeLessThan(0.05);
    const [from, to] = key.split(">");
    // The key's order is the line's direction: the first point belongs to the place before ">",
    // the last to the one after it.
    expect(near(points[0], placeOf(from)!)).toBe(true);
    expect(near(points[points.length - 1], placeOf(to)!)).toBe(true);
    expect(points.every(inLagos)).toBe(true);
  });

  // Taking just the outbound keys compares each pair once.
  it.each(TABLE.filter(([key]) => key.startsWith("airport>")))("%s and its way back are different lines", (key) => {
    const zone = key.split(">")[1];
    const there = decodeLine(lines[key].line);
    const back = decodeLine(lines[`${zone}>airport`].line);
    // The spread copies the points first, as reverse() works in place and would turn the outbound
    // list around.
    expect(back).not.toEqual([...there].reverse());
    expect(lines[`${zone}>airport`].line).not.toBe(lines[key].line);
  });
});

describe("roadBetween", () => {
  it("finds both directions of a pair", () => {
    expect(roadBetween("airport", "ikeja")).toMatchObject({ km: 8.7, min: 9 });
    expect(roadBetween("ikeja", "airport")).toMatchObject({ km: 8.5, min: 9 });
    // toBe checks identity: unlike placeOf, roadBetween hands out the table's own entry, so a
    // caller that changed it would change it for everyone.
    expect(roadBetween("airport", "ikeja")).toBe(lines["airport>ikeja"]);
  });

  // Two known zones are not enough without the airport at one end, and a ready-made key passed as
  // the first argument is stopped by the empty second one.
  it.each([
    ["ikeja", "lekki"],
    ["airport", ""],
    ["", "airport"],
    ["airport", "airport"],
    ["airport", "yaba"],
    ["airport", "toString"],
    ["airport>ikeja", ""],
    [undefined, "ikeja"],
  ])("gives nothing for %j → %j", (from, to) => {
    expect(roadBetween(from, to)).toBeUndefined();
  });
});

describe("tripTime", () => {
  // The underscored parameters just hold the table's column order.
  it.each(TABLE)("%s reads as the table says", (key, _km, _min, shown) => {
    // For airport to ajah, 35 free-flow minutes times 1.8 is 63; 63 / 5 is 12.6, which rounds to
    // 13 steps of five, so 65.
    expect(tripTime(lines[key])).toBe(shown);
  });

  // 8 minutes become 14.4 and read as 15, while 3 become 5.4 and read as 5. The line can stay
  // empty because tripTime doesn't read it.
  it.each([
    [{ km: 8.5, min: 8, line: "" }, "9 km · about 15 min"],
    [{ km: 0.5, min: 3, line: "" }, "1 km · about 5 min"],
    [{ km: 12.49, min: 3, line: "" }, "12 km · about 5 min"],
  ])("rounds km halves up and minutes to the nearest five: %j", (road, shown) => {
    expect(tripTime(road)).toBe(shown);
  });
});

describe("inLagos", () => {
  // Each bound is tried with the other coordinate well inside, so a single comparison decides the
  // result. NaN fails every comparison and therefore counts as outside.
  it.each<[string, Point, boolean]>([
    ["the city centre", LAGOS, true],
    ["just inside every corner", { lat: 6.2001, lng: 2.6001 }, true],
    ["just inside the far corner", { lat: 6.8499, lng: 4.3999 }, true],
    ["on the southern bound", { lat: 6.2, lng: 3.39 }, false],
    ["on the northern bound", { lat: 6.85, lng: 3.39 }, false],
    ["on the western bound", { lat: 6.5, lng: 2.6 }, false],
    ["on the eastern bound", { lat: 6.5, lng: 4.4 }, false],
    ["Ibadan", { lat: 7.3775, lng: 3.947 }, false],
    ["Cotonou", { lat: 6.3703, lng: 2.3912 }, false],
    ["a broken point", { lat: Number.NaN, lng: 3.39 }, false],
  ])("%s → %s", (_what, point, inside) => {
    expect(inLagos(point)).toBe(inside);
  });
});
