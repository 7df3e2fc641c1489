// The words of a trip's life: its stages in order, the badge for any status, the service names
// and icons, and the two ends of a trip as the rider reads them. Plain data and functions, so the
// booking form, the trip screens and the cards all say the same thing.
import { zoneShortName, type Catalog } from "@/core/catalog";
import { TRIP_FLOW, type FlowStatus, type TripStatus } from "@/core/protocol";
import { STAGE_WORDS, serviceName, statusLabel } from "@/core/tripWords";
import type { IconName } from "@/ui/Icon";
import type { Tone } from "@/ui/theme";

export type Stage = { id: FlowStatus; label: string; text: string };

export { serviceName, statusLabel };

/** The stages in their order, each with what the rider reads for it (TRIP_FLOW is the bare list). */
export const STAGE_STEPS: readonly Stage[] = Object.freeze(TRIP_FLOW.map((id) => ({ id, ...STAGE_WORDS[id] })));

const TONES: Record<TripStatus, Tone> = {
  requested: "warn",
  confirmed: "info",
  assigned: "info",
  enroute: "lime",
  onboard: "lime",
  completed: "good",
  cancelled: "bad",
};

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

export function statusTone(status: TripStatus | null | undefined): Tone {
  return status && own(TONES, status) ? TONES[status] : "plain";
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
