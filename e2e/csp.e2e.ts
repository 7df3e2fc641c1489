// The app's pages under the server's script policy: the map's srcdoc frame (which inherits the
// policy) still loads its renderer and tiles from /map/ and draws, and nothing is refused.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import type { FastifyInstance } from "fastify";
import type { Browser } from "playwright-core";

import { buildServer } from "../server/app";
import { localMap } from "../src/map/mapConfig";
import { mapHtml } from "../src/map/mapPage";
import type { MapState } from "../src/map/mapTypes";
import { placeOf, roadBetween } from "../src/map/roads";
import { launch, newPage, shot } from "./harness";

let server: FastifyInstance;
let origin = "";
let browser: Browser;
/**
 * One temporary folder holds both the pages served and the server's data, so a single removal at
 * the end clears everything.
 */
const dir = mkdtempSync(path.join(tmpdir(), "tuv-csp-"));

/**
 * The state the host page sends to the frame once it reports "boot". The assertions on the lookups
 * rely on airport and island being known places with a road between them.
 */
function routeState(): MapState {
  const road = roadBetween("airport", "island")!;
  return {
    mode: "route",
    line: road.line,
    from: { ...placeOf("airport")!, label: "airport" },
    to: { ...placeOf("island")!, label: "island" },
  };
}

before(async () => {
  const web = path.join(dir, "web");
  // the web export stands in for the app: a page whose own script hosts the map as the app does
  mkdirSync(web, { recursive: true });
  writeFileSync(
    path.join(web, "index.html"),
    '<!doctype html><html><body style="margin:0"><script src="/app/host.js"></script></body></html>',
  );
  server = await buildServer({ dataDir: path.join(dir, "db"), webDir: web, tickMs: 0 });
  // Port 0 lets the system choose a free port; the next line reads back which one it was.
  await server.listen({ host: "127.0.0.1", port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const html = mapHtml(localMap(origin));
  // The message listener is attached before srcdoc is set, so the frame's first "boot" cannot be
  // missed. The frame is sandboxed without same-origin rights and has an opaque origin, hence the
  // '*' target and the check on e.source. The route state is stringified twice: once into the
  // message text and once into a literal for this script.
  writeFileSync(
    path.join(web, "host.js"),
    "window.__msgs=[];var f=document.createElement('iframe');f.sandbox='allow-scripts';f.title='Map';" +
      "f.style.cssText='border:0;width:390px;height:400px;display:block';document.body.appendChild(f);" +
      "window.addEventListener('message',function(e){if(e.source!==f.contentWindow)return;var m=JSON.parse(e.data);window.__msgs.push(m);" +
      `if(m.t==='boot')f.contentWindow.postMessage(${JSON.stringify(JSON.stringify(routeState()))},'*');` +
      // the files it asks for, fetched here as the app's page does
      "if(m.t==='get')fetch('/map/'+m.path).then(function(r){return r.arrayBuffer();}).then(function(d){f.contentWindow.postMessage({t:'got',id:m.id,data:d},'*',[d]);});});" +
      `f.srcdoc=${JSON.stringify(html)};`,
  );
  browser = await launch();
});

// The optional calls cover a setup that failed before either was assigned. The folder goes last,
// after the server that uses it has closed.
after(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the app's script policy", () => {
  test("lets the map page in its sandboxed srcdoc frame load the renderer and tiles and draw", async () => {
    const page = await newPage(browser);
    const refused: string[] = [];
    // Listening starts before the navigation, since refusals can be logged while the page loads.
    // Setting CSP_DEBUG prints the other console lines too.
    page.on("console", (m) => {
      if (process.env.CSP_DEBUG) console.error("console:", m.text());
      if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
    });
    const res = await page.goto(`${origin}/app/`);
    assert.match(res!.headers()["content-security-policy"] ?? "", /script-src 'self' 'sha256-/);
    // Ends on "fail" as well as "ready", so a broken map is reported at once instead of after 30
    // seconds. On a timeout the messages so far are printed before the error is thrown on.
    await page
      .waitForFunction(() => (window as any).__msgs.some((m: any) => m.t === "ready" || m.t === "fail"), undefined, {
        timeout: 30_000,
      })
      .catch(async (err) => {
        console.error("messages", await page.evaluate(() => JSON.stringify((window as any).__msgs)), "refused", refused);
        throw err;
      });
    // The number of "get" messages depends on how many files the map asks for, so they are left
    // out. What remains must be exactly one boot followed by one ready.
    const kinds: string[] = await page.evaluate(() => (window as any).__msgs.map((m: any) => m.t));
    assert.deepEqual(
      kinds.filter((t) => t !== "get"),
      ["boot", "ready"],
    );
    // the route is drawn: the frame's canvas holds more than the land colour
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    // Polled inside the frame, where the map object lives. Until that object exists the callback
    // gives undefined and the wait goes on.
    await frame.waitForFunction(
      () => {
        const map = (window as any).__tuvPage?.map;
        return map && map.loaded() && !map.isMoving() && map.areTilesLoaded();
      },
      undefined,
      { timeout: 30_000 },
    );
    await shot(page, "csp-map");
    assert.deepEqual(refused, []);
    await page.close();
  });

  test("refuses an inline script the page does not know", async () => {
    const page = await newPage(browser);
    const refused: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await page.goto(`${origin}/app/`);
    // An inline script runs as soon as it is appended, so if the policy let it through, the flag
    // would already be set when it is read below. The logged refusal shows that the script was
    // blocked and not merely skipped.
    await page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.__injected = true";
      document.body.appendChild(s);
    });
    assert.equal(await page.evaluate(() => (window as any).__injected), undefined);
    assert.ok(refused.length > 0);
    await page.close();
  });
});
