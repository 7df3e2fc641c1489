// Keyboard-only use in a browser: Find with a wrong contact and then the right one (the busy
// button keeps focus, the refusal is an alert), and the tab bar's tabs pattern with the Book
// action in the order it sits on screen.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page, Route } from "playwright-core";

import { appLive, appRoute, axe, openApp, shot, stackAndBrowser, waitRoute } from "./harness";
import { RIDER, book, newSession, riderPage } from "./riders";

const live = stackAndBrowser();

/** The focused element's accessible name and role, as a screen reader would start to read it. */
function focused(
  page: Page,
): Promise<{ name: string; role: string; busy: string | null; disabled: string | null; native: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute("aria-label") ?? "",
      role: el?.getAttribute("role") ?? el?.tagName.toLowerCase() ?? "",
      busy: el?.getAttribute("aria-busy") ?? null,
      disabled: el?.getAttribute("aria-disabled") ?? null,
      native: !!(el as HTMLButtonElement | null)?.disabled,
    };
  });
}

/** Presses Tab until the named control has focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 15) {
  for (let i = 0; i < limit; i++) {
    if ((await focused(page)).name === name) return;
    await page.keyboard.press("Tab");
  }
  assert.equal((await focused(page)).name, name, `Tab never reached ${name}`);
}

describe("keyboard only", () => {
  test("Find: a wrong contact is an alert and focus stays on the button; the right one opens the trip", async () => {
    const made = await book(live.stack, await newSession(live.stack), { zone: "ikeja" });
    const page = await riderPage(live.browser);
    // Hold each lookup until the test lets it go, so the busy state can be looked at.
    const held: Route[] = [];
    await page.route("**/api/trip/lookup", (r) => void held.push(r));
    const release = async () => {
      await page.waitForFunction(() => document.activeElement?.getAttribute("aria-busy") === "true", undefined, {
        timeout: 15_000,
      });
      while (held.length === 0) await new Promise((r) => setTimeout(r, 50));
      await held.shift()!.continue();
    };

    await openApp(page, live.stack, "/find");
    await page.getByRole("heading", { name: "Find a booking" }).waitFor({ timeout: 30_000 });
    await tabTo(page, "Booking reference");
    await page.keyboard.type(made.ref);
    await page.keyboard.press("Tab");
    assert.equal((await focused(page)).name, "Phone or email used to book");
    await page.keyboard.type("someone@else.com");
    await page.keyboard.press("Tab");
    assert.equal((await focused(page)).name, "Open my trip");

    await page.keyboard.press("Enter");
    await release();
    const sentence = "We couldn’t find a booking with that reference and contact. Check both and try again.";
    await page.getByRole("alert").filter({ hasText: sentence }).waitFor({ timeout: 15_000 });
    const after = await focused(page);
    assert.equal(after.name, "Open my trip", "focus stays on the button once the answer is in");
    assert.equal(after.busy, null);
    assert.deepEqual(await axe(page), []);
    await shot(page, "keyboard-find-wrong");

    // Back to the contact, put the right one in, and go again: Enter while busy does nothing more.
    await page.keyboard.press("Shift+Tab");
    assert.equal((await focused(page)).name, "Phone or email used to book");
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.type(RIDER.phone);
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => document.activeElement?.getAttribute("aria-busy") === "true", undefined, {
      timeout: 15_000,
    });
    const busy = await focused(page);
    assert.deepEqual(
      { name: busy.name, disabled: busy.disabled, native: busy.native },
      { name: "Open my trip", disabled: "true", native: false },
      "while busy the button keeps focus and is marked disabled, not made disabled",
    );
    await page.keyboard.press("Enter");
    await release();
    await waitRoute(page, `/trip/${made.ref}`);
    await page.getByText(made.ref, { exact: true }).last().waitFor();
    assert.equal(held.length, 0, "the press made while busy sent no second lookup");

    // On the trip, the map card is one tab stop, its "Open the map" button; the map's frame
    // under it is none (it takes no keys). Tab round the whole page to see every stop.
    await page.getByRole("button", { name: "Open the map" }).waitFor({ timeout: 20_000 });
    const stops: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press("Tab");
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          return el?.tagName === "IFRAME" ? "(map frame)" : (el?.getAttribute("aria-label") ?? el?.tagName ?? "");
        }),
      );
    }
    assert.ok(stops.includes("Open the map"), stops.join(" | "));
    assert.ok(!stops.includes("(map frame)"), stops.join(" | "));
    await page.context().close();
  });

  test("the tab bar: arrows move, Space and Enter select, Book sits between Services and Trips", async () => {
    const page = await riderPage(live.browser);
    await openApp(page, live.stack, "/");
    await appLive(page);
    const selected = () => page.getByRole("tab", { selected: true }).getAttribute("aria-label");

    await page.getByRole("tab", { name: "Home" }).focus();
    await page.keyboard.press("ArrowRight");
    assert.equal((await focused(page)).name, "Services");
    assert.equal(await selected(), "Home", "moving does not select");
    await page.keyboard.press("Space");
    await waitRoute(page, "/services");
    assert.equal(await selected(), "Services");
    assert.equal((await focused(page)).name, "Services");

    // Tab order follows the bar from left to right; the arrows skip the Book action and wrap
    // round, Home and End go to the ends. Each key, then where focus must be.
    const walk = async (keys: [string, string][]) => {
      const seen: [string, string][] = [];
      for (const [key] of keys) {
        await page.keyboard.press(key);
        seen.push([key, (await focused(page)).name]);
      }
      assert.deepEqual(seen, keys);
    };
    await walk([
      ["Tab", "Book a ride"],
      ["Tab", "Trips"],
      ["Tab", "Profile"],
      ["Shift+Tab", "Trips"],
      ["Shift+Tab", "Book a ride"],
      ["Shift+Tab", "Services"],
      ["ArrowRight", "Trips"],
    ]);
    await page.keyboard.press("Enter");
    await waitRoute(page, "/trips");
    assert.equal(await selected(), "Trips");
    await walk([
      ["End", "Profile"],
      ["ArrowRight", "Home"],
      ["ArrowLeft", "Profile"],
      ["Home", "Home"],
    ]);
    assert.equal(appRoute(page), "/trips", "moving never navigates");
    assert.deepEqual(await axe(page), []);
    await shot(page, "keyboard-tabs");

    await page.getByTestId("tab-bar").getByRole("button", { name: "Book a ride" }).focus();
    await page.keyboard.press("Enter");
    await waitRoute(page, "/book/airport");
    await page.context().close();
  });
});
