// How each road line runs: the junctions it passes, in driving order. Between two listed
// junctions the generator takes the shortest way along the network; from the last junction
// (the first, coming back) local streets lead to the zone's point. The way out and the way back
// differ where one-way roads, turnarounds and the usual drivers' choices make them differ.
import { junctions } from "./network";
import type { ZoneName } from "./table";

export type JunctionName = keyof typeof junctions;

export interface Route {
  via: readonly JunctionName[];
  /** the side on which the local streets first turn off, seen in the direction of travel */
  side?: "left" | "right";
}

// Shared stretches, in driving order towards the islands.
const viaThirdMainland: JunctionName[] = ["mmia", "oshodi", "ilupeju", "anthony", "oworonshoki", "adeniji"];
const viaCarter: JunctionName[] = ["mmia", "oshodi", "ojuelegba", "jibowu", "iddo", "idumota"];
const viaEkoBridge: JunctionName[] = ["mmia", "oshodi", "ojuelegba", "costain", "apongbon"];
const back = (via: readonly JunctionName[]) => [...via].reverse();

export const ROUTES: Record<ZoneName, { out: Route; back: Route }> = {
  ikeja: {
    out: { via: ["mmia", "mafoluku", "ikejaAlong", "allen"] },
    back: { via: ["allen", "ikejaAlong", "mafoluku", "mmia"], side: "right" },
  },
  oshodi: {
    // no right turn into Oshodi from the airport side: round the Isolo turnaround
    out: { via: ["mmia", "oshodi", "isolo", "isoloTurn", "oshodi"] },
    back: { via: ["oshodi", "ikejaAlong", "mafoluku", "mmia"] },
  },
  agege: {
    out: { via: ["mmia", "mafoluku", "ikejaAlong", "agege"] },
    back: { via: ["agege", "ogba", "acme", "cement", "mangoro", "mm2", "mmia"] },
  },
  magodo: {
    // southbound on the expressway there is no exit before Berger: go round
    out: { via: ["mmia", "mafoluku", "ikejaAlong", "alausa", "berger", "bergerTurn", "magodoGate", "magodo"] },
    back: { via: ["magodo", "magodoGate", "berger", "alausa", "ikejaAlong", "mafoluku", "mmia"] },
  },
  mainland: {
    out: { via: ["mmia", "oshodi", "cele", "ojuelegba"] },
    back: { via: ["jibowu", "maryland", "mbaJunction", "mangoro", "mm2", "mmia"] },
  },
  apapa: {
    out: { via: ["mmia", "oshodi", "mile2", "apapa"] },
    back: { via: ["apapa", "costain", "jibowu", "maryland", "mbaJunction", "mangoro", "mmia"] },
  },
  festac: {
    out: { via: ["mmia", "oshodi", "mile2", "festac"] },
    back: { via: ["festac", "mile2", "costain", "ojuelegba", "oshodi", "mmia"] },
  },
  ikorodu: {
    out: { via: ["mmia", "mafoluku", "ikejaAlong", "mbaJunction", "maryland", "ikorodu"] },
    back: { via: ["ikorodu", "maryland", "anthony", "ilupeju", "oshodi", "mmia"] },
  },
  "lagos-island": {
    out: { via: ["mmia", "oshodi", "ilupeju", "anthony", "jibowu", "iddo", "idumota", "apongbon", "marina"] },
    // round the block on the landward side: the Marina faces the harbour
    back: { via: ["marina", "apongbon", "idumota", "iddo", "jibowu", "anthony", "ilupeju", "oshodi", "mmia"], side: "right" },
  },
  island: {
    out: { via: [...viaCarter, "apongbon", "onikan", "bonnyCamp", "akinAdesola", "adeolaOdeku"] },
    back: {
      via: [
        "adeolaOdeku",
        "akinAdesola",
        "falomo",
        "obalende",
        "onikan",
        "apongbon",
        "idumota",
        "iddo",
        "jibowu",
        "anthony",
        "ilupeju",
        "oshodi",
        "mmia",
      ],
    },
  },
  banana: {
    out: { via: [...viaEkoBridge, "onikan", "bonnyCamp", "tollGate", "admiralty", "alexander", "banana"] },
    // round the island estate on its landward side, away from the lagoon
    back: { via: ["banana", "alexander", "awoBourdillon", "obalende", ...back(viaThirdMainland)], side: "right" },
  },
  "eko-atlantic": {
    out: { via: [...viaCarter, "apongbon", "onikan", "bonnyCamp", "akinAdesola", "adeolaOdeku", "barBeach", "ekoAtlantic"] },
    back: {
      via: [
        "ekoAtlantic",
        "barBeach",
        "bonnyCamp",
        "onikan",
        "apongbon",
        "idumota",
        "iddo",
        "jibowu",
        "anthony",
        "ilupeju",
        "oshodi",
        "mmia",
      ],
    },
  },
  lekki: {
    out: { via: [...viaThirdMainland, "obalende", "alexander", "admiralty", "lekkiPhase1"] },
    back: { via: ["lekkiPhase1", "admiralty", "alexander", "obalende", ...back(viaThirdMainland)] },
  },
  chevron: {
    out: { via: [...viaThirdMainland, "obalende", "falomo", "akinAdesola", "tollGate", "chevron"] },
    back: { via: ["chevron", "admiraltyEnd", "admiralty", "alexander", "obalende", ...back(viaThirdMainland)] },
  },
  ajah: {
    out: { via: [...viaThirdMainland, "obalende", "falomo", "akinAdesola", "tollGate", "ajah"] },
    // no turn towards the city at the Ajah roundabout: on to the next turnaround first
    back: { via: ["ajah", "ajahTurn", "ajah", "admiraltyEnd", "admiralty", "alexander", "obalende", ...back(viaThirdMainland)] },
  },
  ibeju: {
    out: { via: [...viaCarter, "apongbon", "onikan", "obalende", "alexander", "admiralty", "admiraltyEnd", "ibeju"] },
    back: { via: ["ibeju", "admiraltyEnd", "admiralty", "alexander", "obalende", ...back(viaThirdMainland)] },
  },
  epe: {
    out: { via: ["mmia", "mafoluku", "ikejaAlong", "mbaJunction", "maryland", "ikorodu", "epe"] },
    back: { via: ["epe", "ikorodu", "maryland", "anthony", "ilupeju", "oshodi", "mmia"] },
  },
};
