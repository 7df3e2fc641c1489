// The booking form's decisions as plain functions: which ride a route word means, whether a plan
// can go on, the steppers' sub-lines, the fare card's VAT label, the contact errors, the pin row,
// the referral check's outcome and the sentence a failed request shows.
import { ApiError } from "@/core/api";
import type { ReferralCheck } from "@/core/booking";
import type { Catalog, RideId, StayTier } from "@/core/catalog";
import type { Draft, Pin } from "@/core/draft";
import { niceDate, niceTime, validEmail, validPhone } from "@/core/format";

export const RIDES: readonly RideId[] = ["airport", "chauffeur", "stay"];

/** A service word outside the three rides (or none) opens the airport form. */
export function rideOf(service: string | string[] | undefined | null): RideId {
  const word = Array.isArray(service) ? service[0] : service;
  return word === "chauffeur" || word === "stay" ? word : "airport";
}

export const MSG_PAST_DATE = "Choose today or a later date.";
export const MSG_PAST_TIME = "That time has passed in Lagos. Choose a later one.";
export const MSG_RETURN = "The return must be after the first trip.";

type PlanFields = Pick<Draft, "service" | "date" | "time" | "roundTrip" | "returnDate" | "returnTime">;

/** The message "Continue" shows, or "" when the plan can go on. Dates and times compare as text. */
export function planProblem(d: PlanFields, now: { date: string; time: string }): string {
  if (d.date < now.date) return MSG_PAST_DATE;
  // An executive stay may start today with a first pickup that has passed.
  if (d.service !== "stay" && d.date === now.date && d.time <= now.time) return MSG_PAST_TIME;
  if (d.service === "airport" && d.roundTrip && `${d.returnDate}T${d.returnTime}` <= `${d.date}T${d.time}`) return MSG_RETURN;
  return "";
}

const pct = (off: number) => Math.round(off * 100);

/** The "Days" stepper's sub-line from the stay tiers (listed longest first); "" for none. */
export function staySub(tiers: readonly StayTier[], days: number): string {
  const current = tiers.find((t) => t.days <= days);
  const next = [...tiers].reverse().find((t) => t.days > days);
  if (current && next) return `${pct(current.off)}% off now, ${pct(next.off)}% from ${next.days} days`;
  if (current) return `${pct(current.off)}% stay discount applied`;
  if (next) return `${pct(next.off)}% off from ${next.days} days`;
  return "";
}

export function hoursSub(hours: number, dayHours: number): string {
  return hours >= dayHours ? "Day rate applied" : `Day rate from ${dayHours} hours`;
}

// the trip's fare and its receipt say it the same way
export { vatLabel } from "@/core/pricing";

/** The airline hint under the flight field, or "" when the first two characters name none. */
export function flightHint(catalog: Pick<Catalog, "airlines">, flight: string): string {
  const code = flight.trim().toUpperCase().slice(0, 2);
  const airline = Object.prototype.hasOwnProperty.call(catalog.airlines, code) ? catalog.airlines[code] : undefined;
  return airline ? `${airline.name}. Your Pilot will have this for your pickup.` : "";
}

export type ContactErrors = { name: string; phone: string; email: string };
export type ContactValues = { name: string; phone: string; email: string };

export const ERR_NAME = "Enter the passenger’s name.";
export const ERR_PHONE = "Enter a mobile number we can reach you on.";
export const ERR_EMAIL = "That email doesn’t look right.";

export function contactErrors(v: ContactValues): ContactErrors {
  const email = v.email.trim();
  return {
    name: v.name.trim().length < 2 ? ERR_NAME : "",
    phone: validPhone(v.phone) ? "" : ERR_PHONE,
    email: email && !validEmail(email) ? ERR_EMAIL : "",
  };
}

export function contactOk(v: ContactValues): boolean {
  const e = contactErrors(v);
  return !e.name && !e.phone && !e.email;
}

/** What the pin row says for the Draft's pin. */
export function pinRow(pin: Pin | null | undefined): { title: string; sub: string; pinned: boolean } {
  if (!pin) return { title: "Pin the exact spot", sub: "Optional. Show your Pilot where on the map.", pinned: false };
  return { title: pin.near || "Spot pinned", sub: "Pinned on the map. Tap to move it.", pinned: true };
}

/** Arriving airport rides are dropped off; every other ride is picked up. */
export function dropsOff(d: Pick<Draft, "service" | "direction">): boolean {
  return d.service === "airport" && d.direction === "arrive";
}

export type CodeStatus = { kind: "" } | { kind: "busy" } | { kind: "accepted"; text: string } | { kind: "failed"; text: string };

export const MSG_CODE_FAILED = "We couldn’t check that code.";

/** The code field's hint after the server accepted a code. */
export function acceptedText(reply: Pick<ReferralCheck, "off" | "from">): string {
  const thanks = reply.from ? `, thanks to ${reply.from}` : "";
  return `${pct(reply.off)}% off your first ride${thanks}.`;
}

/** The code field's error after a failed check: the server's words, or our own. */
export function codeFailure(err: unknown): string {
  return err instanceof ApiError ? err.message : MSG_CODE_FAILED;
}

/** The summary card's line: the date and time, and the return leg for a round trip. */
export function whenLine(
  d: Pick<Draft, "service" | "date" | "time" | "roundTrip" | "returnDate" | "returnTime">,
  at?: number,
): string {
  let line = `${niceDate(d.date, at)} · ${niceTime(d.time)}`;
  if (d.service === "airport" && d.roundTrip) line += `  ·  back ${niceDate(d.returnDate, at)} ${niceTime(d.returnTime)}`;
  return line;
}
