// The trip screen in a browser against the reference server, each stage set through the
// operations endpoints: paying on the test checkout, the arrival notices, the Pilot and car, the
// car on the map, rating, cancelling, and a reference this phone does not hold.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { CATALOG } from "../src/core/catalog";
import { axe, launch, openApp, shot, startStack, type Stack } from "./harness";
import { book, drawn, held, mapFrame, newSession, openTrip, riderPage, route, stage, tomorrow, waitInView } from "./riders";

/**
 * Filled in by before and shared by the tests below, so read them only inside a test or hook:
 * while the file loads they are still undefined. Each test opens its own page and closes its
 * context at the end.
 */
let stack: Stack;
let browser: Browser;

// The stack comes up with paymentMode "test", which the paying test depends on: it expects the Pay
// button to lead to a checkout page it can complete itself.
before(async () => {
  stack = await startStack({ settings: { paymentMode: "test" } });
  browser = await launch();
});

// Both hooks use ?. because a failed start leaves one or both unset, and the clean-up should not
// hide that first error behind its own.
after(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * The locale is fixed so the grouping does not vary with the machine: 45000 gives "₦45,000". The
 * result is compared with text on the screen, so it has to match the app's own format.
 */
const naira = (n: number) => `₦${n.toLocaleString("en-US")}`;
/**
 * Exact matching keeps near neighbours apart: "Paid" must not be satisfied by a longer sentence,
 * nor "Cancel this trip" by the sheet's "Cancel this trip?".
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Comparing with an empty list, rather than checking a length, makes a failure print what axe
 * returned.
 */
async function noAxe(page: Page) {
  assert.deepEqual(await axe(page), []);
}

describe("paying", () => {
  test("a requested trip offers Pay once confirmed; the test checkout brings the rider back to a paid trip", async () => {
    const session = await newSession(stack);
    const made = await book(stack, session, { zone: "lekki", direction: "depart", date: tomorrow() });
    const page = await riderPage(browser, session);
    await openTrip(page, stack, made.ref);
    await text(page, "Request received").waitFor();
    await text(page, "We’re confirming a car and Pilot.").waitFor();
    // count() reads the page at once and does not wait, so an absence check has to follow a wait
    // for text that proves the screen has loaded. The pattern's trailing space catches "Pay
    // ₦45,000" with any amount.
    assert.equal(await page.getByRole("button", { name: /^Pay / }).count(), 0);
    await text(page, "Your Pilot and car will appear here once they’re assigned.").waitFor();
    await shot(page, "trip-requested");

    // the screen's own 20-second reload picks the change up
    await stage(stack, made.ref, "confirmed");
    const pay = button(page, `Pay ${naira(made.total)}`);
    // 45 seconds leaves room for two of the 20-second reloads, in case the first one has just gone
    // by when the stage changes.
    await pay.waitFor({ timeout: 45_000 });
    await text(page, "Your car is reserved.").waitFor();
    await noAxe(page);
    await shot(page, "trip-confirmed");
    await pay.scrollIntoViewIfNeeded();
    await shot(page, "trip-confirmed-fare");

    await pay.click();
    await page.waitForURL((u) => u.pathname.startsWith("/pay/"), { timeout: 20_000 });
    await page.getByText(naira(made.total)).waitFor();
    await shot(page, "trip-checkout");
    // The checkout's button is plain "Pay", while the app's carries the amount, so the exact name
    // also confirms which of the two is being pressed.
    await page.getByRole("button", { name: "Pay", exact: true }).click();

    // Both parts must hold: the trip's path alone would not show that the rider came back through
    // the checkout, which is what payment=return marks.
    await page.waitForURL((u) => u.pathname === `/app/trip/${made.ref}` && u.searchParams.get("payment") === "return", {
      timeout: 20_000,
    });
    await text(page, "Paid").waitFor({ timeout: 30_000 });
    await text(page, "Payment received. Thank you.").waitFor();
    assert.equal(await page.getByRole("button", { name: /^Pay / }).count(), 0);
    assert.equal(await button(page, "Cancel this trip").count(), 0);
    // The stored trip is read as well as the screen, so a page that merely says "Paid" is not
    // enough to pass.
    assert.equal((await held(stack, session, made.ref)).paid, true);
    await noAxe(page);
    await shot(page, "trip-paid");
    await page.context().close();
  });
});

describe("airport arrivals", () => {
  test("on its day an arrival asks “Just landed?”; the notice turns the button to “Landed ✓”; a departure never asks", async () => {
    const session = await newSession(stack);
    // One value serves both bookings and the browser clock below, so a run that crosses midnight
    // cannot put them on different days.
    const day = tomorrow();
    const arrival = await book(stack, session, { zone: "ikeja", direction: "arrive", date: day, flight: "BA75" });
    const departure = await book(stack, session, { zone: "ikeja", direction: "depart", date: day });
    const page = await riderPage(browser, session);

    // the day before, nothing to tell
    await openTrip(page, stack, arrival.ref);
    // Waiting for the flight number shows the trip has been drawn; without it, the zero count that
    // follows would also pass on a blank page.
    await text(page, "BA75").waitFor();
    assert.equal(await text(page, "Just landed?").count(), 0);

    // on the day (Lagos is UTC+1)
    await page.clock.setFixedTime(new Date(`${day}T09:00:00Z`));
    await openTrip(page, stack, arrival.ref);
    await text(page, "Just landed?").waitFor();
    await text(page, "Tell your Pilot where you are so they’re at the right door.").waitFor();
    await shot(page, "trip-arrival");
    await button(page, "I’ve landed").click();
    await text(page, "Your Pilot knows you’ve landed.").waitFor();
    const landed = button(page, "Landed ✓");
    await landed.waitFor();
    assert.equal(await landed.getAttribute("aria-disabled"), "true");
    // An attribute that is absent reads as null, so the check is "not true" rather than equal to
    // "false".
    assert.notEqual(await button(page, "I’m at the exit").getAttribute("aria-disabled"), "true");
    assert.equal((await held(stack, session, arrival.ref)).guest?.landed, true);
    await noAxe(page);
    await shot(page, "trip-landed");

    await openTrip(page, stack, departure.ref);
    // Either sentence will do as the sign that the departure has loaded. The clock is still fixed
    // on the day of travel, so the date cannot be what keeps the question away.
    await text(page, "Your car is reserved.").or(text(page, "We’re confirming a car and Pilot.")).waitFor();
    assert.equal(await text(page, "Just landed?").count(), 0);
    await page.context().close();
  });
});

describe("on the road", () => {
  test("assigned shows the Pilot and car; on the way the car is on the map; on board the map follows the drop-off", async () => {
    const session = await newSession(stack);
    const made = await book(stack, session, { zone: "ikeja", direction: "arrive", date: tomorrow() });
    // The staged trip comes back with the ids of its Pilot and car. The expected texts are looked
    // up from those ids, so the test does not care which ones were assigned.
    const assigned = await stage(stack, made.ref, "assigned");
    const pilot = CATALOG.pilots.find((p) => p.id === assigned.pilot)!;
    const { body } = await stack.api("state", undefined, session);
    // The plate belongs to the car in the server's fleet and the name to its model in the catalog,
    // so the lookup goes from the trip's car id to the fleet entry, then through modelId to the
    // model.
    const car = body.data.fleet.find((f: any) => f.id === assigned.car);
    const model = CATALOG.models.find((m) => m.id === car.modelId)!;

    const page = await riderPage(browser, session);
    await openTrip(page, stack, made.ref);
    await text(page, pilot.name).waitFor();
    await text(page, `Your Pilot · ${pilot.years} years driving · ${pilot.langs}`).waitFor();
    await text(page, model.name).waitFor();
    await text(page, `Plate ${car.plate}`).waitFor();
    await noAxe(page);
    await shot(page, "trip-assigned");

    await stage(stack, made.ref, "enroute");
    await page.reload();
    await text(page, "On the way").waitFor({ timeout: 30_000 });
    await text(page, "Your car is on the map. Its position updates every few seconds.").waitFor({ timeout: 20_000 });
    const frame = await mapFrame(page);
    // Functions given to waitForFunction run inside the map's frame and cannot see this test's
    // variables. The wait comes before drawn so that the state read there already has a car.
    await frame.waitForFunction(() => !!(window as any).__tuvPage?.state?.car, undefined, { timeout: 20_000 });
    let map = await drawn(frame);
    assert.equal(map.mode, "route");
    assert.ok(map.line, "the route line is sent");
    // The map follows "from" while the car is coming to the pick-up and "to" once the rider is on
    // board, which is checked further down.
    assert.equal(map.follow, "from");
    assert.ok(map.car && Number.isFinite(map.car.lat), "the car is sent");
    // A car in the page's state does not prove a marker on the map, so the marker's element is
    // awaited separately.
    await frame.waitForFunction(() => !!document.querySelector(".mk-car"), undefined, { timeout: 20_000 });
    // the route itself is drawn under the car
    await frame.waitForFunction(
      () => {
        // An error thrown here would end the wait. Returning false instead counts as "not drawn
        // yet", and the frame is asked again until the 20 seconds run out.
        try {
          return (window as any).__tuvPage.map.queryRenderedFeatures({ layers: ["route-line"] }).length > 0;
        } catch {
          return false;
        }
      },
      undefined,
      { timeout: 20_000 },
    );
    const box = await page.locator('iframe[title="Map"]').first().boundingBox();
    // A box can have a fractional height, so it is rounded before the comparison with 240.
    assert.equal(Math.round(box!.height), 240);
    await page.waitForTimeout(1500); // let the cover fade so the screenshot shows the street map
    await noAxe(page);
    await shot(page, "trip-enroute");

    await stage(stack, made.ref, "onboard");
    // No reload here: the frame taken earlier is used again just below, and reloading the page
    // would make it stale. The change has to arrive through the screen's own refresh, hence the
    // longer timeout.
    await text(page, "On trip").waitFor({ timeout: 45_000 });
    await frame.waitForFunction(() => (window as any).__tuvPage?.state?.follow === "to", undefined, { timeout: 20_000 });
    // drawn is called again because the earlier result describes the map as it was on the way.
    map = await drawn(frame);
    assert.ok(map.car, "still a car on board");
    await shot(page, "trip-onboard");

    await stage(stack, made.ref, "completed");
    await page.reload();
    await text(page, "Thank you for riding electric.").waitFor({ timeout: 30_000 });
    // This matches part of a sentence, so any text that still begins "Your car is on the map"
    // counts as a leftover.
    assert.equal(await page.getByText("Your car is on the map", { exact: false }).count(), 0);
    assert.equal(await button(page, "Share").count(), 0);
    await page.context().close();
  });
});

describe("after the ride", () => {
  test("a completed trip takes 4 stars and a review, the server keeps them, and the button becomes “Update”", async () => {
    const session = await newSession(stack);
    const made = await book(stack, session, { service: "chauffeur", zone: "island", hours: 5, date: tomorrow() });
    await stage(stack, made.ref, "completed");
    const page = await riderPage(browser, session);
    await openTrip(page, stack, made.ref);
    await text(page, "How was your ride?").waitFor();
    const send = button(page, "Send rating");
    assert.equal(await send.getAttribute("aria-disabled"), "true");
    await button(page, "4 stars").click();
    await page.getByLabel("Tell us more (optional)").fill("Quiet car, calm Pilot.");
    await send.click();
    await text(page, "Thank you for the rating.").waitFor();
    // Playwright calls an element visible even when it is scrolled out of sight, so the wait above
    // does not show that the rider can see the thanks. This one checks that it is in view.
    await waitInView(page, "Thank you for the rating.");
    await button(page, "Update").waitFor();
    await text(page, "Your rating").waitFor();
    await text(page, "Thanks. We read every review before it’s shown to others.").waitFor();
    const stored = await held(stack, session, made.ref);
    assert.equal(stored.rating, 4);
    assert.equal(stored.review, "Quiet car, calm Pilot.");
    await noAxe(page);
    await button(page, "Update").scrollIntoViewIfNeeded();
    await shot(page, "trip-rated");

    // a fresh start shows the stored rating
    await page.reload();
    await button(page, "Update").waitFor({ timeout: 30_000 });
    // The review sits in a form field, so it is read with inputValue; a search by text would not
    // look at the field's value.
    assert.equal(await page.getByLabel("Tell us more (optional)").inputValue(), "Quiet car, calm Pilot.");
    await page.context().close();
  });

  test("a requested trip is cancelled through the sheet", async () => {
    const session = await newSession(stack);
    // The time is set so the sheet's sentence below is known in advance: "07:30" for tomorrow must
    // read "Tomorrow at 7:30 am".
    const made = await book(stack, session, { zone: "lekki", direction: "depart", date: tomorrow(), time: "07:30" });
    const page = await riderPage(browser, session);
    await openTrip(page, stack, made.ref);
    await button(page, "Cancel this trip").click();
    await text(page, "Cancel this trip?").waitFor();
    await page
      .getByText("Lekki Phase 1 to LOS · Int’l T1, Tomorrow at 7:30 am. This can’t be undone", { exact: false })
      .waitFor();
    await page.waitForTimeout(500);
    await noAxe(page);
    await shot(page, "trip-cancel-sheet");
    await button(page, "Yes, cancel it").click();
    await text(page, "Your trip is cancelled.").waitFor();
    await text(page, "This trip was cancelled.").waitFor();
    // Wait for the sheet to leave the page before counting buttons, since counts do not wait and
    // would include anything still closing.
    await text(page, "Cancel this trip?").waitFor({ state: "detached" });
    assert.equal(await button(page, "Share").count(), 0);
    assert.equal(await button(page, "Cancel this trip").count(), 0);
    assert.equal(await page.locator('iframe[title="Map"]').count(), 0);
    assert.equal((await held(stack, session, made.ref)).status, "cancelled");
    await noAxe(page);
    await shot(page, "trip-cancelled");
    await page.context().close();
  });
});

describe("a trip this phone does not hold", () => {
  test("waits for the first reload, then says it can’t find the trip and offers Find", async () => {
    const page = await riderPage(browser);
    // The promise runs its function at once, so release is set before the next statement; the !
    // tells TypeScript so.
    let release!: () => void;
    // Within this test the name hides the imported held helper.
    const held = new Promise<void>((r) => (release = r));
    // The handler must be in place before the app opens, or the first state request would slip
    // past it. Once release has been called, later requests go straight through.
    await page.route("**/api/state", async (r) => {
      await held;
      await r.continue();
    });
    await openApp(page, stack, "/trip/TV-2345A");
    await text(page, "Loading your trip").waitFor({ timeout: 30_000 });
    await text(page, "One moment.").waitFor();
    await shot(page, "trip-loading");
    release();
    await text(page, "We can’t find that trip here").waitFor({ timeout: 20_000 });
    await noAxe(page);
    await shot(page, "trip-unknown");
    await button(page, "Find a booking").click();
    await page.waitForURL((u) => u.pathname === "/app/find", { timeout: 15_000 });
    // The address has the /app prefix and route gives the path without it: /app/find becomes
    // "/find".
    assert.equal(route(page), "/find");
    await page.context().close();
  });
});
