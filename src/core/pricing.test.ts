/*
 * Checks the fare engine against exact labels, amounts and line order, so a changed price, wording
 * or sequence fails here. Nearly every expectation is a figure worked out from the shared Catalog;
 * cases that need another shape spread it into a new object instead of altering it. Whole quotes
 * come first, then each service, add-ons, referral discounts and VAT in the order `quote` applies
 * them. The helpers follow, with rounding tested hardest because every computed line depends on
 * it.
 */
import { CATALOG, type Catalog } from "@/core/catalog";
import { fromPrice, lateNight, quote, roundHalfUp, zoneFare, type FareLine, type Priced, type Pricing } from "@/core/pricing";

const c = CATALOG;
const labels = (lines: FareLine[]) => lines.map((l) => l.label);
/**
 * Matches the whole label and gives undefined when there is none, so a missing line fails the
 * comparison that follows.
 */
const line = (lines: FareLine[], label: string) => lines.find((l) => l.label === label);

describe("quote: the worked examples", () => {
  // Each row gives a name, the draft, the expected lines, the subtotal, the VAT and the total. In
  // the late return, the fare of 75000 gives 67500 for the way back (× 0.9) and 11250 (15%) for
  // each late leg. In the stay, 1050000 − 105000 + 90000 + 35000 makes 1070000, whose 5% is 53500,
  // leaving 1016500 to be taxed.
  it.each<[string, Priced, FareLine[], number, number, number]>([
    [
      "airport, arriving, one way",
      { service: "airport", zone: "island", direction: "arrive", time: "10:00", roundTrip: false, addons: {} },
      [{ label: "From airport · Victoria Island", amount: 75000 }],
      75000,
      5625,
      80625,
    ],
    [
      "airport with a late return",
      {
        service: "airport",
        zone: "island",
        direction: "arrive",
        time: "23:00",
        roundTrip: true,
        returnTime: "23:30",
        addons: {},
      },
      [
        { label: "From airport · Victoria Island", amount: 75000 },
        { label: "Return transfer · round-trip rate", amount: 67500 },
        { label: "Late-night (22:00–05:00)", amount: 11250 },
        { label: "Return late-night (22:00–05:00)", amount: 11250 },
      ],
      165000,
      12375,
      177375,
    ],
    [
      "chauffeur for 12 hours",
      { service: "chauffeur", hours: 12 },
      [
        { label: "Full day · 10 hrs", amount: 165000 },
        { label: "Extra 2 hr", amount: 44000 },
      ],
      209000,
      15675,
      224675,
    ],
    [
      "stay of 7 days with add-ons and a referral welcome (VAT 76237.5 rounds up)",
      { service: "stay", days: 7, addons: { wifi: true, protocol: true }, refOff: 0.05 },
      [
        { label: "7 days · 10 hrs/day", amount: 1050000 },
        { label: "Stay discount (10%)", amount: -105000, good: true },
        { label: "Airport pickup & drop-off", amount: 0, note: "Included" },
        // add-ons follow the Catalog's order: protocol comes before wifi
        { label: "Protocol officer × 2", amount: 90000 },
        { label: "4G Wi-Fi in car × 7", amount: 35000 },
        { label: "Referral welcome (5%)", amount: -53500, good: true },
      ],
      1016500,
      76238,
      1092738,
    ],
  ])("%s", (_name, draft, lines, subtotal, vat, total) => {
    // The empty overrides leave every price to the Catalog, and comparing the whole object also
    // catches an extra line or one out of order.
    expect(quote(c, draft, {})).toEqual({ lines, subtotal, vat, vatRate: 0.075, total });
  });
});

