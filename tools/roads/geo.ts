// Distance and shape helpers for the road-line generator. Points are [lat, lng] in degrees.
import type { Coord } from "./network";

const RAD = Math.PI / 180;
/** Mean earth radius (IUGG), the usual radius for great-circle lengths. */
export const EARTH_KM = 6371.0088;

export function haversineKm(a: Coord, b: Coord): number {
  const dLat = (b[0] - a[0]) * RAD;
  const dLng = (b[1] - a[1]) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * RAD) * Math.cos(b[0] * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function lengthKm(points: readonly Coord[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += haversineKm(points[i - 1], points[i]);
  return km;
}

// WGS 84: over steps of a few hundred metres the ellipsoid's local radii give its length to
// well under a metre per kilometre.
const A = 6378.137;
const E2 = 0.00669437999014;

export function ellipsoidLengthKm(points: readonly Coord[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) {
    const [lat1, lng1] = points[i - 1];
    const [lat2, lng2] = points[i];
    const s = Math.sin(((lat1 + lat2) / 2) * RAD);
    const w = 1 - E2 * s * s;
    const meridian = (A * (1 - E2)) / w ** 1.5;
    const normal = A / Math.sqrt(w);
    const north = (lat2 - lat1) * RAD * meridian;
    const east = (lng2 - lng1) * RAD * normal * Math.cos(((lat1 + lat2) / 2) * RAD);
    km += Math.hypot(north, east);
  }
  return km;
}

/** Local flat frame around a latitude: kilometres east and north per degree. */
function kmPerDegree(lat: number): { x: number; y: number } {
  return { x: EARTH_KM * RAD * Math.cos(lat * RAD), y: EARTH_KM * RAD };
}

/** Moves a point by kilometres east (dx) and north (dy). */
export function shift(p: Coord, dxKm: number, dyKm: number): Coord {
  const k = kmPerDegree(p[0]);
  return [p[0] + dyKm / k.y, p[1] + dxKm / k.x];
}

/** Unit vector (east, north) from a to b in the local flat frame. */
export function direction(a: Coord, b: Coord): { x: number; y: number } {
  const k = kmPerDegree((a[0] + b[0]) / 2);
  const x = (b[1] - a[1]) * k.x;
  const y = (b[0] - a[0]) * k.y;
  const n = Math.hypot(x, y) || 1;
  return { x: x / n, y: y / n };
}

/**
 * The line moved sideways by `km` to the right of its direction of travel (traffic keeps right
 * in Nigeria), so each direction sits on its own carriageway. Sharp turns and turnarounds get two
 * points instead of a long mitre.
 */
export function keepRight(points: readonly Coord[], km: number): Coord[] {
  if (points.length < 2) return [...points];
  const out: Coord[] = [];
  const right = (d: { x: number; y: number }) => ({ x: d.y, y: -d.x });
  for (let i = 0; i < points.length; i++) {
    const dIn = i > 0 ? direction(points[i - 1], points[i]) : null;
    const dOut = i < points.length - 1 ? direction(points[i], points[i + 1]) : null;
    if (!dIn || !dOut) {
      const r = right((dIn ?? dOut)!);
      out.push(shift(points[i], r.x * km, r.y * km));
      continue;
    }
    const cos = dIn.x * dOut.x + dIn.y * dOut.y;
    if (cos < -0.5) {
      const rIn = right(dIn);
      const rOut = right(dOut);
      out.push(shift(points[i], rIn.x * km, rIn.y * km), shift(points[i], rOut.x * km, rOut.y * km));
      continue;
    }
    const rIn = right(dIn);
    const rOut = right(dOut);
    const mx = rIn.x + rOut.x;
    const my = rIn.y + rOut.y;
    const n = Math.hypot(mx, my);
    // mitre length 1/cos(half angle), never more than twice the offset
    const scale = Math.min(2, 2 / n) * km;
    out.push(shift(points[i], (mx / n) * scale, (my / n) * scale));
  }
  return out;
}

/** Adds points so that no step is longer than `stepKm`; existing points stay. */
export function densify(points: readonly Coord[], stepKm: number): Coord[] {
  const out: Coord[] = [points[0]];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const parts = Math.ceil(haversineKm(a, b) / stepKm);
    for (let k = 1; k < parts; k++) {
      const t = k / parts;
      out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
    }
    out.push(b);
  }
  return out;
}

/** Rounds to the encoded format's precision (1e-5 degrees) and drops repeated points. */
export function toPrecision(points: readonly Coord[]): Coord[] {
  const out: Coord[] = [];
  for (const p of points) {
    const q: Coord = [Math.round(p[0] * 1e5) / 1e5, Math.round(p[1] * 1e5) / 1e5];
    const last = out[out.length - 1];
    if (!last || last[0] !== q[0] || last[1] !== q[1]) out.push(q);
  }
  return out;
}
