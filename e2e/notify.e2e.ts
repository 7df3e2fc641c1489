// Word when the Pilot is coming, in the browser: with notifications allowed and the page hidden,
// each stage the operations endpoint moves the trip to shows one system notification naming
// the trip's route; tapping one opens the trip.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";

import { stackAndBrowser, waitRoute } from "./harness";
import { book, newSession, openTrip, riderPage, stage, tomorrow } from "./riders";

const live = stackAndBrowser();

type Shown = { title: string; body: string; tag: string };

/** Keeps every notification the page shows, beside letting the browser show it. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const Real = window.Notification;
    const shown: any[] = [];
    (window as any).__shown = shown;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? "", tag: options?.tag ?? "", note: this });
      }
    }
    Object.defineProperty(window, "Notification", { value: Recorded, configurable: true, writable: true });
  });
}

/** The page as a browser reports it once the rider switched to another tab. */
async function hide(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { get: () => "hidden", configurable: true });
    Object.defineProperty(document, "hidden", { get: () => true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
}

const shown = (page: Page): Promise<Shown[]> =>
  page.evaluate(() => (window as any).__shown.map(({ title, body, tag }: Shown) => ({ title, body, tag })));

describe("notifications", () => {
  test("a hidden page shows one notification per stage with the trip's route, and a tap opens the trip", async () => {
    const { stack, browser } = live;
    const session = await newSession(stack);
    const made = await book(stack, session, { zone: "lekki", direction: "depart", date: tomorrow() });
    await stage(stack, made.ref, "confirmed");
    const page = await riderPage(browser, session);
    await page.context().grantPermissions(["notifications"], { origin: stack.origin });
    await recordNotifications(page);
    await openTrip(page, stack, made.ref);
    await page.getByText("Your car is reserved.", { exact: true }).waitFor({ timeout: 30_000 });
    assert.equal(await page.evaluate(() => Notification.permission), "granted");
    await hide(page);

    const stages = [
      ["assigned", "Pilot assigned"],
      ["enroute", "On the way"],
      ["onboard", "On trip"],
      ["completed", "Completed"],
    ] as const;
    for (const [i, [status, title]] of stages.entries()) {
      await stage(stack, made.ref, status);
      // the screen's 20-second reload, or the live poll while the car is on the road
      await page.waitForFunction((n) => (window as any).__shown.length > n, i, { timeout: 45_000 });
      const last = (await shown(page)).at(-1)!;
      assert.equal(last.title, title);
      assert.match(last.body, /^Lekki Phase 1 to LOS · Int’l T1\. /);
      assert.equal(last.tag, `${made.ref}:${status}`);
    }
    // one per stage: a reload that finds the same stage again says nothing more
    await page.waitForTimeout(1000);
    assert.deepEqual(
      (await shown(page)).map((n) => n.title),
      stages.map(([, title]) => title),
    );

    // away from the trip, a tap on a notification brings it back
    await page.getByRole("button", { name: "Back" }).click();
    await waitRoute(page, "/trips");
    await page.evaluate(() => (window as any).__shown[1].note.onclick());
    await waitRoute(page, `/trip/${made.ref}`);
    await page.context().close();
  });

  test("a visible page shows none", async () => {
    const { stack, browser } = live;
    const session = await newSession(stack);
    const made = await book(stack, session, { zone: "ikeja", direction: "arrive", date: tomorrow() });
    await stage(stack, made.ref, "assigned");
    const page = await riderPage(browser, session);
    await page.context().grantPermissions(["notifications"], { origin: stack.origin });
    await recordNotifications(page);
    await openTrip(page, stack, made.ref);
    await page.getByText("Your Pilot and car are set.", { exact: true }).waitFor({ timeout: 30_000 });
    await stage(stack, made.ref, "enroute");
    await page.getByText("Your Pilot is heading to pickup.", { exact: true }).waitFor({ timeout: 45_000 });
    assert.deepEqual(await shown(page), []);
    await page.context().close();
  });
});
