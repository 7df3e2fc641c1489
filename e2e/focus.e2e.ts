// Keyboard-only flows where focus used to go astray: screens left behind by the tabs, sheets,
// the full map, switches, a submit with errors, and the title after a route change.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";

import { axe, openApp, shot, stackAndBrowser, waitRoute } from "./harness";
import { riderPage } from "./riders";

const live = stackAndBrowser();

type Stop = { name: string; tag: string; visible: boolean; hidden: boolean; inSheet: boolean };

/** Where focus is, and whether a sighted keyboard user can see it there. */
function stop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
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

const names = (stops: Stop[]) => stops.map((s) => s.name).join(" | ");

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
});
