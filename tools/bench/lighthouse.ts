// Lighthouse's mobile performance score (its default config: a mid-range phone on slow 4G,
// simulated), run against the system Chromium.
import { chromiumPath } from "../../e2e/harness";
import { median } from "./common";

export async function lighthouseScore(url: string, runs: number): Promise<number | string> {
  let lighthouse: any;
  let launcher: any;
  try {
    lighthouse = (await import("lighthouse")).default;
    launcher = await import("chrome-launcher");
  } catch (err) {
    return `skipped: lighthouse cannot load (${(err as Error).message})`;
  }
  const scores: number[] = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await launcher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run", "--disable-background-networking"],
      logLevel: "silent",
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
      });
      const score = result?.lhr?.categories?.performance?.score;
      if (typeof score === "number") scores.push(Math.round(score * 100));
    } finally {
      await chrome.kill();
    }
  }
  return scores.length ? median(scores) : "skipped: no score";
}
