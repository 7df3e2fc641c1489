// Builds the road lines: routes each line along the network, keeps it on the right-hand
// carriageway, adds the local streets to the zone's point and bends them just enough that the
// drawn line is exactly as long as the table says.
import polyline from "@mapbox/polyline";

import { type Coord, junctions, roads } from "./network";
import { ROUTES, type Route } from "./routes";
import { EARTH_KM, ellipsoidLengthKm, haversineKm, keepRight, lengthKm, densify, toPrecision } from "./geo";
import { PLACES, TRIPS, type PlaceName, type ZoneName } from "./table";

const RAD = Math.PI / 180;

/** How far right of the road's centre line a car drives. */
const LANE_KM = 0.011;
export const MIN_POINTS = 39;
export const MAX_POINTS = 364;

export interface BuiltLine {
  key: string;
  km: number;
  min: number;
  line: string;
  /** for the report: the line's length with the local streets taken straight */
  baseKm: number;
  /** for the report: the straight distance of the local streets */
  localKm: number;
  points: number;
}

const keyOf = (p: Coord) => `${p[0]},${p[1]}`;

interface Graph {
  points: Map<string, Coord>;
  edges: Map<string, { to: string; km: number }[]>;
}

export function buildGraph(): Graph {
  const points = new Map<string, Coord>();
  const edges = new Map<string, { to: string; km: number }[]>();
  const link = (a: Coord, b: Coord) => {
    const ka = keyOf(a);
    const kb = keyOf(b);
    points.set(ka, a);
    points.set(kb, b);
    const km = haversineKm(a, b);
    if (!edges.has(ka)) edges.set(ka, []);
    if (!edges.has(kb)) edges.set(kb, []);
    edges.get(ka)!.push({ to: kb, km });
    edges.get(kb)!.push({ to: ka, km });
  };
  for (const road of roads) for (let i = 1; i < road.coords.length; i++) link(road.coords[i - 1], road.coords[i]);
  return { points, edges };
}

/** Shortest way between two network points (the network is small: a plain scan will do). */
export function shortestPath(graph: Graph, from: Coord, to: Coord): Coord[] {
  const start = keyOf(from);
  const goal = keyOf(to);
  if (!graph.edges.has(start) || !graph.edges.has(goal)) throw new Error(`not on the network: ${start} or ${goal}`);
  const dist = new Map<string, number>([[start, 0]]);
  const prev = new Map<string, string>();
  const done = new Set<string>();
  for (;;) {
    let best: string | null = null;
    for (const [k, d] of dist) if (!done.has(k) && (best === null || d < dist.get(best)!)) best = k;
    if (best === null) throw new Error(`no way from ${start} to ${goal}`);
    if (best === goal) break;
    done.add(best);
    for (const e of graph.edges.get(best)!) {
      const d = dist.get(best)! + e.km;
      if (d < (dist.get(e.to) ?? Infinity)) {
        dist.set(e.to, d);
        prev.set(e.to, best);
      }
    }
  }
  const path: Coord[] = [];
  for (let k: string | undefined = goal; k !== undefined; k = prev.get(k)) path.unshift(graph.points.get(k)!);
  return path;
}

export function routePath(graph: Graph, route: Route): Coord[] {
  const path: Coord[] = [junctions[route.via[0]]];
  for (let i = 1; i < route.via.length; i++) {
    path.push(...shortestPath(graph, junctions[route.via[i - 1]], junctions[route.via[i]]).slice(1));
  }
  return path;
}

/**
 * Local streets from a to b: a curve that leaves the straight way at a and meets b again,
 * bulging to one side. `turn` is the angle the curve turns through in radians: 0 is the straight
 * way, π a half circle, and towards 2π a loop round the block, which is how a short hop gets the
 * extra length of one-way streets and turning in.
 */
