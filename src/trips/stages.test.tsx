/*
 * Pins the words and order the trip helpers give for each service and status, with emphasis on
 * fallbacks. The tripEnds cases run mostly on the built-in Catalog, so renaming a zone or airport
 * there breaks them. The status cases check label, tone and stage index together, including values
 * outside the known set.
 */
import { CATALOG } from "@/core/catalog";
import type { TripStatus } from "@/core/protocol";

import { stageIndex, statusLabel, statusTone, tripEnds, type TripShape } from "./stages";

describe("tripEnds", () => {
  // Each row is a name, a trip and its expected ends. Hours of 0 read as 4 because the fallback
  // uses ||, which treats 0 like a missing value; days fall back to 3 the same way.
  it.each<[string, TripShape, [string, string]]>([
    [
      "an arrival lists the airport first",
      { service: "airport", direction: "arrive", zone: "ikeja", airportId: "LOS-I" },
      ["LOS · Int’l T1", "Ikeja"],
    ],
    [
      "an airport trip without a direction reads as an arrival",
      { service: "airport", zone: "island", airportId: "LOS-D" },
      ["LOS · Domestic MMA2", "Victoria Island"],
    ],
    [
      "a departure lists the zone first",
      { service: "airport", direction: "depart", zone: "lekki", airportId: "LOS-I" },
      ["Lekki Phase 1", "LOS · Int’l T1"],
    ],
    [
      "an unknown zone and airport fall back",
      { service: "airport", direction: "depart", zone: "atlantis", airportId: "XYZ" },
      ["Lagos", "LOS Airport"],
    ],
    ["chauffeur hours", { service: "chauffeur", zone: "mainland", hours: 6 }, ["Yaba", "6 hours with your Pilot"]],
    ["chauffeur with hours 0", { service: "chauffeur", zone: "mainland", hours: 0 }, ["Yaba", "4 hours with your Pilot"]],
    ["chauffeur without hours", { service: "chauffeur", zone: "epe" }, ["Epe", "4 hours with your Pilot"]],
    ["stay days", { service: "stay", zone: "banana", days: 5 }, ["Banana Island", "5 days, one car and Pilot"]],
    ["stay without days", { service: "stay", zone: "banana" }, ["Banana Island", "3 days, one car and Pilot"]],
    [
      "corporate uses the days wording",
      { service: "corporate", zone: "ikeja", days: 30 },
      ["Ikeja", "30 days, one car and Pilot"],
    ],
    ["a service outside the table uses the days wording", { service: "boat" }, ["Lagos", "3 days, one car and Pilot"]],
  ])("%s", (_, trip, ends) => {
    expect(tripEnds(CATALOG, trip)).toEqual(ends);
  });

  // Here the zone and airport are found, but their short names come out empty: nothing stands
  // before the " · " in the zone's name, and short is "". With no direction the trip reads as an
  // arrival, so the airport comes first.
  it("falls back to Lagos and LOS Airport when the names are empty", () => {
    const catalog = {
      zones: [{ id: "z", group: "g", name: " · Somewhere", airport: 1 }],
      airports: [{ id: "a", name: "Airport", short: "", code: "LOS" }],
    };
    expect(tripEnds(catalog, { service: "airport", zone: "z", airportId: "a" })).toEqual(["LOS Airport", "Lagos"]);
  });
});

describe("status words", () => {
  // The index is the position in STAGE_STEPS, so "cancelled" gets -1 although it has its own label
  // and tone. The unknown "delayed" is shown as it came, in the plain tone.
  it.each([
    ["requested", "Request received", "warn", 0],
    ["confirmed", "Confirmed", "info", 1],
    ["assigned", "Pilot assigned", "info", 2],
    ["enroute", "On the way", "lime", 3],
    ["onboard", "On trip", "lime", 4],
    ["completed", "Completed", "good", 5],
    ["cancelled", "Cancelled", "bad", -1],
    ["delayed", "delayed", "plain", -1],
  ])("%s reads %s in tone %s at stage %d", (text, label, tone, index) => {
    // A status the server sends may be one this app does not know yet.
    const status = text as TripStatus;
    expect(statusLabel(status)).toBe(label);
    expect(statusTone(status)).toBe(tone);
    expect(stageIndex(status)).toBe(index);
  });

  // Plain objects inherit keys such as "toString"; without the own-property check, statusTone
  // would return a function instead of a tone.
  it("does not take inherited names for statuses", () => {
    expect(statusTone("toString" as TripStatus)).toBe("plain");
    expect(statusLabel("constructor" as TripStatus)).toBe("constructor");
  });
});
