// The first load as a browser sees it: every route's first screen in the page itself before any
// script runs, adopted by the app without a mismatch, faces that never hold text back, and
// everything sent compressed and cached by kind.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { appConsoleOf, appLive, asRider, newPage, openApp, shot, stackAndBrowser, waitRoute } from "./harness";

/**
 * Some tests fetch from the stack's origin in Node to read exactly what the server sends; others
 * use the browser to see what becomes of it.
 */
const live = stackAndBrowser();

describe("pre-rendered pages", () => {
  // Each pair is an address, query included, and a text that its served page must already hold.
  for (const [route, text] of [
    ["/services", "From ₦45,000"],
    ["/welcome", "Arrive in"],
    ["/shared/abcdefghijklmnopqrstuvwxyz012345", "Loading the trip"],
    ["/book/airport", "Plan your ride"],
    ["/book/chauffeur", "A car and Pilot, on call"],
    ["/trip/TV-7KQ2M?payment=return", "Loading your trip"],
    ["/trips", "Trips"],
  ] as const) {
    test(`${route} holds "${text}" before any script has run`, async () => {
      // This request runs in Node, where no page script can execute, so the text can come only
      // from the response itself.
      const res = await fetch(`${live.stack.origin}/app${route}`);
      assert.equal(res.status, 200);
      assert.ok((await res.text()).includes(text), `the page of ${route} lacks "${text}"`);
      // and it is what a browser draws with scripts off
      const context = await live.browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } });
      // Turning scripts off is an option of the context, not of the page, hence the context made
      // by hand here.
      const page = await context.newPage();
      await page.goto(`${live.stack.origin}/app${route}`);
      // The fetch proved that the text is sent; waiting for visible also proves that the styles do
      // not hide it until a script runs.
      await page.getByText(text, { exact: false }).first().waitFor({ state: "visible", timeout: 10_000 });
      await context.close();
    });
  }

  test("the app adopts each page without a mismatch or any console message", async () => {
    for (const route of [
      "/",
      "/services",
      "/trips",
      "/profile",
      "/help",
      "/help?booking=TV-7KQ2M",
      "/find",
      "/book/airport",
      "/enquire/corporate",
      "/enquire/sales",
    ]) {
      const page = await newPage(live.browser);
      await asRider(page, { name: "Ada Obi", phone: "08031234567" });
      // Listening starts before the page opens, or messages from the first load would be lost. The
      // array keeps filling and is read at the end of the round.
      const messages = appConsoleOf(page);
      await openApp(page, live.stack, route);
      await appLive(page);
      // the saved profile is in place once the app has taken over
      if (route === "/") await page.getByText("Ada", { exact: false }).first().waitFor({ timeout: 10_000 });
      // what the address carries beyond the route is filled in once the page is adopted
      if (route.includes("booking=")) await page.getByText("About trip TV-7KQ2M", { exact: true }).waitFor({ timeout: 10_000 });
      // Code fetched late can still log something, so the console is judged only after the network
      // has gone quiet.
      await page.waitForLoadState("networkidle");
      assert.deepEqual(messages, [], `${route}: ${messages.join("\n")}`);
      await page.context().close();
    }
  });

  test("a first start goes from Home's page to Welcome before Home is painted, query kept", async () => {
    const page = await newPage(live.browser);
    // Init scripts run again on every navigation and in every frame, so the guard limits the probe
    // to the top window while it is on Home's address.
    await page.addInitScript(() => {
      if (window !== window.top || location.pathname !== "/app/") return;
      document.addEventListener("DOMContentLoaded", () => {
        // Session storage outlives the move to Welcome in the same tab, which a window variable
        // would not. If the browser leaves before Home is parsed the key stays unset, so the check
        // below accepts null or "hidden" and fails only on "visible".
        sessionStorage.setItem("homeShown", getComputedStyle(document.documentElement).visibility);
      });
    });
    const messages = appConsoleOf(page);
    await page.goto(`${live.stack.origin}/app/?ref=ADA10`);
    await page.getByRole("heading", { name: /Arrive in/ }).waitFor({ timeout: 30_000 });
    await waitRoute(page, "/welcome");
    // The query must survive the redirect unchanged, though the path moves from /app/ to
    // /app/welcome.
    assert.equal(new URL(page.url()).search, "?ref=ADA10");
    // Home's page, if it got as far as being parsed, was never shown
    assert.notEqual(await page.evaluate(() => sessionStorage.getItem("homeShown")), "visible");
    assert.deepEqual(messages, []);
    await page.context().close();
  });

  test("a page served for another route (the offline copy's fallback) is drawn anew, not adopted", async () => {
    const page = await newPage(live.browser);
    await asRider(page);
    const messages = appConsoleOf(page);
    const home = await (await fetch(`${live.stack.origin}/app/`)).text();
    // Answers the Trips address with Home's HTML. The pattern ends at /app/trips, so script files
    // with longer paths still come from the server. It has to be set before the page opens.
    await page.route("**/app/trips", (route) => route.fulfill({ body: home, contentType: "text/html; charset=utf-8" }));
    await openApp(page, live.stack, "/trips");
    await appLive(page);
    await page.getByText("No trips coming up").waitFor({ timeout: 10_000 });
    // count() does not wait, so it is read only after the Trips text has appeared; by then nothing
    // of Home may be left.
    assert.equal(await page.getByText("Where to?").count(), 0, "Home's page was replaced");
    assert.deepEqual(messages, []);
    await page.context().close();
  });

  test("a rider already welcomed stays on Home", async () => {
    const page = await newPage(live.browser);
    await asRider(page);
    await openApp(page, live.stack, "/");
    await page.getByText("Book a ride").first().waitFor({ timeout: 30_000 });
    // A redirect that should not happen gives nothing to wait for, so the test allows it half a
    // second before reading the address.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, "/app/");
    await page.context().close();
  });
});

