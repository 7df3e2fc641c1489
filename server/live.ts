// Where a car is, and how long each driven part of a trip takes. Every part runs on the road
// lines between the airport and the areas: on the way, the car drives the last stretch of the
// line that ends at the pickup; on board, an airport trip drives its own line and an hourly or
// stay trip drives out along its area's road and back, again and again. A pinned pickup adds the
// short last stretch from the line's end to the pin.
import polyline from "@mapbox/polyline";
import { LAGOS, placeOf, roadBetween, TRAFFIC } from "@/map/roads";
import type { LivePosition } from "@/core/booking";
import type { Catalog } from "@/core/catalog";
import { isLive } from "@/core/protocol";
import type { Booking } from "./store";

/** The app's position record; ours always carries the heading. */
export type LivePoint = Required<LivePosition>;

type Pt = [number, number];

const R = 6371;
const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

function km(a: Pt, b: Pt): number {
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const x = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(x)));
}

function bearing(a: Pt, b: Pt): number {
  const y = Math.sin(rad(b[1] - a[1])) * Math.cos(rad(b[0]));
  const x = Math.cos(rad(a[0])) * Math.sin(rad(b[0])) - Math.sin(rad(a[0])) * Math.cos(rad(b[0])) * Math.cos(rad(b[1] - a[1]));
  return (deg(Math.atan2(y, x)) + 360) % 360;
}

/** the point `dist` km from `p` toward `brg` degrees */
function offset(p: Pt, dist: number, brg: number): Pt {
  const d = dist / R;
  const t = rad(brg);
  const lat1 = rad(p[0]);
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(t));
  const lng2 = rad(p[1]) + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return [deg(lat2), deg(lng2)];
}

function length(path: Pt[]): number {
  let sum = 0;
  for (let i = 1; i < path.length; i++) sum += km(path[i - 1], path[i]);
  return sum;
}

const round = (x: number) => Math.round(x * 1e6) / 1e6;

/** The position a fraction of the way along a path, with the heading of its segment. */
export function along(path: Pt[], fraction: number): LivePoint {
  const f = Math.min(1, Math.max(0, fraction));
  let left = f * length(path);
  let last: LivePoint | null = null;
  for (let i = 1; i < path.length; i++) {
    const seg = km(path[i - 1], path[i]);
    if (seg === 0) continue;
    const a = path[i - 1];
    const b = path[i];
    const t = Math.min(1, left / seg);
    last = { lat: round(a[0] + (b[0] - a[0]) * t), lng: round(a[1] + (b[1] - a[1]) * t), h: Math.round(bearing(a, b)) % 360 };
    if (left <= seg) return last;
    left -= seg;
  }
  return last ?? { lat: round(path[0][0]), lng: round(path[0][1]), h: 0 };
}

/** The last `keep` km of a path. */
function tail(path: Pt[], keep: number): Pt[] {
  let dist = 0;
  for (let i = path.length - 1; i > 0; i--) {
    dist += km(path[i - 1], path[i]);
    if (dist >= keep) return path.slice(i - 1);
  }
  return path;
}

/** The first `keep` km of a path. */
function head(path: Pt[], keep: number): Pt[] {
  let dist = 0;
  for (let i = 1; i < path.length; i++) {
    dist += km(path[i - 1], path[i]);
    if (dist >= keep) return path.slice(0, i + 1);
  }
  return path;
}

/** How far out the car starts toward an airport pickup or drop-off, and toward an area pickup. */
const APPROACH_KM = 8;
const AREA_APPROACH_KM = 4;
/** Half the length of the drive an hourly or stay car makes out of its area and back. */
const LOOP_OUT_KM = 6;
/** How far apart the two directions' lines may be for the car to cross from one to the other. */
const JOIN_KM = 0.2;
/** Lagos driving speed for the parts without a timed road line. */
const CITY_KMH = 24;
/** Stays without a time start at the start of the working day. */
export const STAY_START = "09:00";

const hoursOf = (b: Booking) => (b.hours && b.hours > 0 ? b.hours : 4);
const daysOf = (b: Booking) => (b.days && b.days > 0 ? b.days : 3);
const driveMs = (path: Pt[]) => (length(path) / CITY_KMH) * 3600_000;

const decoded = new Map<string, Pt[]>();
function road(from: string, to: string): { path: Pt[]; min: number } | null {
  const r = roadBetween(from, to);
  if (!r) return null;
  const key = `${from}>${to}`;
  let path = decoded.get(key);
  if (!path) {
    path = polyline.decode(r.line) as Pt[];
    decoded.set(key, path);
  }
  return { path, min: r.min };
}

