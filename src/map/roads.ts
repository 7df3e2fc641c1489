// The app's own small geography of Lagos: a point for the airport and each Catalog zone, and the
// road line between the airport and each zone in both directions, so maps can show a pickup
// area and a route without asking a server. Plain data and functions: the server uses it too.
import polyline from "@mapbox/polyline";

import { lines, places } from "./roadData";

export interface Point {
  lat: number;
  lng: number;
}

/** The airport and the zone ids of the built-in Catalog. */
export type Place =
  | "airport"
  | "ikeja"
  | "oshodi"
  | "agege"
  | "magodo"
  | "mainland"
  | "apapa"
  | "festac"
  | "ikorodu"
  | "lagos-island"
  | "island"
  | "banana"
  | "eko-atlantic"
  | "lekki"
  | "chevron"
  | "ajah"
  | "ibeju"
  | "epe";

export interface RoadLine {
  /** route length in km, one decimal: the length of the drawn line */
  km: number;
  /** driving time in whole minutes with free-flowing traffic */
  min: number;
  /** the route in the encoded polyline format, precision 1e5, latitude first */
  line: string;
}

export { lines, places };

/** How much longer than free-flowing traffic a trip takes in Lagos, for the times riders see. */
export const TRAFFIC = 1.8;

/** The point that stands for the city when no place is known. */
export const LAGOS: Point = { lat: 6.5, lng: 3.39 };

// The service area, bounds excluded.
const AREA = { south: 6.2, north: 6.85, west: 2.6, east: 4.4 };

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The point of a place id, or undefined for an empty or unknown id (a newer Catalog's zone). */
export function placeOf(id: string | null | undefined): Point | undefined {
  if (!id || !own(places, id)) return undefined;
  const p = places[id as Place];
  return { lat: p.lat, lng: p.lng };
}

/** The road line from one place to another; only pairs with the airport at one end exist. */
export function roadBetween(from: string | null | undefined, to: string | null | undefined): RoadLine | undefined {
  if (!from || !to) return undefined;
  const key = `${from}>${to}`;
  return own(lines, key) ? lines[key] : undefined;
}

/** "9 km · about 15 min": whole km (halves up), and the traffic time to the nearest 5 minutes. */
export function tripTime(road: RoadLine): string {
  const km = Math.round(road.km);
  const minutes = Math.round((road.min * TRAFFIC) / 5) * 5;
  return `${km} km · about ${minutes} min`;
}

/** Whether a point lies strictly inside the service area. */
export function inLagos(p: Point): boolean {
  return p.lat > AREA.south && p.lat < AREA.north && p.lng > AREA.west && p.lng < AREA.east;
}

/** The points of an encoded road line. */
export function decodeLine(line: string): Point[] {
  return polyline.decode(line, 5).map(([lat, lng]) => ({ lat, lng }));
}
