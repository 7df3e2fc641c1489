// Keyboard-only flows where focus used to go astray: screens left behind by the tabs, sheets,
// the full map, switches, a submit with errors, and the title after a route change.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";

import { axe, openApp, shot, stackAndBrowser, waitRoute } from "./harness";
import { book, mapFrame, newSession, openTrip, riderPage } from "./riders";

const live = stackAndBrowser();

type Stop = { name: string; tag: string; visible: boolean; hidden: boolean; inSheet: boolean };

/** Where focus is, and whether a sighted keyboard user can see it there. */
function stop(page: Page): Promise<Stop> {
  return page.evaluate(async () => {
    // two frames: a scroll that focus started, or a sheet still rising, has moved things by then
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: "(page)", tag: "BODY", visible: false, hidden: true, inSheet: false };
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    return {
      name: el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40) ?? "",
      tag: el.tagName,
      // the element itself (or what it holds) is what a click at its centre would hit
      visible: onScreen && !!top && (el === top || el.contains(top) || top.contains(el)),
      hidden: !!el.closest("[inert], [aria-hidden='true']"),
      inSheet: !!el.closest("[aria-modal='true']"),
    };
  });
}

async function tabStops(page: Page, count: number, key = "Tab"): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    stops.push(await stop(page));
  }
  return stops;
}

/** Waits until the element's box has stayed put for five frames in a row (a sheet that has finished rising). */
async function settled(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) =>
      new Promise<boolean>((done) => {
        let last = "";
        let same = 0;
        const tick = () => {
          const box = document.querySelector(sel)?.getBoundingClientRect();
          const now = box ? `${box.x},${box.y},${box.width},${box.height}` : "";
          same = now && now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) done(true);
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    selector,
  );
}

const names = (stops: Stop[]) => stops.map((s) => s.name).join(" | ");

/** Waits until every map frame on the page has booted and holds a state. */
async function mapsBooted(page: Page): Promise<void> {
  for (let i = 0; i < 150; i++) {
    const frames = page.frames().filter((f) => f !== page.mainFrame());
    const booted = await Promise.all(frames.map((f) => f.evaluate(() => !!(window as any).__tuvPage?.state).catch(() => false)));
    if (frames.length > 0 && booted.every(Boolean)) return;
    await page.waitForTimeout(200);
  }
  throw new Error("a map frame never booted");
}

/**
 * What of a screen that is not shown can still be reached: drawn elements inside a layer taken
 * out (inert), and the Home header's wordmark anywhere on the page.
 */
function otherScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const drawn = (el: Element) => {
      const r = el.getBoundingClientRect();
      const inView = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      return inView && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const seen: string[] = [];
    for (const el of Array.from(document.querySelectorAll("#root [inert] *"))) {
      if (el.children.length === 0 && el.textContent?.trim() && drawn(el)) seen.push(el.textContent.trim().slice(0, 40));
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label="Tuvessa"]'))) {
      if (drawn(el)) seen.push("wordmark");
    }
    return seen;
  });
}

/** Every stop of a walk with Tab through the page, once round, is on the shown screen and in sight. */
async function tabsStayOnScreen(page: Page, count = 14): Promise<void> {
  // past the last control focus leaves the page for a step before coming round again
  const stops = (await tabStops(page, count)).filter((s) => s.tag !== "BODY");
  assert.ok(stops.length > 3, names(stops));
  for (const s of stops) assert.ok(!s.hidden && s.visible, `${s.name} (${s.tag}) in ${names(stops)}`);
}

