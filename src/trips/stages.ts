// The words of a trip's life: its stages in order, the badge for any status, the service names
// and icons, and the two ends of a trip as the rider reads them. Plain data and functions, so the
// booking form, the trip screens and the cards all say the same thing.
import { zoneShortName, type Catalog } from "@/core/catalog";
import { TRIP_FLOW, type FlowStatus, type TripStatus } from "@/core/protocol";
import type { IconName } from "@/ui/Icon";
import type { Tone } from "@/ui/theme";

export type Stage = { id: FlowStatus; label: string; text: string };

const WORDS: Record<FlowStatus, Omit<Stage, "id">> = {
  requested: { label: "Request received", text: "We’re confirming a car and Pilot." },
  confirmed: { label: "Confirmed", text: "Your car is reserved." },
  assigned: { label: "Pilot assigned", text: "Your Pilot and car are set." },
  enroute: { label: "On the way", text: "Your Pilot is heading to pickup." },
  onboard: { label: "On trip", text: "Enjoy the quiet." },
  completed: { label: "Completed", text: "Thank you for riding electric." },
};

/** The stages in their order, each with what the rider reads for it (TRIP_FLOW is the bare list). */
export const STAGE_STEPS: readonly Stage[] = Object.freeze(TRIP_FLOW.map((id) => ({ id, ...WORDS[id] })));

const TONES: Record<TripStatus, Tone> = {
  requested: "warn",
  confirmed: "info",
  assigned: "info",
  enroute: "lime",
  onboard: "lime",
  completed: "good",
  cancelled: "bad",
};

const SERVICE_NAME: Readonly<Record<string, string>> = Object.freeze({
  airport: "Airport transfer",
  chauffeur: "By the hour",
  stay: "Executive stay",
  corporate: "Corporate cars",
});

const SERVICE_ICON: Readonly<Record<string, IconName>> = Object.freeze({
  airport: "plane",
  chauffeur: "clock",
  stay: "briefcase",
  corporate: "building",
});

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** Position of the status on the stage bar, 0–5; -1 for "cancelled" or a status we don't know. */
export function stageIndex(status: TripStatus | null | undefined): number {
  return STAGE_STEPS.findIndex((st) => st.id === status);
}

export function statusLabel(status: TripStatus | null | undefined): string {
  if (status === "cancelled") return "Cancelled";
  const stage = STAGE_STEPS.find((st) => st.id === status);
  return stage ? stage.label : (status ?? "");
}

export function statusTone(status: TripStatus | null | undefined): Tone {
  return status && own(TONES, status) ? TONES[status] : "plain";
}

/** The service's name; a service we don't know shows its own id rather than nothing. */
export function serviceName(service: string | null | undefined): string {
  return service && own(SERVICE_NAME, service) ? SERVICE_NAME[service] : (service ?? "");
}

/** The service's icon; one we don't know gets the generic car. */
export function serviceIcon(service: string | null | undefined): IconName {
  return service && own(SERVICE_ICON, service) ? SERVICE_ICON[service] : "car";
}

/** The fields `tripEnds` reads: a Booking, a Draft and a shared trip all have them. */
export type TripShape = {
  service?: string;
  direction?: string;
  zone?: string;
  airportId?: string;
  hours?: number;
  days?: number;
};

/** The two ends of a trip in words, first end then second (pickup side first). */
export function tripEnds(catalog: Pick<Catalog, "zones" | "airports">, trip: TripShape): [string, string] {
  const zone = (catalog.zones ?? []).find((z) => z.id === trip.zone);
  const zoneName = (zone?.name && zoneShortName(zone.name)) || "Lagos";
  const airport = (catalog.airports ?? []).find((a) => a.id === trip.airportId);
  const airportName = airport?.short || "LOS Airport";
  switch (trip.service) {
    case "airport":
      return trip.direction === "depart" ? [zoneName, airportName] : [airportName, zoneName];
    case "chauffeur":
      return [zoneName, `${trip.hours || 4} hours with your Pilot`];
    default:
      return [zoneName, `${trip.days || 3} days, one car and Pilot`];
  }
}
