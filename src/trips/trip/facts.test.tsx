/*
 * Checks the rules behind the trip screen as plain function calls, with nothing rendered. Cases
 * start from the `aBooking` fixture and override just the fields that matter, so the fixture's
 * defaults are part of what they assume. The Catalog is the app's own, not a copy made for the
 * test, so changing its names, its order or a zone's route can break expectations here.
 */
import { CATALOG } from "@/core/catalog";
import type { Car } from "@/core/store";
import { aBooking } from "@/test/fixtures";
import type { Booking } from "@/core/booking";

import { tripMapProps, tripPlace } from "../tripMap";
import { detailRows, partyText, shownRating, shownReview, tripFacts } from "./facts";

/**
 * The model id is taken from the Catalog, so the lookup from car to model succeeds whichever model
 * comes first.
 */
const fleet: Car[] = [{ id: "c1", modelId: CATALOG.models[0].id, plate: "LND 123 XY", status: "busy" }];
/**
 * A fixed day keeps the date rules independent of the clock. Any payment mode but "disabled"
 * allows paying, so "test" stands for payments being on.
 */
const ctx = { catalog: CATALOG, fleet, paymentMode: "test", today: "2030-03-01" };
/**
 * `over` changes the booking and `more` the surroundings; both are spread last, so they win over
 * the defaults.
 */
const facts = (over: Partial<Booking>, more: Partial<typeof ctx> = {}) => tripFacts(aBooking(over), { ...ctx, ...more });

describe("what the rider may do", () => {
  // Neighbouring rows differ by one thing. Being paid closes both actions for a confirmed trip; a
  // Pilot being assigned ends cancelling but not paying; disabled payments then close paying as
  // well.
  it.each([
    ["requested", false, "test", false, true],
    ["confirmed", false, "test", true, true],
    ["confirmed", true, "test", false, false],
    ["assigned", false, "test", true, false],
    ["assigned", false, "disabled", false, false],
    ["enroute", false, "test", false, false],
    ["completed", false, "test", false, false],
    ["cancelled", false, "test", false, false],
  ] as const)("%s, paid %s, payments %s: pay %s, cancel %s", (status, paid, paymentMode, pay, cancel) => {
    const f = facts({ status, paid }, { paymentMode });
    expect(f.canPay).toBe(pay);
    expect(f.canCancel).toBe(cancel);
  });
});

describe("the arrival card", () => {
  // Dates compare as text: "2030-02-28" <= "2030-03-01" holds, so a late arrival still on board
  // keeps the card, while "2030-03-02" fails. A missing direction counts as an arrival because
  // only "depart" is ruled out.
  it.each([
    ["an arrival on its day", { date: "2030-03-01" }, true],
    ["an arrival a day late, still not ended", { date: "2030-02-28", status: "onboard" }, true],
    ["an arrival tomorrow", { date: "2030-03-02" }, false],
    ["an arrival without a direction", { date: "2030-03-01", direction: undefined }, true],
    ["a departure on its day", { date: "2030-03-01", direction: "depart" }, false],
    ["a completed arrival", { date: "2030-03-01", status: "completed" }, false],
    ["a cancelled arrival", { date: "2030-03-01", status: "cancelled" }, false],
    ["an hourly trip on its day", { date: "2030-03-01", service: "chauffeur" }, false],
  ] as [string, Partial<Booking>, boolean][])("%s: %s", (_, over, shown) => {
    expect(facts(over).showArrival).toBe(shown);
  });
});

describe("passengers and bags", () => {
  // Zero passengers reads as one, since a trip has a rider, but zero bags stays zero. The "s" is
  // dropped for exactly 1, hence "0 bags".
  it.each([
    [{}, "1 passenger · 0 bags"],
    [{ pax: 0 }, "1 passenger · 0 bags"],
    [{ pax: 1, bags: 1 }, "1 passenger · 1 bag"],
    [{ pax: 2, bags: 2 }, "2 passengers · 2 bags"],
    [{ pax: 4, bags: 0 }, "4 passengers · 0 bags"],
  ] as [Partial<Booking>, string][])("%j reads %s", (over, text) => {
    expect(partyText(over)).toBe(text);
  });
});

describe("Pilot, car and extras", () => {
  it("finds the Pilot in the Catalog and the car in the fleet, and names extras in Catalog order", () => {
    // `true` and `1` count as chosen, `false` and "" don't. The child seat is written first here
    // yet expected second, which shows that the order comes from the Catalog and not from the
    // booking.
    const f = facts({ pilot: "p3", car: "c1", addons: { childseat: true, protocol: 1, wifi: false, water: "" } });
    expect(f.pilot?.name).toBe("Musa B.");
    expect(f.car?.plate).toBe("LND 123 XY");
    expect(f.model?.name).toBe(CATALOG.models[0].name);
    expect(f.extras).toEqual(["Protocol officer", "Child seat"]);
  });

  it("knows no model for a car whose model the Catalog lacks", () => {
    // No model has the id "zz". The car must still be found, so its plate can show without a
    // model.
    const f = tripFacts(aBooking({ car: "c9" }), { ...ctx, fleet: [{ id: "c9", modelId: "zz", plate: "X", status: "" }] });
    expect(f.car?.plate).toBe("X");
    expect(f.model).toBeUndefined();
  });
});

