// Per-call cost of the two functions every price on screen goes through.
import { CATALOG } from "@/core/catalog";
import { money } from "@/core/format";
import { quote, type Priced } from "@/core/pricing";

const DRAFTS: Priced[] = [
  { service: "airport", zone: "island", direction: "arrive", time: "23:00", roundTrip: true, returnTime: "23:30", addons: {} },
  { service: "chauffeur", hours: 12, addons: { wifi: true } },
  { service: "stay", days: 7, addons: { wifi: true, protocol: true }, refOff: 0.05 },
];
const AMOUNTS = [45000, 80625, 1092738, 177375, 5670000];
const CODES = ["NGN", "USD", "EUR", "GBP", "KES"];

/** Nanoseconds a call, the best of five timed batches after a warm-up. */
function perCall(fn: (i: number) => unknown, calls = 200_000): number {
  let sink = 0;
  for (let i = 0; i < calls; i++) sink ^= fn(i) ? 1 : 0;
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) sink ^= fn(i) ? 1 : 0;
    best = Math.min(best, Number(process.hrtime.bigint() - t0) / calls);
  }
  if (sink === 42) console.log(""); // keeps the calls from being optimised away
  return best;
}

export function microBench(): { quoteNs: number; moneyNs: number } {
  return {
    quoteNs: perCall((i) => quote(CATALOG, DRAFTS[i % DRAFTS.length], {})),
    moneyNs: perCall((i) => money(CATALOG, {}, AMOUNTS[i % AMOUNTS.length], CODES[i % CODES.length])),
  };
}
