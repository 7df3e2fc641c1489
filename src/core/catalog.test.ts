/*
 * Checks the built-in catalog directly, with no server or store involved: ordering, zone routing,
 * currency fields, from-prices and text formats. Each test reads the shared CATALOG without
 * changing it, so the tests can run in any order.
 */
import { CATALOG } from "@/core/catalog";
import { fromPrice } from "@/core/pricing";

// Pricing and the pickers lean on a few properties of the built-in data beyond its values.
describe("built-in catalog", () => {
  it("lists stay tiers longest first and lease volumes largest first", () => {
    const tiers = CATALOG.services.stay.tiers.map((t) => t.days);
    // Sorting a copy matters because sort works in place and would reorder the shared catalog;
    // equal neighbours still pass.
    expect([...tiers].sort((a, b) => b - a)).toEqual(tiers);
    const volume = CATALOG.services.corporate.volume.map((v) => v.cars);
    expect([...volume].sort((a, b) => b - a)).toEqual(volume);
  });

  it("routes every secondary zone through a main zone of its own group", () => {
    const byId = new Map(CATALOG.zones.map((z) => [z.id, z]));
    // A Map keeps one entry per id, so a duplicate id makes the size fall short.
    expect(byId.size).toBe(CATALOG.zones.length);
    for (const z of CATALOG.zones.filter((z) => z.route)) {
      const main = byId.get(z.route!);
      // An undefined mainRoute limits routing to one hop, and including the zone id makes a
      // failure name its zone.
      expect({ zone: z.id, main: main?.id, mainRoute: main?.route, group: main?.group }).toEqual({
        zone: z.id,
        main: z.route,
        mainRoute: undefined,
        group: z.group,
      });
    }
    expect(CATALOG.zones.filter((z) => !z.route).map((z) => z.id)).toEqual(["ikeja", "mainland", "island", "lekki", "ajah"]);
  });

  it("gives each currency exactly one of rate and usd", () => {
    for (const [code, cur] of Object.entries(CATALOG.currencies)) {
      expect([code, (cur.rate === undefined) !== (cur.usd === undefined)]).toEqual([code, true]);
    }
    // toBe is exact, so a rounded decimal in the catalog would fail.
    expect(CATALOG.currencies.USD.rate).toBe(1 / 1550);
    expect(CATALOG.currencies.EUR.rate).toBe(1 / 1700);
  });

  it("shows web-page from-prices that agree with the app's own", () => {
    for (const svc of Object.values(CATALOG.services)) {
      expect([svc.id, svc.from]).toEqual([svc.id, fromPrice(CATALOG, svc.id, {})]);
    }
  });

  it("writes the brand's WhatsApp number as its phone's digits", () => {
    expect(CATALOG.brand.phone).toMatch(/^\+234 \d{3} \d{3} \d{4}$/);
    // Stripping non-digits leaves 13 digits starting 234, without the plus.
    expect(CATALOG.brand.phone.replace(/\D/g, "")).toBe(CATALOG.brand.whatsapp);
  });

  it("names each Pilot by first name and surname initial", () => {
    expect(CATALOG.pilots.map((p) => p.id)).toEqual(["p1", "p2", "p3", "p4", "p5"]);
    for (const p of CATALOG.pilots) expect(p.name).toMatch(/^\p{Lu}\p{Ll}+ \p{Lu}\.$/u);
  });
});
