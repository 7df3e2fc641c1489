// The offline map's geography, in GeoJSON order ([longitude, latitude]): the app's own roads and
// places plus a rough outline of the lagoon, the harbour, the sea front and the airport, so the
// reference server can draw Lagos with no tile service.
import { CATALOG, zoneShortName } from "../../src/core/catalog";
import { placeOf } from "../../src/map/roads";
import { networkGeoJSON } from "../../tools/roads/network";

type Pos = [number, number];
export type Feature = {
  type: "Feature";
  properties: Record<string, string | number>;
  geometry:
    { type: "Point"; coordinates: Pos } | { type: "LineString"; coordinates: Pos[] } | { type: "Polygon"; coordinates: Pos[][] };
};
export type Collection = { type: "FeatureCollection"; features: Feature[] };

const collection = (features: Feature[]): Collection => ({ type: "FeatureCollection", features });
const polygon = (properties: Feature["properties"], ring: Pos[]): Feature => ({
  type: "Feature",
  properties,
  geometry: { type: "Polygon", coordinates: [[...ring, ring[0]]] },
});
const point = (properties: Feature["properties"], lng: number, lat: number): Feature => ({
  type: "Feature",
  properties,
  geometry: { type: "Point", coordinates: [lng, lat] },
});

// Lagos Lagoon: west shore just inside the Third Mainland Bridge, south along Lagos Island,
// Ikoyi and the Lekki peninsula, north shore past Ikorodu.
const LAGOON: Pos[] = [
  [3.405, 6.566],
  [3.401, 6.552],
  [3.393, 6.53],
  [3.392, 6.49],
  [3.389, 6.468],
  [3.383, 6.466],
  [3.384, 6.4622],
  [3.395, 6.4628],
  [3.405, 6.4618],
  [3.42, 6.4592],
  [3.435, 6.4582],
  [3.4405, 6.4612],
  [3.4445, 6.4672],
  [3.4495, 6.4665],
  [3.455, 6.4605],
  [3.465, 6.4575],
  [3.475, 6.4615],
  [3.5, 6.4665],
  [3.54, 6.4765],
  [3.57, 6.4825],
  [3.62, 6.4905],
  [3.7, 6.5005],
  [3.7, 6.54],
  [3.62, 6.571],
  [3.55, 6.592],
  [3.51, 6.604],
  [3.47, 6.6],
  [3.44, 6.586],
  [3.42, 6.576],
];

// Lagos Harbour, between Apapa and Lagos Island, open to the sea.
const HARBOUR: Pos[] = [
  [3.386, 6.396],
  [3.399, 6.396],
  [3.401, 6.42],
  [3.398, 6.44],
  [3.392, 6.4492],
  [3.38, 6.455],
  [3.372, 6.4585],
  [3.365, 6.455],
  [3.364, 6.445],
  [3.372, 6.43],
  [3.38, 6.41],
];

// The Atlantic along the bar beach, Eko Atlantic and the Lekki coast.
const SEA: Pos[] = [
  [2.2, 5.7],
  [5.1, 5.7],
  [5.1, 6.43],
  [4.4, 6.425],
  [3.85, 6.418],
  [3.6, 6.421],
  [3.5, 6.416],
  [3.45, 6.406],
  [3.42, 6.398],
  [3.399, 6.396],
  [3.386, 6.396],
  [3.3, 6.408],
  [3.1, 6.401],
  [2.7, 6.385],
  [2.2, 6.37],
];

const AIRFIELD: Pos[] = [
  [3.3055, 6.5585],
  [3.3285, 6.5575],
  [3.3335, 6.5702],
  [3.3345, 6.6065],
  [3.3175, 6.6085],
  [3.3065, 6.5995],
];

// Outer zones read as towns on the map, the rest as districts of the city.
const TOWN_ZONES = new Set(["ikorodu", "epe", "ibeju"]);
const TOWNS: [string, number, number][] = [
  ["Mushin", 3.354, 6.5335],
  ["Surulere", 3.3542, 6.4967],
  ["Ikoyi", 3.434, 6.4505],
  ["Gbagada", 3.3855, 6.5545],
  ["Ojota", 3.381, 6.5875],
  ["Badagry", 2.883, 6.4155],
];

