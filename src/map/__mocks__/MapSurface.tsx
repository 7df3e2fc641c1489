// The street map under jest (`jest.mock("./MapSurface")`): the page itself is exercised in the
// browser tests; here the surface only records each set of props it is drawn with.
import type { MapSurfaceProps } from "../mapTypes";

export const drawnSurfaces: MapSurfaceProps[] = [];

export function MapSurface(props: MapSurfaceProps) {
  drawnSurfaces.push(props);
  return null;
}
