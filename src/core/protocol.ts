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

/** Said when the server priced a new booking differently from the app's quote. */
export const MSG_QUOTE_CHANGED = "Our prices were updated while you were booking. Check the new total, then request again.";