export function streets(a: Coord, b: Coord, turn: number, side: "left" | "right"): Coord[] {
  if (turn <= 1e-9) return [a, b];
  const lat = (a[0] + b[0]) / 2;
  const kx = EARTH_KM * RAD * Math.cos(lat * RAD);
  const ky = EARTH_KM * RAD;
  // local flat frame in km, with a at the origin
  const bx = (b[1] - a[1]) * kx;
  const by = (b[0] - a[0]) * ky;
  const chord = Math.hypot(bx, by);
  if (chord < 1e-6) return [a, b];
  const u = { x: bx / chord, y: by / chord };
  const n = side === "left" ? { x: -u.y, y: u.x } : { x: u.y, y: -u.x };
  const radius = chord / (2 * Math.sin(turn / 2));
  const toCentre = radius * Math.cos(turn / 2);
  const cx = bx / 2 - n.x * toCentre;
  const cy = by / 2 - n.y * toCentre;
  const start = Math.atan2(-cy, -cx);
  // sweep so that the curve passes on the bulge side
  const cross = u.x * n.y - u.y * n.x;
  const sweep = cross > 0 ? -turn : turn;
  const steps = Math.max(8, Math.ceil((radius * turn) / 0.03));
  const out: Coord[] = [a];
  for (let i = 1; i < steps; i++) {
    const ang = start + (sweep * i) / steps;
    const x = cx + radius * Math.cos(ang);
    const y = cy + radius * Math.sin(ang);
    out.push([a[0] + y / ky, a[1] + x / kx]);
  }
  out.push(b);
  return out;
}

function assemble(path: readonly Coord[], place: Coord, outbound: boolean, turn: number, route: Route, stepKm: number): Coord[] {
  const side = route.side ?? "left";
  const driven = keepRight(path, LANE_KM);
  const airport = PLACES.airport;
  const raw = outbound
    ? [airport, ...driven, ...streets(driven[driven.length - 1], place, turn, side).slice(1)]
    : [...streets(place, driven[0], turn, side).slice(0, -1), ...driven, airport];
  return toPrecision(densify(raw, stepKm));
}

/**
 * The length to aim for along the sphere. Where the table's one decimal allows it, the line is
 * sized so that its length on the WGS 84 ellipsoid rounds to the same value too.
 */
function aimKm(km: number, points: readonly Coord[]): number {
  const q = ellipsoidLengthKm(points) / lengthKm(points);
  const both = (2 * km) / (1 + q);
  return Math.min(km + 0.046, Math.max(km - 0.046, both));
}

function fit(path: readonly Coord[], place: Coord, outbound: boolean, route: Route, km: number, key: string) {
  let stepKm = Math.max(0.05, km / 220);
  for (;;) {
    const base = assemble(path, place, outbound, 0, route, stepKm);
    const baseKm = lengthKm(base);
    const aim = aimKm(km, base);
    if (baseKm > aim) throw new Error(`${key}: the route is already ${baseKm.toFixed(2)} km, longer than ${km}`);
    let lo = 0;
    let hi = 2 * Math.PI - 1e-9;
    let best = base;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      best = assemble(path, place, outbound, mid, route, stepKm);
      const len = lengthKm(best);
      if (Math.abs(len - aim) < 2e-5) break;
      if (len < aim) lo = mid;
      else hi = mid;
    }
    if (Math.abs(lengthKm(best) - aim) > 0.001) throw new Error(`${key}: could not size the local streets`);
    if (best.length > MAX_POINTS) {
      stepKm *= 1.15;
      continue;
    }
    if (best.length < MIN_POINTS) {
      stepKm /= 1.3;
      continue;
    }
    return { points: best, baseKm };
  }
}

export function buildLines(): BuiltLine[] {
  const graph = buildGraph();
  const out: BuiltLine[] = [];
  for (const zone of Object.keys(TRIPS) as ZoneName[]) {
    const place = PLACES[zone];
    const legs = [
      { outbound: true, route: ROUTES[zone].out, trip: TRIPS[zone][0], key: `airport>${zone}` },
      { outbound: false, route: ROUTES[zone].back, trip: TRIPS[zone][1], key: `${zone}>airport` },
    ];
    for (const { outbound, route, trip, key } of legs) {
      const path = routePath(graph, route);
      const [km, min] = trip;
      const { points, baseKm } = fit(path, place, outbound, route, km, key);
      const localKm = haversineKm(outbound ? path[path.length - 1] : path[0], place);
      const line = polyline.encode(
        points.map(([lat, lng]) => [lat, lng]),
        5,
      );
      out.push({ key, km, min, line, baseKm, localKm, points: points.length });
    }
    const [there, back] = out.slice(-2);
    if (there.line === polyline.encode(polyline.decode(back.line).reverse())) {
      throw new Error(`${zone}: the way back is the way there reversed`);
    }
  }
  return out;
}

export function placeTable(): Record<PlaceName, { lat: number; lng: number }> {
  const table = {} as Record<PlaceName, { lat: number; lng: number }>;
  for (const id of Object.keys(PLACES) as PlaceName[]) table[id] = { lat: PLACES[id][0], lng: PLACES[id][1] };
  return table;
}