describe("focus", () => {
  test("after visiting two tabs, every Tab stop on the third is visible and on the shown screen", async () => {
    const page = await riderPage(live.browser);
    await openApp(page, live.stack, "/");
    await page.getByRole("button", { name: "Where to?" }).waitFor({ timeout: 30_000 });
    await page.getByRole("tab", { name: "Services" }).click();
    await waitRoute(page, "/services");
    await page.getByRole("tab", { name: "Trips" }).click();
    await waitRoute(page, "/trips");
    await page.getByRole("heading", { name: "Trips", level: 1 }).waitFor();

    // Home's and Services' controls are still mounted, but out of reach.
    for (const name of ["Where to?", "Book a ride"]) {
      const hiddenOnes = await page.getByRole("button", { name, includeHidden: true }).count();
      const reachable = await page.getByRole("button", { name }).count();
      assert.ok(hiddenOnes >= reachable, name);
    }
    assert.equal(await page.getByRole("button", { name: "Where to?" }).count(), 0, "Home's bar is not in the tree");

    await page.getByRole("tab", { name: "Trips" }).focus();
    const stops = [...(await tabStops(page, 12)), ...(await tabStops(page, 12, "Shift+Tab"))];
    // Past either end focus leaves the page for the browser's own controls: not a stop of ours.
    for (const s of stops.filter((s) => s.tag !== "BODY")) {
      assert.ok(!s.hidden, `a stop inside a hidden screen: ${s.name} (${names(stops)})`);
      assert.ok(s.visible, `a stop that cannot be seen: ${s.name} (${names(stops)})`);
    }
    assert.ok(!stops.some((s) => s.name === "Where to?"), names(stops));
    await page.context().close();
  });

  test("a sheet opens with focus inside its panel, keeps Tab there, and Escape returns focus", async () => {
    const page = await riderPage(live.browser);
    await openApp(page, live.stack, "/");
    const currency = page.getByRole("button", { name: /^Currency:/ });
    await currency.waitFor({ timeout: 30_000 });
    await currency.focus();
    await page.keyboard.press("Enter");
    const title = page.getByRole("heading", { name: "Show prices in", level: 2 });
    await title.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest("[aria-modal='true']"));
    await settled(page, ":focus");

    const first = await stop(page);
    assert.ok(first.inSheet, `focus opened outside the sheet: ${first.name}`);
    assert.notEqual(first.name, "Close", "the backdrop does not take focus");
    assert.equal(first.name, "Show prices in", "focus opens on the sheet's title");
    // Round the whole sheet and back: never the backdrop, never the screen behind.
    const stops = [...(await tabStops(page, 14)), ...(await tabStops(page, 4, "Shift+Tab"))];
    for (const s of stops) {
      assert.ok(s.inSheet && s.visible, `${s.name} (${names(stops)})`);
    }
    assert.equal(stops.filter((s) => s.name === "Close").length <= 2, true, names(stops));
    // the app under the sheet is inert
    assert.equal(await page.evaluate(() => document.getElementById("root")?.inert), true);
    assert.deepEqual(await axe(page), []);
    await shot(page, "focus-sheet");

    await page.keyboard.press("Escape");
    await title.waitFor({ state: "detached" });
    assert.match((await stop(page)).name, /^Currency:/, "focus returns to the control that opened it");
    assert.equal(await page.evaluate(() => document.getElementById("root")?.inert), false);
    await page.context().close();
  });

  test("Escape closes the full map, from the close button and from inside the map's frame", async () => {
    const session = await newSession(live.stack);
    const made = await book(live.stack, session, { zone: "ikeja" });
    const page = await riderPage(live.browser, session);
    await openTrip(page, live.stack, made.ref);
    const open = page.getByRole("button", { name: "Open the map" });
    await open.waitFor({ timeout: 20_000 });
    const close = page.getByRole("button", { name: "Close the map" });

    await open.focus();
    await page.keyboard.press("Enter");
    await close.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest("[aria-modal='true']"));
    const first = await stop(page);
    assert.ok(first.inSheet && first.tag !== "IFRAME", `focus opened on ${first.tag} ${first.name}`);
    await page.keyboard.press("Escape");
    await close.waitFor({ state: "detached" });
    assert.equal((await stop(page)).name, "Open the map");

    // A click in the map leaves focus in its frame; Escape there still closes it.
    await page.keyboard.press("Enter");
    await close.waitFor();
    await mapsBooted(page);
    await page
      .locator('iframe[title="Map"]')
      .last()
      .click({ position: { x: 200, y: 400 } });
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), "IFRAME");
    await page.keyboard.press("Escape");
    await close.waitFor({ state: "detached" });
    await page.context().close();
  });

  test("Space and the visible label toggle the return switch; Enter still does", async () => {
    const page = await riderPage(live.browser);
    await openApp(page, live.stack, "/book/airport");
    const sw = page.getByRole("switch", { name: "Add a return trip" });
    await sw.waitFor({ timeout: 30_000 });
    const on = async () => (await sw.getAttribute("aria-checked")) === "true";
    await sw.focus();
    const scrolled = await page.evaluate(() => document.activeElement?.closest("[data-testid]")?.scrollTop ?? 0);
    await page.keyboard.press("Space");
    assert.equal(await on(), true, "Space turns it on");
    await page.getByRole("button", { name: /^Return:/ }).waitFor();
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute("role")), "switch", "focus stays");
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest("[data-testid]")?.scrollTop ?? 0),
      scrolled,
      "Space does not scroll the form",
    );
    await page.keyboard.press("Enter");
    assert.equal(await on(), false, "Enter turns it off");
    await page.getByText("Add a return trip", { exact: true }).click();
    assert.equal(await on(), true, "the label turns it on");
    await page.context().close();
  });

  test("a submit with errors puts focus on the first invalid field, read with its error", async () => {
    const page = await riderPage(live.browser);
    await openApp(page, live.stack, "/book/airport");
    await page.getByRole("button", { name: "Continue" }).click({ timeout: 30_000 });
    await page.getByRole("heading", { name: "Your details", level: 1 }).waitFor();
    await page.getByRole("button", { name: "Request ride" }).focus();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-invalid") === "true");
    const field = await page.evaluate(() => {
      const el = document.activeElement!;
      const said = document.getElementById(el.getAttribute("aria-describedby") ?? "")?.textContent ?? "";
      return { name: el.getAttribute("aria-label"), said };
    });
    assert.equal(field.name, "Full name");
    assert.ok(field.said.length > 0, "the error is tied to the field");
    assert.deepEqual(await axe(page), []);

    // The same on an enquiry, with the mobile filled so the first trouble is further down.
    await openApp(page, live.stack, "/enquire/sales");
    const send = page.getByRole("button", { name: /^Send/ });
    await send.waitFor({ timeout: 30_000 });
    await send.focus();
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-invalid") === "true");
    const first = await page.evaluate(() => document.activeElement?.getAttribute("aria-label"));
    const invalid = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-invalid="true"]')].map((el) => el.getAttribute("aria-label")),
    );
    assert.equal(first, invalid[0]);
    await page.context().close();
  });

  test("after a route change focus is on the new screen's title, not the page", async () => {
    const page = await riderPage(live.browser);
    await openApp(page, live.stack, "/");
    const where = page.getByRole("button", { name: "Where to?" });
    await where.waitFor({ timeout: 30_000 });
    await where.focus();
    await page.keyboard.press("Enter");
    await waitRoute(page, "/book/airport");
    await page.waitForFunction(() => document.activeElement?.textContent === "Plan your ride");
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), "H1");
    await shot(page, "focus-route-title");

    // Back from the header: the control is gone with the form, so Home's title takes focus.
    await page.getByRole("button", { name: "Back" }).focus();
    await page.keyboard.press("Enter");
    await waitRoute(page, "/");
    await page.waitForFunction(() => document.activeElement?.tagName === "H1");
    assert.match(await page.evaluate(() => document.activeElement?.textContent ?? ""), /^Arrive in/);
    // From the title, Tab goes on through Home, not through the closed form.
    await page.keyboard.press("Tab");
    const next = await stop(page);
    assert.ok(!next.hidden && next.visible, next.name);
    await page.context().close();
  });

  test("the pin map moves with the arrow keys and says where the pin is", async () => {
    const page = await riderPage(live.browser);
    await openApp(page, live.stack, "/book/airport");
    await page.getByRole("button", { name: "Continue" }).click({ timeout: 30_000 });
    await page.getByRole("button", { name: "Pin the exact spot on the map" }).click();
    const frame = await mapFrame(page);
    const near = page.getByText("Finding the street…");
    await near.waitFor({ state: "detached", timeout: 30_000 });
    // the spot's street is a polite live region: a change is told without moving focus
    const spot = page.locator('[aria-live="polite"]').filter({ hasNotText: "Finding the street…" });
    assert.ok((await spot.count()) > 0);
    const centre = () => frame.evaluate(() => (window as any).__tuvPage.state.center as { lat: number; lng: number });
    const before = await centre();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowUp");
    await frame.waitForFunction(
      (b) => {
        const c = (window as any).__tuvPage.state.center;
        return c.lng > b.lng && c.lat > b.lat;
      },
      before,
      { timeout: 10_000 },
    );
    // and with focus inside the map's frame after a click there
    await page
      .locator('iframe[title="Map"]')
      .last()
      .click({ position: { x: 100, y: 300 } });
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), "IFRAME");
    const moved = await centre();
    await page.keyboard.press("ArrowDown");
    await frame.waitForFunction((lat) => (window as any).__tuvPage.state.center.lat < lat, moved.lat, { timeout: 10_000 });
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Close the map" }).waitFor({ state: "detached" });
    await page.context().close();
  });
  test("a trip opened over the tabs, or by the link back from checkout, leaves nothing of another screen seen, read or reached", async () => {
    const session = await newSession(live.stack);
    const made = await book(live.stack, session, { zone: "lekki", direction: "depart" });
    const page = await riderPage(live.browser, session);

    // pushed from the Trips tab: the tabs stay mounted under it
    await openApp(page, live.stack, "/trips");
    await page.getByRole("button", { name: `Airport transfer ${made.ref}` }).click({ timeout: 30_000 });
    await waitRoute(page, `/trip/${made.ref}`);
    await page.getByText(made.ref, { exact: true }).waitFor();
    await page.waitForFunction(() => document.activeElement?.tagName === "H1");
    assert.deepEqual(await otherScreens(page), []);
    assert.deepEqual(await axe(page), []);
    await tabsStayOnScreen(page);

    // back on the tabs, the trip screen is gone and Trips is the one shown
    await page.getByRole("button", { name: "Back" }).last().click();
    await waitRoute(page, "/trips");
    await page.getByRole("button", { name: `Airport transfer ${made.ref}` }).waitFor();
    assert.equal(await page.getByText(made.ref, { exact: true }).count(), 0);
    assert.deepEqual(await otherScreens(page), []);

    // the deep link a checkout returns to, on a page that was showing Home
    await openApp(page, live.stack, "/");
    await openTrip(page, live.stack, made.ref, "?payment=return");
    assert.deepEqual(await otherScreens(page), []);
    assert.deepEqual(await axe(page), []);
    await page.locator("body").click({ position: { x: 5, y: 5 } });
    await tabsStayOnScreen(page);
    await page.context().close();
  });
});
