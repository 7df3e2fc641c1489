// The drawn route illustration's own small data set: a few places and simplified routes.
import { ART_PLACES, ART_ROUTES, type ArtPoint, type ArtRoute } from "./routeArtData";

export { ART_PLACES, ART_ROUTES };
export type { ArtPoint, ArtRoute };

/** The route from → to; failing that the opposite one with its points reversed. */
export function routeBetween(from?: string | null, to?: string | null): ArtRoute | undefined {
  if (!from || !to) return undefined;
  const direct = ART_ROUTES[`${from}>${to}`];
  if (direct) return direct;
  const back = ART_ROUTES[`${to}>${from}`];
  if (back) return { km: back.km, min: back.min, pts: [...back.pts].reverse() };
  return undefined;
}

/** Places that get a dot and a tag in the overview (the airport is the only loud one). */
export const OVERVIEW_PLACES: { id: string; label: string; quiet: boolean }[] = Object.keys(ART_PLACES)
  .filter((id) => id !== "depot" && id !== "ikeja" && id !== "mainland")
  .map((id) => ({ id, label: id === "airport" ? "LOS Airport" : ART_PLACES[id].label, quiet: id !== "airport" }));

const COS_LAT = Math.cos((6.5 * Math.PI) / 180);

export type Projector = (p: ArtPoint) => { x: number; y: number };

/** Fits the points into a width × height box, 34 free at the sides, 30 at the top, 34 at the bottom, north up. */
export function projection(points: ArtPoint[], width: number, height: number): Projector {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const [lat, lng] of points) {
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
  }
  const lngSpan = Math.max((maxLng - minLng) * COS_LAT, 0.01);
  const latSpan = Math.max(maxLat - minLat, 0.01);
  const scale = Math.min((width - 68) / lngSpan, (height - 64) / latSpan);
  const left = 34 + (width - 68 - lngSpan * scale) / 2;
  const top = 30 + (height - 64 - latSpan * scale) / 2;
  return ([lat, lng]) => ({
    x: left + (lng - minLng) * COS_LAT * scale,
    y: top + (maxLat - lat) * scale,
  });
}

const r1 = (n: number) => Math.round(n * 10) / 10;

/** An SVG path through the projected points, coordinates to one decimal. */
export function pathOf(points: ArtPoint[], project: Projector): string {
  return points
    .map((p, i) => {
      const { x, y } = project(p);
      return `${i ? "L" : "M"}${r1(x)} ${r1(y)}`;
    })
    .join(" ");
}

/** Where a tag for a point goes: its width, left edge, and top (below or above the point). */
export function tagBox(label: string, x: number, y: number, boxW: number, boxH: number, quiet: boolean) {
  const width = Math.min(150, label.length * 6.6 + 18);
  const left = Math.max(6, Math.min(x - width / 2, boxW - 6 - width));
  const below = quiet ? y < boxH / 2 : y < boxH - 46;
  return { width, left, top: below ? y + 11 : y - 33, below };
}

/** The chip's text: plain driving time, no traffic factor. */
export function artChip(route: ArtRoute): string {
  return `${Math.floor(route.km + 0.5)} km · about ${route.min} min`;
}
