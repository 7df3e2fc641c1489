/*
 * Checks the lease estimate, the texts built from it and the proposal form's errors. The prices,
 * terms and volume tiers come from the real Catalog instead of a fixture, so a change of price or
 * discount there has to be matched by the numbers in these tables. Cases that need other terms
 * spread a copy and leave the shared service as it is.
 */
import { CATALOG, type CorporateService } from "@/core/catalog";

import { discountTags, estimate, firstTerm, grouped, leadErrors, tierLine } from "./lease";

const svc = CATALOG.services.corporate;

describe("estimate", () => {
  // The two discounts multiply and are not added. For 12 months and 5 cars with a Pilot, 2,100,000
  // × 0.9 × 0.95 = 1,795,500 a car, and five cars make 8,977,500; a flat 15% would give 1,785,000
  // a car.
  it.each([
    // months, cars, pilot, per car, monthly, tags
    [3, 1, true, 2100000, 2100000, []],
    [3, 4, true, 2100000, 8400000, []],
    [6, 4, true, 1995000, 7980000, ["5% off for 6 months"]],
    [12, 3, true, 1890000, 5670000, ["10% off for 12 months"]],
    [12, 5, true, 1795500, 8977500, ["10% off for 12 months", "5% off for 5 cars"]],
    [24, 9, true, 1695750, 15261750, ["15% off for 24 months", "5% off for 9 cars"]],
    [24, 10, false, 1055700, 10557000, ["15% off for 24 months", "8% off for 10 cars"]],
    [3, 50, false, 1242000, 62100000, ["8% off for 50 cars"]],
    [6, 5, false, 1218375, 6091875, ["5% off for 6 months", "5% off for 5 cars"]],
    [12, 1, false, 1215000, 1215000, ["10% off for 12 months"]],
  ])("%i months, %i cars, Pilot %s: %i a car, %i a month", (months, cars, pilot, perCar, monthly, tags) => {
    const choice = { months, cars, pilot };
    const est = estimate(svc, {}, choice);
    expect({ perCar: est.perCar, monthly: est.monthly }).toEqual({ perCar, monthly });
    // The term tag comes before the volume tag, and the tag quotes the cars chosen, not the tier:
    // 9 cars earn the 5+ rate but read "for 9 cars".
    expect(discountTags(est, choice)).toEqual(tags);
  });

  // The search runs from the last term back to the first that fits: 18 months passes over 24 and
  // stops at 12, which gives 0.1. With 2 months nothing fits and the discount stays 0.
  it.each([
    ["between two terms, the longer one below it", 18, 0.1],
    ["below the shortest term, none", 2, 0],
    ["beyond the longest term, the longest", 36, 0.15],
  ])("takes the term discount %s", (_what, months, off) => {
    expect(estimate(svc, {}, { months, cars: 1, pilot: true }).termOff).toBe(off);
  });

  // Zero must count as a price, so a truthiness test in the estimate would break the first two
  // rows. The third row shows that an override for one kind of lease leaves the other on its
  // Catalog price.
  it.each([
    ["a Pilot price of 0", { withPilot: 0 }, true, 0],
    ["a car-only price of 0", { carOnly: 0 }, false, 0],
    ["a car-only override, for a car with a Pilot", { carOnly: 0 }, true, 2100000],
    ["a Pilot override", { withPilot: 2500000 }, true, 2500000],
    ["no overrides at all", null, false, 1350000],
  ])("bases the price on %s", (_what, pricing, pilot, base) => {
    // Three months and one car earn no discount, so the monthly figure must equal the base.
    const est = estimate(svc, pricing, { months: 3, cars: 1, pilot });
    expect(est.base).toBe(base);
    expect(est.monthly).toBe(base);
  });

  it("rounds a half naira a car up before multiplying by the cars", () => {
    // 10 × 0.95 = 9.5 a car → 10, so 3 cars are 30, not 28.5 or 29
    const est = estimate(svc, { withPilot: 10 }, { months: 6, cars: 3, pilot: true });
    expect(est).toMatchObject({ perCar: 10, monthly: 30 });
  });
});

describe("page texts", () => {
  it("lists the volume tiers from the smallest up", () => {
    // The Catalog lists the largest tier first, and the estimate relies on that: it takes the
    // first tier that fits. In rising order, 10 cars would stop at 5+ and get 5% instead of 8%.
    expect(tierLine(svc)).toBe("5+ cars 5% off · 10+ cars 8% off");
  });

  it.each([
    ["the third listed term", svc.terms, "12"],
    ["the third of other terms", [1, 2, 36, 48].map((months) => ({ months, off: 0 })), "36"],
    ["12 months when there are only two", svc.terms.slice(0, 2), "12"],
  ])("starts on %s", (_what, terms, want) => {
    expect(firstTerm({ ...svc, terms } as CorporateService)).toBe(want);
  });

  it.each([
    [3000, "3,000"],
    [999, "999"],
    [1234567, "1,234,567"],
  ])("groups %i as %s", (n, text) => {
    expect(grouped(n)).toBe(text);
  });
});

describe("leadErrors", () => {
  const ok = { company: "Acme", name: "Bola Ade", email: "bola@acme.ng", phone: "0803 111 2222" };
  it.each([
    ["a complete request", {}, {}],
    ["a one-letter company", { company: " A " }, { company: "Enter your company’s name." }],
    ["no name", { name: "" }, { name: "Enter your name." }],
    [
      "an email without a domain ending, with a valid phone",
      { email: "bola@acme" },
      { email: "Enter an email we can send the proposal to." },
    ],
    ["a short phone, with a valid email", { phone: "080 31" }, { phone: "Enter a number we can call." }],
    [
      "no company and no email",
      { company: "", email: "" },
      { company: "Enter your company’s name.", email: "Enter an email we can send the proposal to." },
    ],
  ])("%s", (_what, over, errors) => {
    // The whole object is compared, so a row also fails on an extra error. A bad email is reported
    // even beside a valid phone.
    expect(leadErrors({ ...ok, ...over })).toEqual(errors);
  });
});
