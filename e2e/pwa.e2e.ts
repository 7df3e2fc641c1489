// The web app installed: after one visit it opens with no connection at all (Home, Trips and a
// trip from saved state, a booking request kept until the connection is back), the manifest and
// icons make it installable, a new build is offered quietly and runs after Reload, and nothing
// the server must see is ever answered by the service worker.
import assert from "node:assert/strict";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, test } from "node:test";
import { chromium, type Frame, type Page, type Response } from "playwright-core";

import { writeServiceWorker } from "../tools/webApp";
import {
  axe,
  chromiumPath,
  LAUNCH_ARGS,
  newPage,
  openApp,
  shot,
  stackAndBrowser,
  startStack,
  VIEWPORT,
  waitRoute,
  WEB_DIR,
} from "./harness";
import { KEMI, profilePage } from "./account.kit";
import { book, mapFrame, newSession } from "./riders";

const live = stackAndBrowser();
const LONG = { timeout: 30_000 };
const RIDER = { ...KEMI, email: "kemi@example.com" };
const CONNECTION = "We couldn’t reach Tuvessa. Check your connection and try again.";
const OFFLINE = "You’re offline. Prices and trips shown are the last ones we loaded.";
const UPDATE = "A new version is ready";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

/** Waits until the page is controlled by the app's worker, with its precache complete. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      navigator.serviceWorker?.controller?.scriptURL.endsWith("/app/sw.js") &&
      navigator.serviceWorker.controller.state === "activated",
    null,
    LONG,
  );
}

/** Every response the page sees, with where it came from. */
function recordResponses(page: Page): { url: string; path: string; fromWorker: boolean; status: number }[] {
  const seen: { url: string; path: string; fromWorker: boolean; status: number }[] = [];
  page.on("response", (r: Response) => {
    const u = new URL(r.url());
    seen.push({ url: r.url(), path: u.pathname, fromWorker: r.fromServiceWorker(), status: r.status() });
  });
  return seen;
}

