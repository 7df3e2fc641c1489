// Turns a LiveMap's inputs into the one state object the map page draws.
import type { Pin } from "@/core/draft";

import type { LatLng, MapCar, MapCenter, MapState } from "./mapTypes";
import { LAGOS, inLagos, placeOf, roadBetween } from "./roads";

export type LiveInputs = {
  from?: string;
  to?: string;
  labelFrom?: string;
  labelTo?: string;
  area?: string;
  areaLabel?: string;
  pin?: Pin | null;
  car?: MapCar | null;
  follow?: "from" | "to";
  interactive?: boolean;
  pick?: MapCenter | null;
  fill?: boolean;
};

/** Insets that keep a full-screen route clear of the close button and the chip. */
export const FILL_PAD: [number, number, number, number] = [110, 50, 90, 50];

const pt = (p: LatLng) => ({ lat: p.lat, lng: p.lng });

/** The pin when it lies inside the service area; the map ignores any other. */
function usablePin(pin?: Pin | null): Pin | undefined {
  return pin && Number.isFinite(pin.lat) && Number.isFinite(pin.lng) && inLagos(pin) ? pin : undefined;
}

export function liveState(p: LiveInputs): MapState {
  if (p.pick) return { mode: "pick", center: p.pick, interactive: true };

  const road = roadBetween(p.from ?? "", p.to ?? "");
  const pin = usablePin(p.pin);
  const end = (id: string | undefined, label: string | undefined) => {
    const at = id === "airport" ? placeOf("airport") : (pin ?? placeOf(id ?? ""));
    return at ? { ...pt(at), ...(label !== undefined ? { label } : {}) } : undefined;
  };

  if (road && p.from && p.to) {
    const from = end(p.from, p.labelFrom);
    const to = end(p.to, p.labelTo);
    return {
      mode: "route",
      line: road.line,
      ...(from ? { from } : {}),
      ...(to ? { to } : {}),
      car: p.car,
      follow: p.follow,
      interactive: p.interactive,
      ...(p.fill ? { pad: FILL_PAD } : {}),
    };
  }

  const at = pin ?? placeOf(p.area ?? "") ?? LAGOS;
  return {
    mode: "area",
    to: { ...pt(at), ...(p.areaLabel !== undefined ? { label: p.areaLabel } : {}) },
    center: { ...pt(at), zoom: pin ? 15 : 12.4 },
    car: p.car,
    follow: p.follow,
    interactive: p.interactive,
  };
}
