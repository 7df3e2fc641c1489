// Home and Welcome in a browser against the reference server: the first start through the welcome
// screen, the tiles' prices and the display currency, the header map while Home is in view and
// covered, the next trip, the ways into booking and Find, and Home with the server gone.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Frame, Page } from "playwright-core";

import { appRoute, asRider, axe, newPage, openApp, shot, stackAndBrowser, waitRoute } from "./harness";
import { book, newSession } from "./riders";

/**
 * Each test opens a page of its own on one browser and one server, both held by `live`, and closes
 * that page's context when done. A page with no saved rider is taken from "/" to Welcome, so tests
 * about Home itself call `asRider` before they open the app. A trip is booked straight on the
 * server under a session, and the same session is then given to the page so that Home can show it.
 * The small helpers read prices, the map's frame and accessibility findings, and the tests compare
 * the results. The offline group has to run last because it stops the shared server.
 */
const live = stackAndBrowser();

/**
 * Home stays in the document while another screen covers it, so finding this header does not prove
 * that Home is in view; check the route as well.
 */
const header = (page: Page) => page.getByTestId("home-header");

/**
 * Call `asRider` first: without a saved rider "/" leads to Welcome and the wait for the header
 * runs out after 30 seconds.
 */
async function openHome(page: Page) {
  await openApp(page, live.stack, "/");
  await header(page).waitFor({ timeout: 30_000 });
}

/** The tiles' price lines, in tile order. */
async function tilePrices(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const title of ["Airport", "By the hour", "Executive stay", "For companies"]) {
    // Reading the text waits for the button to exist but not for its price, so prices must be
    // drawn by the time a caller gets here.
    const text = (await page.getByRole("button", { name: title, exact: true }).textContent()) ?? "";
    // The match ends at the first white space, so "From ₦45,000" is kept whole with its comma. A
    // tile without a price adds an empty string, which keeps the later tiles in their places when
    // the lists are compared.
    out.push(/From \S+/.exec(text)?.[0] ?? "");
  }
  return out;
}

/** The map page's frame inside Home's header, once it exists. */
async function headerMapFrame(page: Page): Promise<Frame> {
  // The frame is removed when Home is covered, so call this again after coming back; a frame
  // fetched earlier is dead by then.
  const handle = await header(page).locator("iframe").elementHandle({ timeout: 30_000 });
  const frame = await handle!.contentFrame();
  assert.ok(frame, "the header map has a page");
  return frame;
}

async function violations(page: Page) {
  await page.waitForTimeout(700); // let entrance motion settle so contrast is measured on the final colours
  // The findings are returned rather than asserted, so a caller that compares them with an empty
  // list prints what was found when it fails.
  return axe(page);
}