describe("quote: airport", () => {
  it.each([
    ["an unknown zone is priced as the third zone", { zone: "atlantis" }, "From airport · Agege", 50000],
    ["a missing zone is priced as the third zone", {}, "From airport · Agege", 50000],
    ["departing reads To", { zone: "ikeja", direction: "depart" }, "To airport · Ikeja", 45000],
    ["any other direction counts as arriving", { zone: "ikeja", direction: "sideways" }, "From airport · Ikeja", 45000],
    ["a name without parts is used whole", { zone: "epe" }, "From airport · Epe", 150000],
  ])("%s", (_name, extra, label, amount) => {
    // A 10:00 pickup keeps the late-night line out, so the fare must be the only line.
    const q = quote(c, { service: "airport", time: "10:00", ...extra });
    expect(q.lines).toEqual([{ label, amount }]);
  });

  it("falls back to the first zone when a short Catalog lacks the asked zone", () => {
    const short: Catalog = { ...c, zones: c.zones.slice(9, 11) };
    expect(quote(short, { service: "airport", zone: "ikeja" }).lines).toEqual([
      { label: "From airport · Victoria Island", amount: 75000 },
    ]);
  });

  it("prices a Catalog with no zones at nothing rather than failing", () => {
    // With no zone to fall back on, the whole airport part is skipped and the sums run over an
    // empty list.
    const q = quote({ ...c, zones: [] }, { service: "airport", zone: "island" });
    expect(q).toMatchObject({ lines: [], subtotal: 0, total: 0 });
  });

  it("takes a zone override, 0 included, for every leg and surcharge", () => {
    const d: Priced = { service: "airport", zone: "island", roundTrip: true, time: "23:00", returnTime: "02:00" };
    // The return and the surcharges derive from the overridden fare: 80000 × 0.9 is 72000, and
    // 80000 × 0.15 is 12000 for each late leg.
    expect(quote(c, d, { zones: { island: 80000 } }).lines.map((l) => l.amount)).toEqual([80000, 72000, 12000, 12000]);
    // A fare of 0 is a real price here; a truthiness test in place of the number check would bring
    // back the Catalog's 75000.
    const free = quote(c, d, { zones: { island: 0 } });
    expect(free.lines.map((l) => l.amount)).toEqual([0, 0, 0, 0]);
    expect(free.total).toBe(0);
  });

  it("ignores an override for another zone", () => {
    expect(quote(c, { service: "airport", zone: "island" }, { zones: { ikeja: 1 } }).subtotal).toBe(75000);
  });

  it("charges the return's late night only on a round trip", () => {
    // The late return time stays in the draft although the trip is one way, so `roundTrip` must be
    // checked before the hour.
    const oneWay = quote(c, { service: "airport", zone: "island", time: "10:00", roundTrip: false, returnTime: "23:00" });
    expect(labels(oneWay.lines)).toEqual(["From airport · Victoria Island"]);
    // The outward leg is by day and the return falls in the window's last minute, which shows that
    // each leg is judged by its own time.
    const late = quote(c, { service: "airport", zone: "island", time: "10:00", roundTrip: true, returnTime: "04:59" });
    expect(labels(late.lines)).toEqual([
      "From airport · Victoria Island",
      "Return transfer · round-trip rate",
      "Return late-night (22:00–05:00)",
    ]);
  });

  it("treats only a roundTrip of exactly true as a return", () => {
    // The cast gets a truthy string past the type check; the comparison with `true` is strict, so
    // no return line appears.
    const d = { service: "airport", zone: "island", roundTrip: "yes" } as unknown as Priced;
    expect(quote(c, d).lines).toHaveLength(1);
  });
});

describe("quote: chauffeur", () => {
  // Below 10 hours every hour costs 22000, so 9 hours make 198000; from 10 the day rate takes over
  // and only the hours beyond it are charged hourly. Zero and absent hours both become the 4-hour
  // minimum.
  it.each<[number | undefined, string[], number[]]>([
    [4, ["Hourly chauffeur · 4 hrs"], [88000]],
    [9, ["Hourly chauffeur · 9 hrs"], [198000]],
    [10, ["Full day · 10 hrs"], [165000]],
    [11, ["Full day · 10 hrs", "Extra 1 hr"], [165000, 22000]],
    [0, ["Hourly chauffeur · 4 hrs"], [88000]],
    [undefined, ["Hourly chauffeur · 4 hrs"], [88000]],
  ])("%s hours", (hours, expectLabels, amounts) => {
    const q = quote(c, { service: "chauffeur", hours });
    expect(labels(q.lines)).toEqual(expectLabels);
    expect(q.lines.map((l) => l.amount)).toEqual(amounts);
  });

  it("uses the hourly and day-rate overrides", () => {
    const p: Pricing = { hourly: 25000, dayRate: 0 };
    expect(quote(c, { service: "chauffeur", hours: 5 }, p).subtotal).toBe(125000);
    // The day rate of 0 is kept, and the 2 extra hours follow the overridden hourly rate: 2 ×
    // 25000 is 50000.
    expect(quote(c, { service: "chauffeur", hours: 12 }, p).lines.map((l) => l.amount)).toEqual([0, 50000]);
  });
});