/** A small, stable variety per booking: which side a car without a road comes from. */
function spread(ref: string): number {
  let h = 0;
  for (const ch of ref) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/**
 * A drive out of an area along its road toward the airport and back in: back along the road
 * line coming the other way where the two run close, else back the way it came.
 */
function outAndBack(area: string): Pt[] {
  const out = head(road(area, "airport")!.path, LOOP_OUT_KM);
  const back = road("airport", area)!.path;
  const turn = out[out.length - 1];
  let join = 0;
  for (let i = 1; i < back.length; i++) if (km(turn, back[i]) < km(turn, back[join])) join = i;
  if (km(turn, back[join]) <= JOIN_KM) return [...out, ...back.slice(join)];
  return [...out, ...out.slice(0, -1).reverse()];
}

/** A driven part of a trip: its path and how long it takes; `loop` repeats the path that often. */
export interface Leg {
  path: Pt[];
  ms: number;
  loopMs?: number;
}

/** The two driven parts of a trip: to the pickup, and the ride itself. */
export interface Legs {
  approach: Leg;
  ride: Leg;
}

/** the area's place id with a road line: the zone itself, else the place it is drawn from */
function areaPlace(b: Booking, catalog: Catalog): string | null {
  const zone = catalog.zones.find((z) => z.id === b.zone);
  for (const id of [b.zone, zone?.route]) if (id && roadBetween("airport", id) && roadBetween(id, "airport")) return id;
  return null;
}

const pinOf = (b: Booking): Pt | null => (b.pin ? [b.pin.lat, b.pin.lng] : null);

// plans and live replies ask for the same few routes over and over
const legCache = new Map<string, Legs>();
const LEG_CACHE_MAX = 2000;

/** The driven parts of a booking's trip (shared: callers must not change them). */
export function legsOf(b: Booking, catalog: Catalog): Legs {
  const area = areaPlace(b, catalog);
  // a car without a road line comes from a side of its own
  const key = [
    b.service,
    b.direction ?? "",
    area ?? b.ref,
    b.pin ? `${b.pin.lat},${b.pin.lng}` : "",
    b.hours ?? "",
    b.days ?? "",
  ].join("|");
  let legs = legCache.get(key);
  if (!legs) {
    if (legCache.size >= LEG_CACHE_MAX) legCache.clear();
    legs = makeLegs(b, catalog, area);
    legCache.set(key, legs);
  }
  return legs;
}

function makeLegs(b: Booking, catalog: Catalog, area: string | null): Legs {
  const pin = pinOf(b);
  const toPin = (path: Pt[]): Pt[] => (pin ? [...path, pin] : path);
  const fromPin = (path: Pt[]): Pt[] => (pin ? [pin, ...path] : path);
  const ride = hoursOf(b) * 3600_000;

  if (area && b.service === "airport") {
    const out = road("airport", area)!;
    const back = road(area, "airport")!;
    if (b.direction === "depart") {
      const approach = toPin(tail(out.path, APPROACH_KM));
      const trip = fromPin(back.path);
      return {
        approach: { path: approach, ms: driveMs(approach) },
        ride: { path: trip, ms: back.min * TRAFFIC * 60_000 + (pin ? driveMs(trip.slice(0, 2)) : 0) },
      };
    }
    const approach = tail(back.path, APPROACH_KM);
    const trip = toPin(out.path);
    return {
      approach: { path: approach, ms: driveMs(approach) },
      ride: { path: trip, ms: out.min * TRAFFIC * 60_000 + (pin ? driveMs(trip.slice(-2)) : 0) },
    };
  }

  const ms = b.service === "airport" ? 60 * 60_000 : b.service === "chauffeur" ? ride : daysOf(b) * 86400_000;
  if (area) {
    const approach = toPin(tail(road("airport", area)!.path, AREA_APPROACH_KM));
    const loop = toPin(fromPin(outAndBack(area)));
    return { approach: { path: approach, ms: driveMs(approach) }, ride: { path: loop, ms, loopMs: driveMs(loop) } };
  }

  // an area the road data doesn't know yet: a straight approach and a ring around the pickup
  const p =
    pin ??
    (() => {
      const place = placeOf(b.zone) ?? LAGOS;
      return [place.lat, place.lng] as Pt;
    })();
  const first = spread(b.ref);
  const approach: Pt[] = [offset(p, AREA_APPROACH_KM / 2, first), p];
  const hub = offset(p, 1.5, first);
  const ring: Pt[] = [];
  for (let i = 0; i <= 24; i++) ring.push(offset(hub, 1.5, first + 180 + i * 15));
  return { approach: { path: approach, ms: driveMs(approach) }, ride: { path: ring, ms, loopMs: driveMs(ring) } };
}

/**
 * The car of an "enroute" or "onboard" booking `elapsedMs` into its stage, when trips run
 * `pace` times faster than real time (0: real time). Null in every other stage.
 */
export function livePosition(b: Booking, catalog: Catalog, elapsedMs: number, pace: number): LivePoint | null {
  if (!isLive(b.status)) return null;
  const legs = legsOf(b, catalog);
  const driven = Math.max(0, elapsedMs) * (pace > 0 ? pace : 1);
  if (b.status === "enroute") return along(legs.approach.path, driven / legs.approach.ms);
  const { path, ms, loopMs } = legs.ride;
  if (!loopMs) return along(path, driven / ms);
  // a looping car parks back at the pickup when the booked time is up
  return along(path, driven >= ms ? 1 : (driven % loopMs) / loopMs);
}