describe("first start", () => {
  test("Welcome introduces the service, takes a name and number, and lands on Home for good", async () => {
    const page = await newPage(live.browser);
    await openApp(page, live.stack, "/");
    await waitRoute(page, "/welcome");
    // The white space is optional in the pattern because the sentence may be broken over two lines
    // with no space in its text.
    await page.getByRole("heading", { name: /Arrive in\s*silence\./ }).waitFor({ timeout: 30_000 });
    assert.deepEqual(await violations(page), []);
    await shot(page, "welcome-hello");

    await page.getByRole("button", { name: "Get started" }).click();
    await page.getByRole("heading", { name: "Who’s riding?" }).waitFor();
    const go = page.getByRole("button", { name: "Continue" });
    assert.equal(await go.getAttribute("aria-disabled"), "true");
    // Three spaces show that the name is judged after trimming, not by its length.
    await page.getByLabel("Your name").fill("   ");
    assert.equal(await go.getAttribute("aria-disabled"), "true", "a blank name keeps Continue off");
    assert.deepEqual(await violations(page), []);
    await shot(page, "welcome-you");

    // The stray spaces are deliberate: the saved name must come out trimmed, while the phone
    // number keeps the spaces inside it.
    await page.getByLabel("Your name").fill("  Kemi Adeyemi ");
    await page.getByLabel("Mobile number").fill("0803 555 0142");
    // Compared with "true" only, because an enabled button may carry "false" or no attribute at
    // all.
    assert.notEqual(await go.getAttribute("aria-disabled"), "true");
    await shot(page, "welcome-you-filled");
    await go.click();

    await waitRoute(page, "/");
    // The greeting follows the clock, so all three times of day are accepted, and it uses the
    // first name alone. The locator is looked up afresh on each use, so it still works after the
    // reload below.
    const greeting = header(page).getByText(/^Good (morning|afternoon|evening), Kemi$/);
    await greeting.waitFor({ timeout: 20_000 });
    // A missing entry becomes an empty object, so the test fails at the comparison below instead
    // of on reading a field of null.
    const saved = JSON.parse((await page.evaluate(() => localStorage.getItem("tuv.v1.profile"))) ?? "{}");
    assert.deepEqual([saved.onboarded, saved.name, saved.phone], [true, "Kemi Adeyemi", "0803 555 0142"]);
    assert.deepEqual(await violations(page), []);
    await shot(page, "home-top");
    await page.getByRole("heading", { name: "The fleet" }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400); // the photos fade in
    await shot(page, "home-scrolled");
    // The fleet strip scrolls from the keyboard too.
    const strip = page.getByRole("list", { name: "The fleet" });
    assert.deepEqual(
      await strip.getByRole("img").evaluateAll((els) => els.map((e) => e.getAttribute("alt") ?? e.getAttribute("aria-label"))),
      ["Tesla Model Y", "BYD Seal", "Hyundai IONIQ 5"],
    );
    // The arrow keys scroll the strip only while it has focus. The position is then polled, since
    // scrolling may still be under way after the last press.
    await strip.focus();
    for (let i = 0; i < 12; i++) await page.keyboard.press("ArrowRight");
    await page.waitForFunction(() => (document.querySelector('[aria-label="The fleet"]') as HTMLElement).scrollLeft > 200);
    await shot(page, "home-fleet-scrolled");

    // A reload drops everything held in memory, so staying on Home proves that the finished
    // welcome was saved.
    await page.reload();
    await greeting.waitFor({ timeout: 30_000 });
    assert.equal(appRoute(page), "/");
    await page.context().close();
  });

  test("I already have a booking opens Find, and Home does not send the rider back to Welcome", async () => {
    const page = await newPage(live.browser);
    await openApp(page, live.stack, "/");
    await waitRoute(page, "/welcome");
    await page.getByRole("button", { name: "I already have a booking" }).click();
    await waitRoute(page, "/find");
    await page.getByRole("heading", { name: "Find a booking" }).waitFor();
    // A covered screen can stay in the document with its own Back button, so the last match is
    // taken as the one on top.
    await page.getByRole("button", { name: "Back" }).last().click();
    await waitRoute(page, "/trips");
    await page.getByRole("tab", { name: "Home" }).click();
    await waitRoute(page, "/");
    await header(page).waitFor();
    await page.reload();
    await header(page).waitFor({ timeout: 30_000 });
    assert.equal(appRoute(page), "/");
    await page.context().close();
  });
});

describe("prices", () => {
  test("every tile is priced from the catalog, and a switch to dollars redraws them and survives a reload", async () => {
    const page = await newPage(live.browser);
    await asRider(page);
    await openHome(page);
    assert.deepEqual(await tilePrices(page), ["From ₦45,000", "From ₦88,000", "From ₦150,000", "From ₦1,350,000"]);

    // The button's name carries the current currency, so its new name is the sign that the switch
    // has happened and the prices can be read.
    await page.getByRole("button", { name: "Currency: Nigerian Naira" }).click();
    await page.getByText("Show prices in").waitFor();
    await page.getByText("You are always charged in naira").waitFor();
    assert.deepEqual(await violations(page), []);
    await shot(page, "home-currency");
    await page.getByRole("button", { name: "USD · US Dollar" }).click();
    await page.getByRole("button", { name: "Currency: US Dollar" }).waitFor();
    // Whole dollars, rounded to the nearest. A single rate of about ₦1,550 fits all four: 45,000
    // gives 29.03, 88,000 gives 56.77, 150,000 gives 96.77 and 1,350,000 gives 870.97.
    assert.deepEqual(await tilePrices(page), ["From $29", "From $57", "From $97", "From $871"]);

    await page.reload();
    await page.getByRole("button", { name: "Currency: US Dollar" }).waitFor({ timeout: 30_000 });
    assert.deepEqual(await tilePrices(page), ["From $29", "From $57", "From $97", "From $871"]);
    await page.context().close();
  });
});