describe("quote: stay", () => {
  // The discount steps up at 3, 7 and 14 days, and 13 days still get 10%: 1950000 × 0.1 is 195000.
  // The tier search takes the first one whose days are reached, so the Catalog must list the
  // longest stay first. Zero and absent days are priced as 3.
  it.each<[number | undefined, string, string | undefined, number]>([
    [1, "1 day · 10 hrs/day", undefined, 0],
    [2, "2 days · 10 hrs/day", undefined, 0],
    [3, "3 days · 10 hrs/day", "Stay discount (5%)", -22500],
    [13, "13 days · 10 hrs/day", "Stay discount (10%)", -195000],
    [14, "14 days · 10 hrs/day", "Stay discount (15%)", -315000],
    [0, "3 days · 10 hrs/day", "Stay discount (5%)", -22500],
    [undefined, "3 days · 10 hrs/day", "Stay discount (5%)", -22500],
  ])("%s days", (days, dayLabel, discount, discountAmount) => {
    const q = quote(c, { service: "stay", days });
    // The discount sits between the base and the included pickup, and for 1 or 2 days it must be
    // absent rather than shown as 0.
    expect(labels(q.lines)).toEqual([dayLabel, ...(discount ? [discount] : []), "Airport pickup & drop-off"]);
    if (discount) expect(line(q.lines, discount)).toEqual({ label: discount, amount: discountAmount, good: true });
    expect(line(q.lines, "Airport pickup & drop-off")).toEqual({
      label: "Airport pickup & drop-off",
      amount: 0,
      note: "Included",
    });
  });

  it("uses the daily override for the base and the discount", () => {
    const q = quote(c, { service: "stay", days: 7 }, { stayDaily: 100000 });
    // The base is 7 × 100000 and the 10% is taken from that, not from the Catalog's daily price;
    // the final 0 is the included pickup.
    expect(q.lines.map((l) => l.amount)).toEqual([700000, -70000, 0]);
  });
});

describe("quote: add-ons", () => {
  // The multiplier depends on the add-on's unit: days for a stay, legs for a trip, otherwise one.
  // A stay counts two legs, for its pickup and drop-off. The last draft names the child seat
  // first, yet the lines follow the Catalog's order.
  it.each<[string, Priced, string[]]>([
    ["one-way airport: one leg", { service: "airport", zone: "island", addons: { protocol: true } }, ["Protocol officer"]],
    [
      "round-trip airport: two legs",
      { service: "airport", zone: "island", roundTrip: true, addons: { protocol: true } },
      ["Protocol officer × 2"],
    ],
    ["chauffeur: a per-day add-on counts one day", { service: "chauffeur", addons: { water: true } }, ["Refreshment pack"]],
    [
      "stay: per day, per trip and per booking",
      { service: "stay", days: 5, addons: { childseat: true, water: true, protocol: true } },
      ["Protocol officer × 2", "Refreshment pack × 5", "Child seat"],
    ],
  ])("%s", (_name, draft, expected) => {
    const q = quote(c, draft);
    const names = c.addons.map((a) => a.name);
    // Matching by the start of the label keeps names that carry a "× 2" ending while dropping the
    // service's own lines.
    expect(labels(q.lines).filter((l) => names.some((n) => l.startsWith(n)))).toEqual(expected);
  });

  it("prices only entries that are exactly true", () => {
    // Three of these values are truthy, so a looser test than `=== true` would add lines beside
    // the hourly one.
    const addons = { protocol: false, wifi: "true", water: 1, childseat: {} } as Record<string, unknown>;
    expect(quote(c, { service: "chauffeur", hours: 4, addons }).lines).toHaveLength(1);
    // The loop runs over the Catalog's add-ons and looks each up in the draft, so an id the
    // Catalog lacks is never reached.
    expect(quote(c, { service: "chauffeur", hours: 4, addons: { nonsense: true } }).lines).toHaveLength(1);
  });

  it("counts an add-on with an unknown unit once", () => {
    // The 4-day stay makes a wrong unit visible: counted by day this would be × 4, and by trip ×
    // 2.
    const odd = { ...c, addons: [{ id: "x", name: "Flowers", desc: "", price: 1000, per: "month" }] } as unknown as Catalog;
    expect(quote(odd, { service: "stay", days: 4, addons: { x: true } }).lines).toContainEqual({
      label: "Flowers",
      amount: 1000,
    });
  });
});

