// A trip's own timetable: when each stage is due, from its booking time and its pickup date and
// time (Lagos). Confirmed a couple of minutes after booking, a Pilot and car an hour ahead of the
// pickup, on the way when the drive to the pickup must start, on board at the pickup time, and
// completed when the ride's time is up. `pace` runs a trip that many times faster than real time
// from the moment it was booked (1 is real time), so a demo sees a whole trip in minutes.
import type { Catalog } from "@/core/catalog";
import { lagosInstant } from "./clock";
import { legsOf, STAY_START } from "./live";
import { isLive, TRIP_FLOW } from "@/core/protocol";
import type { Booking } from "./store";

export const CONFIRM_MS = 2 * 60_000;
export const ASSIGN_AHEAD_MS = 60 * 60_000;

/** The next automatic move of a trip: when, and whether it needs a free car and Pilot. */
export interface Due {
  at: number | null;
  needsCar: boolean;
}

export const NOT_DUE: Due = { at: null, needsCar: false };

type Stage = (typeof TRIP_FLOW)[number];

export function pickupAt(b: Booking): number {
  return lagosInstant(b.date, b.time || STAY_START);
}

/** When the trip was booked: its first history entry. */
export function bookedAt(b: Booking, fallback: number): number {
  const first = b.history?.[0];
  return first && first.s === "requested" ? first.at : fallback;
}

/** The stage times of a trip as planned at booking, at `pace`. */
export function plannedTimes(
  b: Booking,
  catalog: Catalog,
  booked: number,
  pace: number,
): Record<Exclude<Stage, "requested">, number> {
  const legs = legsOf(b, catalog);
  const pickup = pickupAt(b);
  // each stage at its real moment, never before the one before it
  const confirmed = booked + CONFIRM_MS;
  const assigned = Math.max(confirmed, pickup - ASSIGN_AHEAD_MS);
  const enroute = Math.max(assigned, pickup - legs.approach.ms);
  const onboard = Math.max(enroute + legs.approach.ms, pickup);
  const completed = onboard + legs.ride.ms;
  const fast = (t: number) => Math.round(booked + (t - booked) / pace);
  return {
    confirmed: fast(confirmed),
    assigned: fast(assigned),
    enroute: fast(enroute),
    onboard: fast(onboard),
    completed: fast(completed),
  };
}

/**
 * The next move of a trip that reached its stage at `stageAt`. Waiting stages follow the plan;
 * the drive to the pickup and the ride take their own time from when they began, so a trip that
 * got its car late, or that an operator moved by hand, is late by as much.
 */
export function nextDue(b: Booking, stageAt: number, catalog: Catalog, pace: number): Due {
  if (!(pace > 0)) return NOT_DUE;
  const i = TRIP_FLOW.indexOf(b.status as Stage);
  if (i < 0 || i >= TRIP_FLOW.length - 1) return NOT_DUE;
  const next = TRIP_FLOW[i + 1] as Exclude<Stage, "requested">;
  const needsCar = next === "assigned" && !(b.car && b.pilot);
  if (isLive(b.status)) {
    const legs = legsOf(b, catalog);
    const ms = b.status === "enroute" ? legs.approach.ms : legs.ride.ms;
    return { at: Math.round(stageAt + ms / pace), needsCar };
  }
  const plan = plannedTimes(b, catalog, bookedAt(b, stageAt), pace);
  return { at: Math.max(stageAt, plan[next]), needsCar };
}