/** Width and height from a PNG's header. */
function pngSize(buf: Buffer): [number, number] {
  assert.equal(buf.subarray(1, 4).toString("latin1"), "PNG", "a PNG file");
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

/**
 * What the page and its frames say in the console, the map frame's driver notes aside, and the
 * browser's own line for each server call that finds no network (the app then uses its saved state).
 */
function consoleOf(page: Page): string[] {
  const said: string[] = [];
  page.on("console", (m) => {
    if (/GL Driver Message/.test(m.text())) return;
    if (/ERR_INTERNET_DISCONNECTED/.test(m.text()) && new URL(m.location().url || "about:blank").pathname.startsWith("/api/"))
      return;
    said.push(`${m.type()}: ${m.text()} ${m.location().url}`);
  });
  page.on("pageerror", (e) => said.push(`pageerror: ${e.message}`));
  return said;
}

/** Waits until the trip's street map has its tiles in and roads drawn, and its cover has gone. */
async function streetsDrawn(page: Page): Promise<Frame> {
  const frame = await mapFrame(page);
  await frame.waitForFunction(
    () => {
      const p = (window as any).__tuvPage;
      if (!p?.readySent || !p.map.areTilesLoaded()) return false;
      const roads = p.map.queryRenderedFeatures({ layers: ["road-small", "road-mid", "road-main", "road-express"] });
      return roads.length > 0 && p.map.queryRenderedFeatures({ layers: ["route-line"] }).length > 0;
    },
    undefined,
    LONG,
  );
  await page.getByTestId("map-cover").waitFor({ state: "detached", ...LONG });
  return frame;
}

describe("with no connection", () => {
  test("after one visit the app opens Home, Trips and a trip from saved state, and a booking waits for the connection", async () => {
    const session = await newSession(live.stack);
    const trip = await book(live.stack, session, { zone: "island" });
    const page = await profilePage(live.browser, RIDER, session);
    const seen = recordResponses(page);

    // One visit, online: the trip arrives and is saved, and the worker takes the page over.
    await openApp(page, live.stack, "/");
    await heading(page, "Your next trip").waitFor(LONG);
    await page.waitForFunction((ref) => (localStorage.getItem("tuv.v1.bookings") ?? "").includes(ref), trip.ref);
    await controlled(page);
    assert.ok(seen.filter((r) => r.path === "/api/state").length > 0, "the visit loaded the rider's state from the server");

    // No network and no server.
    await live.stack.halt();
    await page.context().setOffline(true);
    try {
      const home = await page.reload();
      assert.equal(home?.fromServiceWorker(), true, "the page came from the worker");
      await heading(page, "Your next trip").waitFor(LONG);
      await page
        .getByText(`, ${RIDER.name.split(" ")[0]}`, { exact: false })
        .first()
        .waitFor();
      await page
        .getByRole("button", { name: `Airport transfer ${trip.ref}` })
        .first()
        .waitFor();
      await text(page, OFFLINE).waitFor(LONG);
      await page.waitForTimeout(700); // entrance motion
      await shot(page, "pwa-offline-home");

      // Straight to other routes, each a fresh page load.
      await openApp(page, live.stack, "/trips");
      await page.getByRole("button", { name: `Airport transfer ${trip.ref}` }).waitFor(LONG);
      await openApp(page, live.stack, `/trip/${trip.ref}`);
      await text(page, trip.ref).waitFor(LONG);
      await text(page, "We’re confirming a car and Pilot.").waitFor();
      await page.waitForTimeout(500);
      await shot(page, "pwa-offline-trip");

      // A booking request: the connection sentence, every field kept.
      await openApp(page, live.stack, "/");
      await button(page, "Where to?").click();
      await heading(page, "Plan your ride").waitFor(LONG);
      await button(page, "Continue").click();
      await heading(page, "Your details").waitFor(LONG);
      await page.getByLabel("Email (for your confirmation)").fill(RIDER.email);
      await page.getByLabel("Drop-off address").fill("Eko Hotel, Adetokunbo Ademola St");
      await page.getByLabel("Note for your Pilot").fill("Two bags and a pram");
      await button(page, "Request ride").click();
      await text(page, CONNECTION).waitFor(LONG);
    } finally {
      await page.context().setOffline(false);
      await live.stack.resume();
    }
    const fields = ["Full name", "Mobile number", "Email (for your confirmation)", "Drop-off address", "Note for your Pilot"];
    assert.deepEqual(await Promise.all(fields.map((l) => page.getByLabel(l, { exact: true }).inputValue())), [
      RIDER.name,
      RIDER.phone,
      RIDER.email,
      "Eko Hotel, Adetokunbo Ademola St",
      "Two bags and a pram",
    ]);

    // Back online, the same press goes through.
    await button(page, "Request ride").click();
    await heading(page, "Request received").waitFor(LONG);
    const { body } = await live.stack.api("state", undefined, session);
    assert.equal(body.data.bookings.length, 2);
    assert.ok(body.data.bookings.some((b: any) => b.notes === "Two bags and a pram"));

    // What the server must see was always the server's own answer, never the worker's.
    for (const p of ["/api/state", "/api/upsert"]) {
      const hits = seen.filter((r) => r.path === p);
      assert.ok(hits.length > 0, `${p} was requested`);
      assert.deepEqual(
        hits.filter((r) => r.fromWorker),
        [],
        `${p} answered by the worker`,
      );
    }
    // while the app shell was (the check above can tell the two apart)
    assert.ok(seen.some((r) => r.fromWorker && r.path.startsWith("/app/_expo/")));
    await page.context().close();
  });

  test("a trip's street map seen once draws again with no connection, its frame's files served by the app's page", async () => {
    const session = await newSession(live.stack);
    const trip = await book(live.stack, session, { zone: "island" });
    const page = await profilePage(live.browser, RIDER, session);
    const said = consoleOf(page);

    await openApp(page, live.stack, `/trip/${trip.ref}`);
    await text(page, trip.ref).waitFor(LONG);
    await controlled(page);
    // once controlled, a fresh load fills the worker's map cache through this page
    await page.reload();
    await text(page, trip.ref).waitFor(LONG);
    await streetsDrawn(page);

    // the labels' font files come in beside the tiles
    await page.waitForFunction(
      async () => (await (await caches.open("tuv-map")).keys()).filter((r) => r.url.includes("/map/fonts/")).length === 2,
      null,
      LONG,
    );
    await live.stack.halt();
    await page.context().setOffline(true);
    try {
      await page.reload();
      await text(page, trip.ref).waitFor(LONG);
      const frame = await streetsDrawn(page);
      assert.equal(await frame.evaluate(() => (window as any).__tuvPage.readySent), true, "the frame said it is ready");
      await page.waitForTimeout(500);
      await shot(page, "pwa-offline-trip-map");
    } finally {
      await page.context().setOffline(false);
      await live.stack.resume();
    }
    assert.deepEqual(said, []);
    await page.context().close();
  });

  test("pages outside the app are never answered by the worker", async () => {
    // no saved rider: the pages outside the app refuse scripts their storage
    const page = await newPage(live.browser);
    await openApp(page, live.stack, "/");
    await controlled(page);
    for (const p of ["/pay/TV-ABCDE", "/staff", "/privacy"]) {
      const res = await page.goto(`${live.stack.origin}${p}`);
      assert.equal(res?.fromServiceWorker(), false, `${p} from the worker`);
      assert.equal(await page.evaluate(() => !!navigator.serviceWorker?.controller), false, `${p} is controlled`);
    }
    // and with the server away they fail as the server's pages do, not with a cached copy
    await live.stack.halt();
    try {
      await assert.rejects(page.goto(`${live.stack.origin}/pay/TV-ABCDE`));
    } finally {
      await live.stack.resume();
    }
    await page.context().close();
  });
});

describe("installing", () => {
  test("the manifest parses, its icons are there at their sizes, and Chromium finds the app installable", async () => {
    // A browser profile of its own: Chromium never offers to install from a private window.
    const profile = mkdtempSync(path.join(tmpdir(), "tuv-e2e-profile-"));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: LAUNCH_ARGS,
      viewport: VIEWPORT,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await openApp(page, live.stack, "/");
      await controlled(page);

      const href = await page.locator('link[rel="manifest"]').getAttribute("href");
      const res = await page.request.get(new URL(href!, page.url()).href);
      assert.equal(res.status(), 200);
      assert.match(res.headers()["content-type"], /^application\/manifest\+json/);
      const manifest = JSON.parse(await res.text());
      assert.deepEqual(
        [manifest.name, manifest.short_name, manifest.display, manifest.start_url, manifest.scope],
        ["Tuvessa", "Tuvessa", "standalone", "/app/", "/app/"],
      );
      assert.deepEqual([manifest.theme_color, manifest.background_color], ["#06171A", "#F3F5EF"]);
      assert.equal(await page.locator('meta[name="theme-color"]').getAttribute("content"), "#06171A");

      const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
      assert.deepEqual(icons.map((i) => `${i.sizes} ${i.purpose}`).sort(), ["192x192 any", "512x512 any", "512x512 maskable"]);
      const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
      for (const { src, sizes } of [...icons, { src: apple!, sizes: "180x180" }]) {
        const icon = await page.request.get(new URL(src, page.url()).href);
        assert.equal(icon.status(), 200, src);
        assert.equal(pngSize(await icon.body()).join("x"), sizes, src);
      }

      const cdp = await context.newCDPSession(page);
      const parsed = (await cdp.send("Page.getAppManifest")) as { errors: unknown[]; url: string };
      assert.deepEqual(parsed.errors, []);
      assert.match(parsed.url, /\/app\/manifest\.webmanifest$/);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(installabilityErrors, []);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

describe("a new version", () => {
  // A build of its own, served by a server of its own, so changing it leaves the other tests alone.
  const copy = mkdtempSync(path.join(tmpdir(), "tuv-e2e-web-"));
  after(() => rmSync(copy, { recursive: true, force: true }));

  /** The next deploy: the bundle under a new name that marks the page it runs in, and a worker listing it. */
  async function deployNext(dir: string): Promise<string> {
    const jsDir = path.join(dir, "_expo", "static", "js", "web");
    const old = readdirSync(jsDir).find((f) => /^entry-[0-9a-f]{32}\.js$/.test(f))!;
    const next = `entry-${"f".repeat(32)}.js`;
    writeFileSync(path.join(jsDir, next), `${readFileSync(path.join(jsDir, old), "utf8")}\n;globalThis.__tuvBuild = "next";\n`);
    const index = path.join(dir, "index.html");
    writeFileSync(index, readFileSync(index, "utf8").split(old).join(next));
    await writeServiceWorker(dir);
    return next;
  }

  test("is fetched in the background, offered outside forms, and runs after Reload", async () => {
    cpSync(WEB_DIR, copy, { recursive: true });
    await live.stack.halt();
    const stack = await startStack({ webDir: copy });
    try {
      const page = await profilePage(live.browser, RIDER);
      await openApp(page, stack, "/");
      await heading(page, "Book a ride").first().waitFor(LONG);
      await controlled(page);
      assert.equal(await page.evaluate(() => (globalThis as any).__tuvBuild ?? null), null);

      const next = await deployNext(copy);
      // coming back to the app looks for a new version
      await page.evaluate(() => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      await text(page, UPDATE).waitFor(LONG);
      assert.equal(await page.getByRole("status").filter({ hasText: UPDATE }).count(), 1);
      await page.waitForTimeout(500);
      await shot(page, "pwa-update-ready");
      assert.deepEqual(await axe(page), []);
      // reachable by keyboard like any other control
      await page.getByRole("button", { name: "Reload", exact: true }).focus();
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute("aria-label")), "Reload");

      // Never over a booking form; back on Home it is offered again.
      await button(page, "Where to?").click();
      await heading(page, "Plan your ride").waitFor(LONG);
      assert.equal(await text(page, UPDATE).count(), 0);
      await button(page, "Continue").click();
      await heading(page, "Your details").waitFor(LONG);
      assert.equal(await text(page, UPDATE).count(), 0);
      for (let i = 0; i < 3 && (await heading(page, "Your next trip").count()) + (await text(page, UPDATE).count()) === 0; i++) {
        await button(page, "Back").last().click();
        await page.waitForTimeout(400);
      }
      await waitRoute(page, "/");
      await text(page, UPDATE).waitFor(LONG);

      await button(page, "Reload").click();
      await page.waitForFunction(() => (globalThis as any).__tuvBuild === "next", null, LONG);
      await heading(page, "Book a ride").first().waitFor(LONG);
      assert.ok((await page.locator(`script[src$="${next}"]`).count()) === 1, "the page runs the new bundle");
      assert.equal(await text(page, UPDATE).count(), 0);
      await page.context().close();
    } finally {
      await stack.stop();
      await live.stack.resume();
    }
  });
});