describe("quote: referral", () => {
  const base: Priced = { service: "chauffeur", hours: 4 }; // 88000
  // A rate counts above 0 and up to 0.5 inclusive. The reward is looked at only when the welcome
  // fails that test, so the two never add up.
  it.each<[string, Partial<Priced>, FareLine | undefined]>([
    ["welcome 5%", { refOff: 0.05 }, { label: "Referral welcome (5%)", amount: -4400, good: true }],
    ["welcome of exactly a half", { refOff: 0.5 }, { label: "Referral welcome (50%)", amount: -44000, good: true }],
    ["welcome above a half is ignored", { refOff: 0.6 }, undefined],
    ["a zero welcome is ignored", { refOff: 0 }, undefined],
    ["a negative welcome is ignored", { refOff: -0.1 }, undefined],
    ["a welcome that is not a number is ignored", { refOff: "0.1" as unknown as number }, undefined],
    ["NaN is ignored", { refOff: NaN }, undefined],
    ["reward when there is no welcome", { creditOff: 0.1 }, { label: "Referral reward (10%)", amount: -8800, good: true }],
    [
      "reward when the welcome is invalid",
      { refOff: 0.9, creditOff: 0.05 },
      { label: "Referral reward (5%)", amount: -4400, good: true },
    ],
    [
      "the welcome wins over a reward",
      { refOff: 0.05, creditOff: 0.1 },
      { label: "Referral welcome (5%)", amount: -4400, good: true },
    ],
  ])("%s", (_name, extra, expected) => {
    const q = quote(c, { ...base, ...extra });
    // The first line is the hourly charge; what remains is the discount, or nothing when the rate
    // is refused.
    expect(q.lines.slice(1)).toEqual(expected ? [expected] : []);
    expect(q.subtotal).toBe(88000 + (expected?.amount ?? 0));
  });

  it("takes the referral on the sum after the stay discount and add-ons", () => {
    // (450000 − 22500 + 90000) × 0.05
    const q = quote(c, { service: "stay", days: 3, addons: { protocol: true }, refOff: 0.05 });
    // The sum is 517500; 5% of the 450000 base alone would be 22500.
    expect(line(q.lines, "Referral welcome (5%)")?.amount).toBe(-25875);
  });

  it("rounds the discount half up before negating it", () => {
    const odd = { ...c, addons: [{ id: "o", name: "Odd", desc: "", price: 45, per: "booking" as const }] };
    // A corporate draft adds no service line, so the 45 is the whole sum and 10% of it is 4.5.
    // Negating before rounding would give -4, since halves go up.
    const q = quote(odd, { service: "corporate", addons: { o: true }, refOff: 0.1 });
    expect(q.lines).toEqual([
      { label: "Odd", amount: 45 },
      { label: "Referral welcome (10%)", amount: -5, good: true }, // 4.5 rounds up to 5
    ]);
  });
});

describe("quote: VAT and other services", () => {
  it("gives a corporate record no service lines and a zero total", () => {
    // The zone, hours and days are ignored because no pricing branch matches this service; the VAT
    // rate is still reported.
    expect(quote(c, { service: "corporate", zone: "island", hours: 12, days: 7 })).toEqual({
      lines: [],
      subtotal: 0,
      vat: 0,
      vatRate: 0.075,
      total: 0,
    });
  });

  it("uses the VAT override, 0 included", () => {
    const d: Priced = { service: "airport", zone: "island" };
    expect(quote(c, d, { vat: 0.1 })).toMatchObject({ vat: 7500, vatRate: 0.1, total: 82500 });
    // A rate of 0 must win over the Catalog's 0.075, so the total equals the subtotal.
    expect(quote(c, d, { vat: 0 })).toMatchObject({ vat: 0, vatRate: 0, total: 75000 });
  });

  it("leaves the Catalog and the draft untouched", () => {
    const d: Priced = { service: "stay", days: 7, addons: { wifi: true } };
    const before = JSON.stringify(d);
    quote(c, d, {});
    expect(JSON.stringify(d)).toBe(before);
    // Module code runs in strict mode, where writing to a frozen zone throws.
    expect(Object.isFrozen(c.zones[0])).toBe(true);
  });
});