describe("header map", () => {
  test("the street map draws while Home is in view, and the drawing stands in while it is covered", async () => {
    const page = await newPage(live.browser);
    await asRider(page);
    await openHome(page);
    const frame = await headerMapFrame(page);
    // The page has drawn its route and its cover has gone.
    await frame.waitForFunction(
      () => {
        const map = (window as any).__tuvPage?.map;
        return !!map && map.loaded() && map.queryRenderedFeatures({ layers: ["route-line"] }).length > 0;
      },
      undefined,
      { timeout: 40_000 },
    );
    // The route can be drawn while the cover still hides it, so the cover must have left the
    // document, not just the map be ready.
    await header(page).getByTestId("map-cover").waitFor({ state: "detached", timeout: 20_000 });
    const canvas = await frame.locator("canvas").first().boundingBox();
    // A canvas that nobody has sized is 300 by 150, so both sides must be larger than that.
    assert.ok(canvas && canvas.width > 300 && canvas.height > 150, `the map canvas fills the card (${JSON.stringify(canvas)})`);
    await shot(page, "home-map-live");

    // Another screen over Home: no map page behind it, the drawn route instead.
    await page.getByRole("button", { name: "Where to?" }).click();
    await waitRoute(page, "/book/airport");
    await page.waitForFunction(() => !document.querySelector('[data-testid="home-header"] iframe'), undefined, {
      timeout: 20_000,
    });
    assert.ok((await header(page).locator("svg path").count()) > 0, "the route illustration is drawn in the header");

    await page.getByRole("button", { name: "Back" }).last().click();
    await waitRoute(page, "/");
    await headerMapFrame(page);

    // Another tab in view counts as covered too.
    await page.getByRole("tab", { name: "Services" }).click();
    await waitRoute(page, "/services");
    await page.waitForFunction(() => !document.querySelector('[data-testid="home-header"] iframe'), undefined, {
      timeout: 20_000,
    });
    await page.context().close();
  });
});

describe("next trip and ways in", () => {
  test("the next trip's card, All trips, and the tiles and Where to? opening the booking form", async () => {
    const session = await newSession(live.stack);
    const { ref } = await book(live.stack, session, { zone: "lekki" });
    const page = await newPage(live.browser);
    await asRider(page, { name: "Kemi Adeyemi" }, session);
    await openHome(page);
    await page.getByRole("heading", { name: "Your next trip" }).waitFor({ timeout: 30_000 });
    // The reference in the name ties the card to the booking made above.
    const card = page.getByRole("button", { name: `Airport transfer ${ref}` });
    await card.waitFor();
    assert.match((await card.textContent()) ?? "", /Lekki Phase 1/);
    assert.deepEqual(await violations(page), []);
    await shot(page, "home-next-trip");

    await page.getByRole("button", { name: "All trips" }).click();
    await waitRoute(page, "/trips");
    await page.getByRole("tab", { name: "Home" }).click();
    await waitRoute(page, "/");

    // Every round ends back on Home, which the next round's click depends on.
    for (const [name, to] of [
      ["By the hour", "/book/chauffeur"],
      ["For companies", "/enquire/corporate"],
      ["Where to?", "/book/airport"],
    ] as const) {
      await page.getByRole("button", { name, exact: true }).click();
      await waitRoute(page, to);
      await page.getByRole("button", { name: "Back" }).last().click();
      await waitRoute(page, "/");
    }
    await page.context().close();
  });
});

// Last in the file: it stops the server.
describe("offline", () => {
  test("with the server gone Home keeps its prices and trips and says it is offline", async () => {
    const session = await newSession(live.stack);
    const { ref } = await book(live.stack, session, { zone: "island" });
    const page = await newPage(live.browser);
    await asRider(page, {}, session);
    await openHome(page);
    const card = page.getByRole("button", { name: `Airport transfer ${ref}` });
    // The trip must have loaded before the server stops, or there would be nothing to keep
    // showing.
    await card.waitFor({ timeout: 30_000 });
    const notice = page.getByText("You’re offline. Prices and trips shown are the last ones we loaded.");
    assert.equal(await notice.count(), 0);

    await live.stack.stop();
    // The app goes to the background and comes back, which reloads from the server.
    await page.evaluate(() => {
      const flip = (state: string) => {
        // This puts a property on the document itself, in front of the browser's own getter. It
        // must be configurable, or the second flip would throw on redefining it.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
        document.dispatchEvent(new Event("visibilitychange"));
      };
      flip("hidden");
      flip("visible");
    });
    // The notice shows that the failed reload has been dealt with, so the checks after it see what
    // Home kept.
    await notice.waitFor({ timeout: 30_000 });
    assert.ok(await card.isVisible());
    assert.deepEqual(await tilePrices(page), ["From ₦45,000", "From ₦88,000", "From ₦150,000", "From ₦1,350,000"]);
    await page.waitForTimeout(700); // entrance motion
    await shot(page, "home-offline");
    await page.context().close();
  });
});
