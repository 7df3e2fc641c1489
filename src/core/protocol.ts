// Words the app and the reference server share: a trip's stages, the sentence for a price that
// changed under the rider, and the check on the host a request names.

export type TripStatus = "requested" | "confirmed" | "assigned" | "enroute" | "onboard" | "completed" | "cancelled";

/** The stages a trip moves through, in order; "cancelled" stands outside them. */
export const TRIP_FLOW = ["requested", "confirmed", "assigned", "enroute", "onboard", "completed"] as const satisfies readonly TripStatus[];

export type FlowStatus = (typeof TRIP_FLOW)[number];

/** A trip in one of these is over; every other one is still to come or under way. */
export const ENDED: ReadonlySet<TripStatus> = new Set<TripStatus>(["completed", "cancelled"]);

/** The stages before the end, in order. */
export const OPEN_STAGES: readonly TripStatus[] = TRIP_FLOW.filter((s) => !ENDED.has(s));

/** Said when the server priced a new booking differently from the app's quote. */
export const MSG_QUOTE_CHANGED = "Our prices were updated while you were booking. Check the new total, then request again.";

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Whether a Host header is a plain name or address (an IPv6 one in brackets), with at most a port, safe to build a link from. */
export function isPlainHost(host: unknown): host is string {
  return typeof host === "string" && HOST.test(host);
}