describe("the details card", () => {
  it("lists only the rows that apply, in order, with the extras under the party", () => {
    // Sets each optional field, so each optional row appears. The pin's `near` is empty, which
    // brings out the fallback title "Exact spot set".
    const b = aBooking({
      roundTrip: true,
      returnDate: "2030-03-04",
      returnTime: "18:00",
      flight: "BA75",
      address: "12 Allen Avenue",
      pin: { lat: 6.6, lng: 3.35, near: "" },
      pax: 2,
      notes: "Call on arrival",
    });
    // Comparing the whole array fixes the order as well as the content. The ends and extras are
    // passed in ready-made, so this case doesn't lean on the Catalog.
    expect(detailRows(b, ["LOS · Int’l T1", "Ikeja"], ["Child seat", "4G Wi-Fi in car"])).toEqual([
      { icon: "pin", title: "LOS · Int’l T1", sub: "From" },
      { icon: "route", title: "Ikeja", sub: "To" },
      { icon: "swap", title: "Mon 4 Mar · 6:00 pm", sub: "Return trip" },
      { icon: "plane", title: "BA75", sub: "Flight" },
      { icon: "home", title: "12 Allen Avenue", sub: "Address" },
      { icon: "pin", title: "Exact spot set", sub: "Pinned on the map" },
      { icon: "users", title: "2 passengers · 0 bags", sub: "Extras: Child seat, 4G Wi-Fi in car" },
      { icon: "chat", title: "Call on arrival", sub: "Note for your Pilot" },
    ]);
  });

  it("has just the ends and the party for a plain hourly trip", () => {
    // An empty flight adds no row. Without extras the party row has no `sub` at all, which is the
    // `undefined` at the end.
    const rows = detailRows(aBooking({ service: "chauffeur", flight: "" }), ["Ikeja", "4 hours with your Pilot"], []);
    expect(rows.map((r) => r.sub)).toEqual(["From", "Service", undefined]);
  });
});

describe("shown rating and review", () => {
  // Zero means that no star was tapped in this visit, so it gives way to the stored rating.
  it.each([
    [0, undefined, 0],
    [0, 3, 3],
    [4, 3, 4],
  ])("chosen %s over stored %s shows %s", (chosen, stored, shown) => {
    expect(shownRating(chosen, stored)).toBe(shown);
  });

  // `null` means untouched and falls back to the stored review; "" means the rider emptied it and
  // must stay empty. Joining them with `||` would bring "Lovely" back in the third row.
  it.each([
    [null, undefined, ""],
    [null, "Lovely", "Lovely"],
    ["", "Lovely", ""],
    ["Quiet car", "Lovely", "Quiet car"],
  ])("draft %j over stored %j shows %j", (draft, stored, shown) => {
    expect(shownReview(draft, stored)).toBe(shown);
  });
});

describe("the trip's map", () => {
  // `follow` names an end of the route, not a place: "from" until the rider is on board, then
  // "to", in both directions. Other properties are ignored by `toMatchObject`.
  it.each([
    ["an arrival on the way", { direction: "arrive", status: "enroute" }, { from: "airport", to: "ikeja", follow: "from" }],
    ["an arrival on board", { direction: "arrive", status: "onboard" }, { from: "airport", to: "ikeja", follow: "to" }],
    ["a departure on the way", { direction: "depart", status: "enroute" }, { from: "ikeja", to: "airport", follow: "from" }],
    ["a departure on board", { direction: "depart", status: "onboard" }, { from: "ikeja", to: "airport", follow: "to" }],
  ] as [string, Partial<Booking>, object][])("%s", (_, over, want) => {
    expect(tripMapProps(CATALOG, aBooking(over))).toMatchObject(want);
  });

  it("draws a sub-zone's airport route with its main zone's drawing, labelled with the two ends", () => {
    // Oshodi keeps its own id as the destination, while the drawing uses its main zone, so `to`
    // and `drawTo` differ.
    const props = tripMapProps(CATALOG, aBooking({ zone: "oshodi", direction: "arrive" }));
    expect(props).toMatchObject({
      from: "airport",
      to: "oshodi",
      drawFrom: "airport",
      drawTo: "ikeja",
      labelFrom: "LOS · Int’l T1",
      labelTo: "Oshodi",
    });
  });

  it.each([
    ["the zone's short name", undefined, "Ikeja"],
    ["the pin's road", { lat: 6.6, lng: 3.35, near: "Allen Avenue, Ikeja" }, "Allen Avenue, Ikeja"],
    ["the zone's name when the pin has none", { lat: 6.6, lng: 3.35, near: "" }, "Ikeja"],
  ])("labels an hourly trip's area with %s", (_, pin, label) => {
    // The pin goes in as an option because `tripMapProps` doesn't read one from the trip itself.
    const props = tripMapProps(CATALOG, aBooking({ service: "chauffeur", status: "onboard" }), { pin });
    expect(props).toMatchObject({ area: "ikeja", areaLabel: label, follow: "to" });
    // An hourly trip has an area and no route, so no starting end may be set.
    expect(props.from).toBeUndefined();
  });

  it("stands the island in for a zone the Catalog lacks", () => {
    // An unknown zone is a plain miss: both ids fall back to "island" and the name to "Lagos", and
    // nothing throws.
    expect(tripPlace(CATALOG, "nowhere")).toMatchObject({ areaId: "island", drawId: "island", short: "Lagos" });
  });
});
