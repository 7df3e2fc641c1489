// Words the app and the reference server share: a trip's stages and the sentence for a price that
// changed under the rider.

export type TripStatus = "requested" | "confirmed" | "assigned" | "enroute" | "onboard" | "completed" | "cancelled";

/** The stages a trip moves through, in order; "cancelled" stands outside them. */
export const TRIP_FLOW = [
  "requested",
  "confirmed",
  "assigned",
  "enroute",
  "onboard",
  "completed",
] as const satisfies readonly TripStatus[];

export type FlowStatus = (typeof TRIP_FLOW)[number];

/** A trip in one of these is over; every other one is still to come or under way. */
export const ENDED: ReadonlySet<TripStatus> = new Set<TripStatus>(["completed", "cancelled"]);

/** The stages before the end, in order. */
export const OPEN_STAGES: readonly TripStatus[] = TRIP_FLOW.filter((s) => !ENDED.has(s));

/** The car is on the road for the trip: driving to the pickup, then with the rider aboard. */
export const LIVE: ReadonlySet<TripStatus> = new Set<TripStatus>(["enroute", "onboard"]);

/** The trip holds its car and Pilot. */
export const HAS_CAR: ReadonlySet<TripStatus> = new Set<TripStatus>(["assigned", "enroute", "onboard"]);

/** The rider may still cancel an unpaid trip. */
export const CANCELLABLE: ReadonlySet<TripStatus> = new Set<TripStatus>(["requested", "confirmed"]);

/** Paying in the app is open: confirmed, and the Pilot not yet on the way. */
export const PAYABLE: ReadonlySet<TripStatus> = new Set<TripStatus>(["confirmed", "assigned"]);

// The same questions for a status that came off the wire or may be missing.
const within = (set: ReadonlySet<TripStatus>) => (status: string | null | undefined) => !!status && set.has(status as TripStatus);
export const isLive = within(LIVE);
export const isEnded = within(ENDED);
export const isCancellable = within(CANCELLABLE);
export const isPayable = within(PAYABLE);

/** Said when the server priced a new booking differently from the app's quote. */
export const MSG_QUOTE_CHANGED = "Our prices were updated while you were booking. Check the new total, then request again.";
