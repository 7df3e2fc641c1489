// What a rider reads for each stage and service: the app's screens and the staff console say the
// same words. Plain data, so the server can share it.
import type { FlowStatus, TripStatus } from "./protocol";

export const STAGE_WORDS: Readonly<Record<FlowStatus, { label: string; text: string }>> = Object.freeze({
  requested: { label: "Request received", text: "We’re confirming a car and Pilot." },
  confirmed: { label: "Confirmed", text: "Your car is reserved." },
  assigned: { label: "Pilot assigned", text: "Your Pilot and car are set." },
  enroute: { label: "On the way", text: "Your Pilot is heading to pickup." },
  onboard: { label: "On trip", text: "Enjoy the quiet." },
  completed: { label: "Completed", text: "Thank you for riding electric." },
});

const SERVICE_NAME: Readonly<Record<string, string>> = Object.freeze({
  airport: "Airport transfer",
  chauffeur: "By the hour",
  stay: "Executive stay",
  corporate: "Corporate cars",
});

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The status's badge text; a status we don't know shows as itself. */
export function statusLabel(status: TripStatus | null | undefined): string {
  if (status === "cancelled") return "Cancelled";
  return status && own(STAGE_WORDS, status) ? STAGE_WORDS[status as FlowStatus].label : (status ?? "");
}

/** The service's name; a service we don't know shows its own id rather than nothing. */
export function serviceName(service: string | null | undefined): string {
  return service && own(SERVICE_NAME, service) ? SERVICE_NAME[service] : (service ?? "");
}
