// Where a car is on the simulated clock. On the way to the pickup it drives the last stretch of
// the road line that ends there (a short approach for area trips); on board it drives the trip's
// own line (a loop around the area for hourly and stay trips).
import polyline from "@mapbox/polyline";
import { LAGOS, placeOf, roadBetween, TRAFFIC } from "@/map/roads";
import type { LivePosition } from "@/core/booking";
import type { Catalog } from "@/core/catalog";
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

/** The position a fraction of the way along a path, with the heading of its segment. */
export function along(path: Pt[], fraction: number): LivePoint {
  const f = Math.min(1, Math.max(0, fraction));
  const total = length(path);
  let left = f * total;
  for (let i = 1; i < path.length; i++) {
    const seg = km(path[i - 1], path[i]);
    if (seg === 0) continue;
    if (left <= seg || i === path.length - 1) {
      const t = Math.min(1, left / seg);
      const a = path[i - 1];
      const b = path[i];
      return { lat: round(a[0] + (b[0] - a[0]) * t), lng: round(a[1] + (b[1] - a[1]) * t), h: Math.round(bearing(a, b)) % 360 };
    }
    left -= seg;
  }
  return { lat: round(path[0][0]), lng: round(path[0][1]), h: 0 };
}

const round = (x: number) => Math.round(x * 1e6) / 1e6;

/** The last `keep` km of a path. */
function tail(path: Pt[], keep: number): Pt[] {
  let dist = 0;
  for (let i = path.length - 1; i > 0; i--) {
    dist += km(path[i - 1], path[i]);
    if (dist >= keep) return path.slice(i - 1);
  }
  return path;
}

const APPROACH_KM = 8;
const AREA_APPROACH_KM = 2;
const CITY_KMH = 30;
const LOOP_MIN = 20;

/** A small, stable variety per booking: which side an area car comes from. */
function spread(ref: string): number {
  let h = 0;
  for (const ch of ref) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function road(from: string, to: string): { path: Pt[]; min: number } | null {
  const r = roadBetween(from, to);
  if (!r) return null;
  return { path: polyline.decode(r.line) as Pt[], min: r.min };
}

function areaCentre(b: Booking, catalog: Catalog): Pt {
  if (b.pin) return [b.pin.lat, b.pin.lng];
  const zone = catalog.zones.find((z) => z.id === b.zone);
  const p = placeOf(b.zone) ?? (zone?.route ? placeOf(zone.route) : undefined) ?? LAGOS;
  return [p.lat, p.lng];
}

/**
 * The car of an "enroute" or "onboard" booking `elapsedMs` into its stage; with a pace the stage
 * takes `paceSeconds`, otherwise the road's own driving time. Null in every other stage.
 */
export function livePosition(b: Booking, catalog: Catalog, elapsedMs: number, paceSeconds: number): LivePoint | null {
  if (b.status !== "enroute" && b.status !== "onboard") return null;
  const onboard = b.status === "onboard";
  const paced = paceSeconds > 0 ? paceSeconds * 1000 : 0;
  const zoneIds = [b.zone, catalog.zones.find((z) => z.id === b.zone)?.route].filter((x): x is string => !!x);

  if (b.service === "airport") {
    const arriving = b.direction !== "depart";
    for (const zone of zoneIds) {
      // on the way: toward the pickup end; on board: the trip itself
      const r = onboard ? (arriving ? road("airport", zone) : road(zone, "airport")) : arriving ? road(zone, "airport") : road("airport", zone);
      if (!r) continue;
      const path = onboard ? r.path : tail(r.path, APPROACH_KM);
      const duration = paced || (onboard ? r.min * TRAFFIC * 60_000 : (length(path) / CITY_KMH) * 3600_000);
      return along(path, elapsedMs / duration);
    }
  }

  const centre = areaCentre(b, catalog);
  if (!onboard) {
    const start = offset(centre, AREA_APPROACH_KM, spread(b.ref));
    const duration = paced || (AREA_APPROACH_KM / CITY_KMH) * 3600_000;
    return along([start, centre], elapsedMs / duration);
  }
  // a ring that starts and ends at the pickup
  const first = spread(b.ref);
  const hub = offset(centre, 1.5, first);
  const loop: Pt[] = [];
  for (let i = 0; i <= 24; i++) loop.push(offset(hub, 1.5, first + 180 + i * 15));
  const period = paced || LOOP_MIN * 60_000;
  return along(loop, paced ? elapsedMs / period : (elapsedMs % period) / period);
}
