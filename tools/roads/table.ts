// The source tables of the road data: where each place is, and the length and free-flow driving
// time of the route between the airport and each zone, in both directions. The generator turns
// these into src/map/roadData.ts with a drawn line of exactly that length.
import type { Coord } from "./network";

export const PLACES = {
  airport: [6.5774, 3.3212],
  ikeja: [6.6018, 3.3515],
  oshodi: [6.5553, 3.3433],
  agege: [6.6154, 3.3238],
  magodo: [6.62, 3.382],
  mainland: [6.5095, 3.3711],
  apapa: [6.4489, 3.359],
  festac: [6.4664, 3.2835],
  ikorodu: [6.6194, 3.5105],
  "lagos-island": [6.452, 3.393],
  island: [6.4281, 3.4219],
  banana: [6.462, 3.446],
  "eko-atlantic": [6.411, 3.41],
  lekki: [6.4474, 3.4723],
  chevron: [6.442, 3.53],
  ajah: [6.4685, 3.5717],
  ibeju: [6.442, 3.853],
  epe: [6.5841, 3.9834],
} as const satisfies Record<string, Coord>;

export type PlaceName = keyof typeof PLACES;
export type ZoneName = Exclude<PlaceName, "airport">;

/** Per zone: [km, min] from the airport, then [km, min] back to it. */
export const TRIPS: Record<ZoneName, readonly [out: readonly [number, number], back: readonly [number, number]]> = {
  ikeja: [
    [8.7, 9],
    [8.5, 9],
  ],
  oshodi: [
    [8.5, 8],
    [5.5, 6],
  ],
  agege: [
    [10.4, 10],
    [8.8, 9],
  ],
  magodo: [
    [19, 19],
    [16.9, 18],
  ],
  mainland: [
    [12.6, 11],
    [15.4, 13],
  ],
  apapa: [
    [20.5, 17],
    [23.2, 18],
  ],
  festac: [
    [19.2, 16],
    [23.3, 19],
  ],
  ikorodu: [
    [30, 24],
    [29.2, 22],
  ],
  "lagos-island": [
    [20.6, 16],
    [20.9, 17],
  ],
  island: [
    [25, 20],
    [25.9, 21],
  ],
  banana: [
    [31.5, 29],
    [29.7, 26],
  ],
  "eko-atlantic": [
    [27.4, 22],
    [26.5, 21],
  ],
  lekki: [
    [31.4, 26],
    [31.8, 25],
  ],
  chevron: [
    [37.5, 31],
    [38.1, 31],
  ],
  ajah: [
    [43.1, 35],
    [46.8, 37],
  ],
  ibeju: [
    [73.6, 54],
    [74.6, 54],
  ],
  epe: [
    [90.3, 78],
    [89.4, 77],
  ],
};
