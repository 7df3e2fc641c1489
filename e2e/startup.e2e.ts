// The first load as a browser sees it: the page's own splash until the app can draw, fonts
// fetched alongside the bundle, and everything sent compressed and cached by kind.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { newPage, openApp, shot, stackAndBrowser } from "./harness";

const live = stackAndBrowser();

describe("first load", () => {
  test("the splash covers the page until the app is ready, then goes", async () => {
    const page = await newPage(live.browser);
    // hold the bundle back a moment, so the page is seen before any script has run
    await page.route("**/_expo/static/js/**", async (route) => {
      await new Promise((r) => setTimeout(r, 2500));
      await route.continue();
    });
    await openApp(page, live.stack, "/services");
    const splash = page.locator("#tuv-splash");
    await splash.waitFor({ state: "visible", timeout: 10_000 });
    assert.equal(await page.getByRole("img", { name: "Tuvessa" }).count(), 1);
    await shot(page, "startup-splash");
    await page.getByRole("tablist").waitFor({ state: "visible", timeout: 30_000 });
    await splash.waitFor({ state: "detached", timeout: 10_000 });
    await page.context().close();
  });

  test("fonts come from the page's preloads, and the bundle and fonts arrive compressed", async () => {
    const page = await newPage(live.browser);
    const encodings = new Map<string, string>();
    page.on("response", async (res) => {
      const url = res.url();
      if (/\.(js|ttf)$/.test(url)) encodings.set(url, (await res.allHeaders())["content-encoding"] ?? "");
    });
    await openApp(page, live.stack, "/services");
    await page.getByRole("tablist").waitFor({ state: "visible", timeout: 30_000 });
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(".ttf"))
        .map((e) => (e as PerformanceResourceTiming).initiatorType),
    );
    assert.equal(fonts.length, 4);
    assert.deepEqual([...new Set(fonts)], ["link"]);
    assert.ok(encodings.size >= 5, `saw ${encodings.size} scripts and fonts`);
    for (const [url, enc] of encodings) assert.equal(enc, "br", url);
    await page.context().close();
  });

  test("a second visit revalidates the page and takes the hashed files from the cache", async () => {
    const page = await newPage(live.browser);
    await openApp(page, live.stack, "/services");
    await page.getByRole("tablist").waitFor({ state: "visible", timeout: 30_000 });
    await page.goto("about:blank");
    await openApp(page, live.stack, "/services");
    await page.getByRole("tablist").waitFor({ state: "visible", timeout: 30_000 });
    const sizes = await page.evaluate(() => {
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const bundle = performance
        .getEntriesByType("resource")
        .filter((e) => /\/_expo\/static\/js\//.test(e.name)) as PerformanceResourceTiming[];
      return { page: nav.transferSize, pageBody: nav.encodedBodySize, bundle: bundle.map((e) => e.transferSize) };
    });
    // the page came back as a 304: headers only, the body from the cache
    assert.ok(sizes.page < sizes.pageBody, `page sent ${sizes.page} bytes for a ${sizes.pageBody}-byte body`);
    assert.ok(sizes.bundle.length > 0);
    for (const size of sizes.bundle) assert.equal(size, 0, "an immutable file is not asked for again");
    await page.context().close();
  });
});
