// What a trip's map shows, for the rider's own screen and for the shared page alike: the route
// between the airport and the zone for airport trips, the pickup area for the other services,
// and which end stays in view with the car.
import { zoneShortName, type Catalog, type Zone } from "@/core/catalog";
import type { LiveMapProps } from "@/map/LiveMap";
import type { Pin } from "@/core/draft";
import type { MapCar } from "@/map/mapTypes";

import { tripEnds, type TripShape } from "./stages";

export type TripPlace = {
  zone?: Zone;
  /** the place id the map centres on: the zone's id, or "island" */
  areaId: string;
  /** the place id the drawn cover uses: the zone's main zone, else its own id */
  drawId: string;
  /** the zone's short name, up to the first " · " */
  short: string;
};

export function tripPlace(catalog: Pick<Catalog, "zones">, zoneId: string | undefined): TripPlace {
  const zone = (catalog.zones ?? []).find((z) => z.id === zoneId);
  return {
    zone,
    areaId: zone?.id || "island",
    drawId: zone?.route || zone?.id || "island",
    short: (zone?.name && zoneShortName(zone.name)) || "Lagos",
  };
}

type MapTrip = TripShape & { status?: string };

/** The LiveMap inputs for a trip; `pin` and `car` as the caller has them. */
export function tripMapProps(
  catalog: Pick<Catalog, "zones" | "airports">,
  trip: MapTrip,
  { pin, car }: { pin?: Pin | null; car?: MapCar | null } = {},
): LiveMapProps {
  const place = tripPlace(catalog, trip.zone);
  if (trip.service === "airport") {
    const arriving = trip.direction !== "depart";
    const [labelFrom, labelTo] = tripEnds(catalog, trip);
    return {
      from: arriving ? "airport" : place.areaId,
      to: arriving ? place.areaId : "airport",
      drawFrom: arriving ? "airport" : place.drawId,
      drawTo: arriving ? place.drawId : "airport",
      labelFrom,
      labelTo,
      // the pickup end until the rider is on board, then where they are going
      follow: trip.status === "onboard" ? "to" : "from",
      pin: pin ?? undefined,
      car: car ?? undefined,
    };
  }
  return {
    area: place.areaId,
    areaLabel: pin?.near ? pin.near : place.short,
    follow: "to",
    pin: pin ?? undefined,
    car: car ?? undefined,
  };
}