function inRing(p: Pos, ring: Pos[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}
const onWater = (p: Pos) => [LAGOON, HARBOUR, SEA].some((ring) => inRing(p, ring));

/**
 * Unnamed local streets around a district's point, so a close-up looks like a town rather than
 * empty land: a slightly turned grid, each block edge its own segment, none drawn over water.
 */
function streetGrid(lng: number, lat: number, seed: number): Feature[] {
  const step = 0.0031;
  const n = 4;
  const turn = ((seed * 37) % 30) * (Math.PI / 180) - 0.26;
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
  const at = (i: number, k: number): Pos => {
    const u = i * step;
    const v = k * step;
    return [lng + (u * cos - v * sin) / 0.99, lat + u * sin + v * cos];
  };
  const out: Feature[] = [];
  for (let i = -n; i <= n; i++) {
    for (let k = -n; k < n; k++) {
      for (const [a, b] of [
        [at(i, k), at(i, k + 1)],
        [at(k, i), at(k + 1, i)],
      ] as [Pos, Pos][]) {
        const mid: Pos = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
        // Trim the corners so the grid reads as a rounded neighbourhood.
        if (Math.hypot(mid[0] - lng, mid[1] - lat) > step * (n - 0.3) || onWater(a) || onWater(b)) continue;
        out.push({
          type: "Feature",
          properties: { class: (i + k + seed) % 5 === 0 ? "service" : "minor" },
          geometry: { type: "LineString", coordinates: [a, b] },
        });
      }
    }
  }
  return out;
}

export type Layers = Record<string, Collection>;

/** Every tile layer of the offline map, by its OpenMapTiles name. */
export function offlineLayers(): Layers {
  const roads = networkGeoJSON().features.map((f): Feature => ({
    type: "Feature",
    properties: { ...f.properties },
    geometry: f.geometry,
  }));
  const zonePlaces: Feature[] = [];
  for (const zone of CATALOG.zones) {
    const at = placeOf(zone.id);
    if (!at) continue;
    zonePlaces.push(
      point({ name: zoneShortName(zone.name), class: TOWN_ZONES.has(zone.id) ? "town" : "suburb" }, at.lng, at.lat),
    );
  }
  const towns = TOWNS.map(([name, lng, lat]) => point({ name, class: "town" }, lng, lat));
  const built = zonePlaces.map((p) => {
    const [lng, lat] = (p.geometry as { coordinates: Pos }).coordinates;
    const d = 0.009;
    return polygon({ class: "residential" }, [
      [lng - d, lat - d * 0.7],
      [lng + d * 0.8, lat - d],
      [lng + d, lat + d * 0.6],
      [lng - d * 0.6, lat + d],
    ]);
  });
  const streets = [...zonePlaces, ...towns].flatMap((p, i) => {
    const [lng, lat] = (p.geometry as { coordinates: Pos }).coordinates;
    return streetGrid(lng, lat, i + 1);
  });
  return {
    transportation: collection([...streets, ...roads]),
    transportation_name: collection(
      roads.map((f) => ({ ...f, properties: { name: f.properties.name, class: f.properties.class } })),
    ),
    place: collection([point({ name: "Lagos", class: "city" }, 3.3941, 6.4551), ...zonePlaces, ...towns]),
    water: collection([
      polygon({ class: "lake" }, LAGOON),
      polygon({ class: "ocean" }, HARBOUR),
      polygon({ class: "ocean" }, SEA),
    ]),
    water_name: collection([point({ name: "Lagos Lagoon", class: "lake" }, 3.52, 6.535)]),
    landuse: collection(built),
    aeroway: collection([
      polygon({ class: "aerodrome" }, AIRFIELD),
      {
        type: "Feature",
        properties: { class: "runway", ref: "18L/36R" },
        geometry: {
          type: "LineString",
          coordinates: [
            [3.3146, 6.6045],
            [3.3131, 6.5635],
          ],
        },
      },
      {
        type: "Feature",
        properties: { class: "runway", ref: "18R/36L" },
        geometry: {
          type: "LineString",
          coordinates: [
            [3.3268, 6.5985],
            [3.3255, 6.5665],
          ],
        },
      },
      {
        type: "Feature",
        properties: { class: "taxiway" },
        geometry: {
          type: "LineString",
          coordinates: [
            [3.3131, 6.5745],
            [3.3212, 6.5774],
            [3.3262, 6.5772],
          ],
        },
      },
    ]),
    aerodrome_label: collection([
      point({ name: "Murtala Muhammed International Airport", class: "international", iata: "LOS" }, 3.3195, 6.5835),
    ]),
  };
}
