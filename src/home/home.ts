// What Home works out from the Store: the greeting, the next trip, the fleet count, the currency
// choices. Plain functions so the screen only memoises and draws.
import { sortTrips, type Booking } from "@/core/booking";
import type { Catalog } from "@/core/catalog";
import { firstName, greeting } from "@/core/format";
import type { Car } from "@/core/store";
import type { IconName, Option } from "@/ui";

export type TileId = "airport" | "chauffeur" | "stay" | "corporate";

export const TILES: readonly { id: TileId; title: string; line: string }[] = [
  { id: "airport", title: "Airport", line: "Met at arrivals" },
  { id: "chauffeur", title: "By the hour", line: "Car and Pilot on call" },
  { id: "stay", title: "Executive stay", line: "One car, whole trip" },
  { id: "corporate", title: "For companies", line: "Cars by the month" },
];

/** Where the header map takes the rider from the airport, in turn. */
export const SHOWCASE: readonly { zone: string; label: string }[] = [
  { zone: "island", label: "Victoria Island" },
  { zone: "lekki", label: "Lekki Phase 1" },
  { zone: "mainland", label: "Yaba" },
  { zone: "ajah", label: "Ajah" },
  { zone: "ikeja", label: "Ikeja" },
];

export const SHOWCASE_MS = 6500;

export const PROMISES: readonly { icon: IconName; text: string }[] = [
  { icon: "shield", text: "Vetted Pilots" },
  { icon: "card", text: "Pay after we confirm" },
  { icon: "clock", text: "Free to cancel 24 h before" },
];

/** "Good evening, Ada", or just "Good evening" for a rider without a name. */
export function greetingLine(name: string | null | undefined, hello: string = greeting()): string {
  const first = firstName(name);
  return first ? `${hello}, ${first}` : hello;
}

/** The soonest trip still to come, or null. */
export function nextTrip(bookings: Booking[]): Booking | null {
  return sortTrips(bookings).upcoming[0] ?? null;
}

export type FleetCount = { ready: number; total: number };

export function fleetCount(fleet: readonly Pick<Car, "status">[]): FleetCount {
  return { ready: fleet.filter((car) => car.status === "available").length, total: fleet.length };
}

export const READY_DOT = "#35C27F";

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The currency's name for the pill's label; a code the catalog lacks reads as the naira. */
export function currencyLabel(catalog: Pick<Catalog, "currencies">, code: string): string {
  const list = catalog.currencies;
  if (own(list, code)) return list[code].label;
  return own(list, "NGN") ? list.NGN.label : "Nigerian Naira";
}

export function currencyOptions(catalog: Pick<Catalog, "currencies">): Option<string>[] {
  return Object.entries(catalog.currencies).map(([code, cur]) => ({
    value: code,
    label: `${code} · ${cur.label}`,
    sub: code === "NGN" ? "You are always charged in naira" : undefined,
  }));
}

/** A theme colour (#RRGGBB) at an opacity from 0 to 1, as #RRGGBBAA. */
export function alpha(hex: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex}${a.toString(16).padStart(2, "0").toUpperCase()}`;
}