describe("faces", () => {
  test("arrive as WOFF2 by range: an English page fetches only the basic Latin files, after the bundle", async () => {
    const page = await newPage(live.browser);
    await asRider(page);
    const sheet = await (await fetch(`${live.stack.origin}/app/services`)).text();
    // The first group captures the file's address and the second its unicode-range. A face without
    // a WOFF2 source or without a range does not match and so drops out of the count of 12.
    const faces = [
      ...sheet.matchAll(
        /@font-face\{font-family:"Geist_[^"]*";src:url\(([^)]+)\) format\("woff2"\)[^}]*unicode-range:([^}]+)\}/g,
      ),
    ];
    assert.equal(faces.length, 12, "four faces in three ranges each");
    assert.ok(faces.every((f) => f[1].endsWith(".woff2")));
    const types = new Map<string, string>();
    page.on("response", async (res) => {
      if (res.url().endsWith(".woff2")) types.set(res.url(), (await res.allHeaders())["content-type"] ?? "");
    });
    await openApp(page, live.stack, "/services");
    await page.getByRole("tablist").waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    // Without this an empty map would skip the loop and pass with no font checked.
    assert.ok(types.size > 0);
    for (const [url, type] of types) {
      assert.equal(type, "font/woff2", url);
      // A dot and the hash must follow "-latin" directly, so a name with "-latin-ext-additional."
      // in it does not match.
      assert.match(url, /-latin\.[0-9a-f]{32}\.woff2$/, "no extended range on an English page");
    }
    // the page asks for its scripts first, then for the faces its first screen draws in
    const preloads = [...sheet.matchAll(/<link rel="preload" href="[^"]+" as="(script|font)"/g)].map((m) => m[1]);
    assert.ok(preloads.length > 1 && preloads.includes("font"));
    // The last script must stand before the first font. For script, script, font, font this
    // compares 1 with 2 and holds; script, font, script compares 2 with 1 and fails.
    assert.equal(preloads.lastIndexOf("script") < preloads.indexOf("font"), true, preloads.join(", "));
    // Resource entries are listed by start time, so a position in this array is the order in which
    // files were asked for. Names are cut down to the part after the last slash.
    const order = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name.replace(/^.*\//, "")));
    assert.ok(
      order.findIndex((n) => n.endsWith(".js")) < order.findIndex((n) => n.endsWith(".woff2")),
      `a script asked for before the faces: ${order.join(", ")}`,
    );
    await page.context().close();
  });

  test("a Yoruba name brings in the extended ranges", async () => {
    const page = await newPage(live.browser);
    // The Ọ lies in the Latin Extended Additional block, while á and é are in basic Latin-1. A
    // browser fetches a file with a unicode-range only when the page draws a character inside it.
    await asRider(page, { name: "Ọlá Adéwálé" });
    const fonts: string[] = [];
    page.on("response", (res) => {
      if (res.url().endsWith(".woff2")) fonts.push(res.url());
    });
    await openApp(page, live.stack, "/");
    // The name has to be drawn before the network wait means anything, since drawing it is what
    // triggers the font request.
    await page.getByText("Ọlá", { exact: false }).first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    // One matching file is enough, as the rest of the page still brings in the basic files.
    assert.ok(
      fonts.some((f) => /-latin-ext-additional\./.test(f)),
      fonts.join("\n"),
    );
    await page.context().close();
  });
});

describe("first load", () => {
  test("the bundle and pages arrive compressed", async () => {
    const page = await newPage(live.browser);
    // the page and the scripts it names (the tiniest chunks are not worth compressing)
    const html = await (await fetch(`${live.stack.origin}/app/services`)).text();
    const own = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]).filter((src) => !/\+not-found/.test(src));
    // Maps each path to its content-encoding. A missing header is stored as an empty string, so
    // the file fails the later check by name instead of vanishing from it.
    const encodings = new Map<string, string>();
    page.on("response", async (res) => {
      const url = new URL(res.url());
      if (url.pathname === "/app/services" || own.includes(url.pathname))
        encodings.set(url.pathname, (await res.allHeaders())["content-encoding"] ?? "");
    });
    await openApp(page, live.stack, "/services");
    await page.getByRole("tablist").waitFor({ state: "visible", timeout: 30_000 });
    await shot(page, "startup-services");
    // One entry for each script plus one for the page: three scripts make 4. Checking the count
    // first keeps a response that was never seen from passing unnoticed.
    assert.equal(encodings.size, own.length + 1, `saw ${[...encodings.keys()].join(", ")}`);
    for (const [url, enc] of encodings) assert.equal(enc, "br", url);
    await page.context().close();
  });

  test("the app's code starts once its page is painted; the other screens' code comes after the load", async () => {
    const page = await newPage(live.browser);
    // when the first contentful paint happened, and when the bundle's module system first ran
    await page.addInitScript({
      content:
        "new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.name==='first-contentful-paint')window.__fcp=e.startTime})}).observe({type:'paint',buffered:true});" +
        "Object.defineProperty(globalThis,'__r',{configurable:true,set:function(v){window.__started=performance.now();Object.defineProperty(globalThis,'__r',{value:v,writable:true,configurable:true})}});",
    });
    // The probes above must be in place before this. The setter on __r notes the time of the first
    // assignment, then replaces itself with a plain writable property, so the module system works
    // as usual and later writes are not timed.
    await openApp(page, live.stack, "/services");
    await page.waitForLoadState("networkidle");
    const t = await page.evaluate(() => {
      const w = window as unknown as { __fcp?: number; __started?: number };
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const trips = performance.getEntriesByType("resource").find((e) => /\/trips-[0-9a-f]+\.js$/.test(e.name));
      // All four times count from the start of the same navigation, so they compare directly.
      // loadEventEnd stays 0 until the load event is over, which is why they are read after the
      // network goes quiet.
      return { fcp: w.__fcp, started: w.__started, load: nav.loadEventEnd, trips: trips?.startTime };
    });
    assert.ok(t.fcp !== undefined && t.started !== undefined, JSON.stringify(t));
    assert.ok(t.started > t.fcp, `the bundle ran at ${t.started} ms, before the first paint at ${t.fcp} ms`);
    // A Trips chunk that was never fetched leaves the time undefined and fails here too: it must
    // come late, but it must come.
    assert.ok(
      t.trips !== undefined && t.trips >= t.load,
      `the Trips chunk was asked for at ${t.trips} ms, before the load at ${t.load} ms`,
    );
    await page.context().close();
  });

  test("a second visit revalidates the page and takes the hashed files from the cache", async () => {
    const page = await newPage(live.browser);
    await openApp(page, live.stack, "/services");
    await page.getByRole("tablist").waitFor({ state: "visible", timeout: 30_000 });
    // the first visit ends once the other screens' code has been fetched, as it does when idle
    await page.waitForLoadState("networkidle");
    // Leaving the app makes the next openApp a full page load. Staying in the same context keeps
    // its HTTP cache, which a new one would start without.
    await page.goto("about:blank");
    await openApp(page, live.stack, "/services");
    await page.getByRole("tablist").waitFor({ state: "visible", timeout: 30_000 });
    const sizes = await page.evaluate(() => {
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const bundle = performance
        .getEntriesByType("resource")
        .filter((e) => /\/_expo\/static\/js\/|\.woff2$/.test(e.name)) as PerformanceResourceTiming[];
      return { page: nav.transferSize, pageBody: nav.encodedBodySize, bundle: bundle.map((e) => e.transferSize) };
    });
    // the page came back as a 304: headers only, the body from the cache
    assert.ok(sizes.page < sizes.pageBody, `page sent ${sizes.page} bytes for a ${sizes.pageBody}-byte body`);
    assert.ok(sizes.bundle.length > 0);
    // A transferSize of 0 means the file came from the cache with no request; even a 304 would
    // count its headers.
    for (const size of sizes.bundle) assert.equal(size, 0, "an immutable file is not asked for again");
    await page.context().close();
  });
});
