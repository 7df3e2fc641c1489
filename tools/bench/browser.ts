// Start-up timings in Debian's Chromium: each sample a fresh browser context (nothing cached),
// the two apps interleaved so machine noise falls on both alike.
import { chromium, type Browser } from "playwright-core";
import { chromiumPath } from "../../e2e/harness";
import { median } from "./common";

// Stamps the first moment the app's root holds text, and the first with a tab bar of two or more
// tabs, in page time (ms since navigation start).
const PROBE = `(() => {
  const t = { text: 0, tabs: 0 };
  window.__bench = t;
  const check = () => {
    const root = document.getElementById("root");
    if (!t.text && root && root.textContent && root.textContent.trim()) t.text = performance.now();
    if (!t.tabs && document.querySelectorAll('[role="tab"]').length >= 2) t.tabs = performance.now();
    if (t.text && t.tabs) obs.disconnect();
  };
  const obs = new MutationObserver(check);
  obs.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export type Sample = { text: number; tabs: number; wire: number; wireByType: Record<string, number> };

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
  await page.waitForFunction(() => (window as any).__bench?.text && (window as any).__bench?.tabs, null, { timeout: 120_000 });
  const t = await page.evaluate(() => (window as any).__bench as { text: number; tabs: number });
  // Let late requests of the first load (fonts, images) finish before counting bytes.
  await page.waitForLoadState("networkidle", { timeout: 30_000 }).catch(() => {});
  await context.close();
  const wire = (wireByType.document ?? 0) + (wireByType.script ?? 0) + (wireByType.font ?? 0) + (wireByType.stylesheet ?? 0);
  return { text: t.text, tabs: t.tabs, wire, wireByType };
}

export type Timings = Record<"app" | "blank", Record<number, { text: number; tabs: number; wire: number }>>;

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
      out[which][cpu] = {
        text: median(xs.map((x) => x.text)),
        tabs: median(xs.map((x) => x.tabs)),
        wire: median(xs.map((x) => x.wire)),
      };
    }
  }
  return out;
}
