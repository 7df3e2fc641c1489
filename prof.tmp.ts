/*
 * Passes the first command-line argument to a local server, loads /app/services in headless
 * Chromium under the CPU profiler, and prints when text first showed in the root element, then the
 * thirty functions with the most self time.
 */
import { chromium } from "playwright-core";
import { serve, freePort } from "./tools/bench/common";
(async () => {
  const port = await freePort();
  const srv = await serve(process.argv[2], port);
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", headless: true });
  // warm the server's compression
  await fetch(`${srv.origin}/app/services`); 
  await new Promise(r=>setTimeout(r,4000));
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Installed before the page's own scripts run, so no early render is missed. It keeps the time
  // of the first change that leaves non-blank text in the root; the wait below ends on that value,
  // and the profile stops just after.
  await ctx.addInitScript({ content: `window.__t={};new MutationObserver(()=>{const r=document.getElementById('root');if(!window.__t.text&&r&&r.textContent.trim())window.__t.text=performance.now();}).observe(document,{childList:true,subtree:true,characterData:true});` });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await page.goto(`${srv.origin}/app/services`);
  await page.waitForFunction(() => (window as any).__t.text);
  const { profile } = await cdp.send("Profiler.stop") as any;
  console.log("text at", await page.evaluate(() => (window as any).__t.text));
  const self = new Map<string, number>();
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
  const dt = profile.timeDeltas; let total = 0;
  profile.samples.forEach((id: number, i: number) => {
    const n = byId.get(id); const f = n.callFrame;
    const key = `${f.functionName || "(anon)"} ${f.url.split("/").pop().slice(0,20)}:${f.lineNumber}:${f.columnNumber}`;
    // The deltas are microseconds: one of 250 adds 0.25 ms to the sampled function itself, nothing
    // to its callers.
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000); total += (dt[i] ?? 0) / 1000;
  });
  console.log("total ms", total.toFixed(0));
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1)}\t${k}`).join("\n"));
  await browser.close(); await srv.stop();
})();
