// What the trip screen derives from a Booking, the Catalog, the fleet and the payment setting:
// plain values, so each rule can be read and tested on its own.
import type { Booking } from "@/core/booking";
import type { Catalog, Model, Pilot } from "@/core/catalog";
import { niceDate, niceTime } from "@/core/format";
import { isCancellable, isEnded, isLive, isPayable } from "@/core/protocol";
import type { Car } from "@/core/store";
import type { AnyIconName } from "@/ui";

import { tripEnds } from "../stages";

export type TripFacts = {
  live: boolean;
  ended: boolean;
  cancelled: boolean;
  ends: [string, string];
  pilot?: Pilot;
  car?: Car;
  model?: Model;
  extras: string[];
  canCancel: boolean;
  canPay: boolean;
  showArrival: boolean;
};

type Ctx = { catalog: Catalog; fleet: Car[]; paymentMode: string; today: string };

export function tripFacts(b: Booking, { catalog, fleet, paymentMode, today }: Ctx): TripFacts {
  const status = b.status;
  const ended = isEnded(status);
  const car = b.car ? fleet.find((f) => f.id === b.car) : undefined;
  const chosen = b.addons ?? {};
  const arriving = b.direction !== "depart";
  return {
    live: isLive(status),
    ended,
    cancelled: status === "cancelled",
    ends: tripEnds(catalog, b),
    pilot: b.pilot ? (catalog.pilots ?? []).find((p) => p.id === b.pilot) : undefined,
    car,
    model: car ? (catalog.models ?? []).find((m) => m.id === car.modelId) : undefined,
    extras: (catalog.addons ?? []).filter((a) => !!chosen[a.id]).map((a) => a.name),
    canCancel: isCancellable(status) && !b.paid,
    canPay: paymentMode !== "disabled" && !b.paid && isPayable(status),
    // dates are YYYY-MM-DD texts, so text order is date order
    showArrival: b.service === "airport" && arriving && !ended && b.date <= today,
  };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

/** "2 passengers · 1 bag": an absent or zero count of passengers reads as one, absent bags as none. */
export function partyText(b: Pick<Booking, "pax" | "bags">): string {
  const pax = b.pax || 1;
  const bags = b.bags ?? 0;
  return `${plural(pax, "passenger")} · ${bags} bag${b.bags === 1 ? "" : "s"}`;
}

/** "Sat 2 Mar · 6:15 am" (the time only when there is one). */
export function whenText(date: string, time?: string): string {
  return `${niceDate(date)}${time ? ` · ${niceTime(time)}` : ""}`;
}

export type DetailRow = { icon: AnyIconName; title: string; sub?: string };

/** The details card's rows, in order, each only when it applies. */
export function detailRows(b: Booking, ends: [string, string], extras: string[]): DetailRow[] {
  const rows: DetailRow[] = [
    { icon: "pin", title: ends[0], sub: "From" },
    { icon: "route", title: ends[1], sub: b.service === "airport" ? "To" : "Service" },
  ];
  if (b.roundTrip)
    rows.push({ icon: "swap", title: `${niceDate(b.returnDate ?? "")} · ${niceTime(b.returnTime ?? "")}`, sub: "Return trip" });
  if (b.flight) rows.push({ icon: "plane", title: b.flight, sub: "Flight" });
  if (b.address) rows.push({ icon: "home", title: b.address, sub: "Address" });
  if (b.pin) rows.push({ icon: "pin", title: b.pin.near || "Exact spot set", sub: "Pinned on the map" });
  rows.push({ icon: "users", title: partyText(b), ...(extras.length ? { sub: `Extras: ${extras.join(", ")}` } : {}) });
  if (b.notes) rows.push({ icon: "chat", title: b.notes, sub: "Note for your Pilot" });
  return rows;
}

/** Stars tapped in this visit win; else the stored rating; else none. */
export function shownRating(chosen: number, stored: number | undefined): number {
  return chosen || stored || 0;
}

/** A review edited in this visit wins, even emptied; else the stored one. */
export function shownReview(draft: string | null, stored: string | undefined): string {
  return draft ?? stored ?? "";
}
