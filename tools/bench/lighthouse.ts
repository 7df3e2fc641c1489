// Lighthouse's mobile performance figures (its default config: a mid-range phone on slow 4G,
// simulated), run against the system Chromium.
import { chromiumPath } from "../../e2e/harness";
import { median } from "./common";

export type LighthouseFigures = { score: number; lcp: number; tbt: number; cls: number };

/**
 * Returns a text starting with "skipped:" when the packages cannot load or no run gives a score,
 * so the caller must check the type. A browser that fails to launch still throws.
 */
export async function lighthouse(url: string, runs: number): Promise<LighthouseFigures | string> {
  let run: any;
  let launcher: any;
  try {
    run = (await import("lighthouse")).default;
    launcher = await import("chrome-launcher");
  } catch (err) {
    return `skipped: lighthouse cannot load (${(err as Error).message})`;
  }
  const got: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i++) {
    // Each run gets a new browser, so nothing cached by one run speeds up the next.
    const chrome = await launcher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
      logLevel: "silent",
    });
    try {
      const result = await run(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
      const lhr = result?.lhr;
      const score = lhr?.categories?.performance?.score;
      if (typeof score === "number") {
        // A missing audit becomes NaN, since 0 would read as a perfect result.
        const audit = (id: string) => Number(lhr.audits?.[id]?.numericValue ?? NaN);
        // Lighthouse scores from 0 to 1, so 0.934 becomes 93.
        got.push({
          score: Math.round(score * 100),
          lcp: audit("largest-contentful-paint"),
          tbt: audit("total-blocking-time"),
          cls: audit("cumulative-layout-shift"),
        });
      }
    } finally {
      await chrome.kill();
    }
  }
  if (!got.length) return "skipped: no score";
  // Each median is taken separately, so the four figures may come from different runs.
  const m = (k: keyof LighthouseFigures) => median(got.map((g) => g[k]));
  return { score: m("score"), lcp: m("lcp"), tbt: m("tbt"), cls: m("cls") };
}
