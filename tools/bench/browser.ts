// Start-up figures in Debian's Chromium: each sample a fresh browser context (nothing cached),
// the two apps interleaved so machine noise falls on both alike.
import { chromium, type Browser } from "playwright-core";
import { chromiumPath } from "../../e2e/harness";
import { median } from "./common";

// Stamps the first moment the app's root holds text (page time, ms since navigation start), and
// follows the largest contentful paint and the layout shifts.
const PROBE = `(() => {
  if (window !== window.top) return;
  const t = { text: 0, lcp: 0, cls: 0 };
  window.__bench = t;
  const check = () => {
    const root = document.getElementById("root");
    if (!t.text && root && root.textContent && root.textContent.trim()) {
      t.text = performance.now();
      obs.disconnect();
    }
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener("DOMContentLoaded", check);
  new PerformanceObserver((l) => { for (const e of l.getEntries()) t.lcp = e.startTime; })
    .observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) t.cls += e.value; })
    .observe({ type: "layout-shift", buffered: true });
})();`;

export type Sample = {
  text: number;
  lcp: number;
  cls: number;
  /** a tap on the Trips tab has brought up its screen */
  interactive: number;
  /** bytes on the wire of the page, scripts, styles and fonts of the first load */
  wire: number;
  /** script bytes on the wire that had arrived by the first text */
  jsBeforeText: number;
};

// The Trips tab once the app has taken it over (React has put its handlers on the element).
const TRIPS_TAB_READY = () => {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((el) => /trips/i.test(el.textContent ?? ""));
  return !!tab && Object.keys(tab).some((k) => k.startsWith("__reactProps"));
};

async function sample(browser: Browser, url: string, cpu: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-GB" });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  const types = new Map<string, string>();
  const wireByType: Record<string, number> = {};
  cdp.on("Network.responseReceived", (e: any) => types.set(e.requestId, e.type));
  cdp.on("Network.loadingFinished", (e: any) => {
    const type = (types.get(e.requestId) ?? "Other").toLowerCase();
    wireByType[type] = (wireByType[type] ?? 0) + e.encodedDataLength;
  });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as any).__bench?.text, null, { timeout: 120_000 });
  await page.waitForFunction(TRIPS_TAB_READY, null, { timeout: 120_000, polling: "raf" });
  await page.locator('[role="tab"]').filter({ hasText: /trips/i }).first().click();
  await page.waitForURL(/\/trips$/, { timeout: 60_000 });
  const interactive = await page.evaluate(() => performance.now());
  // Let late requests of the first load (fonts, images) finish before counting bytes.
  await page.waitForLoadState("networkidle", { timeout: 30_000 }).catch(() => {});
  const t = await page.evaluate(() => {
    const b = (window as any).__bench as { text: number; lcp: number; cls: number };
    const js = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => /\.js(\?|$)/.test(e.name) && e.responseEnd <= b.text)
      .reduce((n, e) => n + e.transferSize, 0);
    return { ...b, jsBeforeText: js };
  });
  await context.close();
  const wire = (wireByType.document ?? 0) + (wireByType.script ?? 0) + (wireByType.font ?? 0) + (wireByType.stylesheet ?? 0);
  return { text: t.text, lcp: t.lcp, cls: t.cls, interactive, wire, jsBeforeText: t.jsBeforeText };
}

export type Timings = Record<"app" | "blank", Record<number, Sample>>;

/** Medians of `rounds` interleaved samples of each app at each CPU slow-down. */
export async function startupTimings(urls: { app: string; blank: string }, rounds: number, cpus: number[]): Promise<Timings> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  const raw: Record<string, Sample[]> = {};
  try {
    for (let i = 0; i < rounds; i++) {
      for (const cpu of cpus) {
        const order: ("app" | "blank")[] = i % 2 ? ["blank", "app"] : ["app", "blank"];
        for (const which of order) {
          const s = await sample(browser, urls[which], cpu);
          (raw[`${which}@${cpu}`] ??= []).push(s);
        }
      }
      process.stdout.write(`  round ${i + 1}/${rounds}\n`);
    }
  } finally {
    await browser.close();
  }
  const out: Timings = { app: {}, blank: {} };
  for (const which of ["app", "blank"] as const) {
    for (const cpu of cpus) {
      const xs = raw[`${which}@${cpu}`];
      const m = (k: keyof Sample) => median(xs.map((x) => x[k]));
      out[which][cpu] = {
        text: m("text"),
        lcp: m("lcp"),
        cls: m("cls"),
        interactive: m("interactive"),
        wire: m("wire"),
        jsBeforeText: m("jsBeforeText"),
      };
    }
  }
  return out;
}