describe("lateNight", () => {
  // The window crosses midnight, so an hour counts when it is at least 22 or below 5. Only the
  // hour is read: 04:59 gives 4 and 05:00 gives 5.
  it.each<[string | undefined, boolean]>([
    ["22:00", true],
    ["23:59", true],
    ["00:00", true],
    ["04:59", true],
    ["05:00", false],
    ["10:00", false],
    ["21:59", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (time, expected) => {
    expect(lateNight(time)).toBe(expected);
  });
});

describe("fromPrice", () => {
  // The airport price is the minimum after overrides: raising Ikeja removes the 45000, and Agege
  // at 42000 becomes the lowest. Chauffeur is the hourly rate times the 4-hour minimum, and a
  // service without its own case gets the corporate car price.
  it.each<[string, Pricing, number]>([
    ["airport", {}, 45000],
    ["chauffeur", {}, 88000],
    ["stay", {}, 150000],
    ["corporate", {}, 1350000],
    ["shuttle", {}, 1350000],
    ["airport", { zones: { ikeja: 60000, oshodi: 60000, agege: 42000 } }, 42000],
    ["airport", { zones: { epe: 0 } }, 0],
    ["chauffeur", { hourly: 25000 }, 100000],
    ["stay", { stayDaily: 120000 }, 120000],
    ["corporate", { carOnly: 1200000 }, 1200000],
  ])("%s with %j → %d", (service, p, expected) => {
    expect(fromPrice(c, service, p)).toBe(expected);
  });
});

describe("roundHalfUp", () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4999, 2],
    [1016500 * 0.075, 76238], // 76237.49999… in binary, 76237.5 in decimal
    [75000 * (1.9 - 1), 67500],
    [-0.4, 0],
  ])("%d → %d", (x, expected) => {
    // `Object.is` tells 0 from -0, which `===` does not, so -0.4 must give a plain 0.
    expect(Object.is(roundHalfUp(x), expected)).toBe(true);
  });

  it("agrees with rounding the 12-significant-digit decimal for every fare-sized product", () => {
    // The reference rounds through decimal text, which removes the binary error the fast version
    // absorbs with its slack.
    const decimal = (x: number) => Math.floor(Number(x.toPrecision(12)) + 0.5);
    const rates = [0.075, 0.05, 0.1, 0.15, 0.2, 0.9, 0.95, 1.1, 1 / 1550, 0.00062, 0.00055, 0.087];
    const misses: string[] = [];
    for (let naira = 0; naira <= 12_000_000; naira += 250) {
      // That is 48001 amounts by 12 rates, each product tried with both signs because a negative
      // half also goes up and so does not mirror the positive one.
      for (const rate of rates) {
        const x = naira * rate;
        if (roundHalfUp(x) !== decimal(x) || roundHalfUp(-x) !== (decimal(-x) || 0)) misses.push(`${naira} × ${rate}`);
      }
    }
    // Misses are gathered and compared once, so a failure names the offending pairs.
    expect(misses).toEqual([]);
  });
});

describe("zoneFare", () => {
  const island = c.zones.find((z) => z.id === "island")!;
  // Absent prices, an empty object and a fare for another zone all leave the Catalog's 75000,
  // while 0 replaces it.
  it.each<[Pricing | undefined, number]>([
    [undefined, 75000],
    [{}, 75000],
    [{ zones: { island: 0 } }, 0],
    [{ zones: { island: 82000 } }, 82000],
    [{ zones: { lekki: 1 } }, 75000],
  ])("with %j → %d", (p, expected) => {
    expect(zoneFare(island, p)).toBe(expected);
  });
});
