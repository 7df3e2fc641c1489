// Trips in a browser against the reference server: opening a booking made on another phone with
// Find, the server's refusal of a wrong contact, and this phone's trips split into upcoming and past.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";

import type { Draft } from "../src/core/draft";
import { appRoute, axe, openApp, shot, stackAndBrowser, waitRoute } from "./harness";
import { RIDER, book as bookIn, newSession as newSessionFor, riderPage as riderPageIn } from "./riders";

/**
 * The wrappers below read live.stack and live.browser when a test calls them. Taking the two out
 * into constants here would read them while the file is still loading.
 */
const live = stackAndBrowser();

const newSession = () => newSessionFor(live.stack);
const book = (session: string, over: Partial<Draft> = {}) => bookIn(live.stack, session, over);
/**
 * Called without a session it stands for a phone that holds no bookings, which is how the Find
 * tests begin.
 */
const riderPage = (session?: string) => riderPageIn(live.browser, session);

const route = appRoute;

async function openTrips(page: Page) {
  await openApp(page, live.stack, "/trips");
  await page.getByRole("heading", { name: "Trips" }).waitFor({ timeout: 30_000 });
}

/** The background colour of the nearest box around an element that paints one. */
async function paintedBackground(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((el) => {
    // The search starts at the element itself and climbs, since text usually paints no background
    // of its own. Colours come back in computed form, so expected values must be written like
    // "rgb(251, 231, 227)".
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg && bg !== "rgba(0, 0, 0, 0)" && bg !== "transparent") return bg;
    }
    return "";
  });
}

describe("find a booking", () => {
  test("a booking made on another phone opens by its reference and then lists under Upcoming", async () => {
    // The booking belongs to this session, while the page below is opened without one, so the trip
    // can only reach that page through Find.
    const other = await newSession();
    const made = await book(other, { zone: "lekki", direction: "depart" });
    const page = await riderPage();
    await openTrips(page);
    await page.getByRole("button", { name: "Upcoming", exact: true }).waitFor();
    await page.getByText("No trips coming up").waitFor();
    await shot(page, "trips-empty");

    await page.getByRole("button", { name: "Find a booking" }).click();
    await waitRoute(page, "/find");
    const open = page.getByRole("button", { name: "Open my trip" });
    assert.equal(await open.getAttribute("aria-disabled"), "true");
    assert.deepEqual(await axe(page), []);
    await shot(page, "find-empty");

    // The reference is typed untidily on purpose: TV-2345A goes in as " tv-2345a ", and the route
    // awaited after the click must still carry it as issued.
    const typed = ` ${made.ref.toLowerCase()} `;
    await page.getByLabel("Booking reference").fill(typed);
    await page.getByLabel("Phone or email used to book").fill(RIDER.phone);
    assert.notEqual(await open.getAttribute("aria-disabled"), "true");
    await shot(page, "find-filled");
    await open.click();

    await waitRoute(page, `/trip/${made.ref}`);
    // The trips list stays mounted under the trip screen, so look at the screen on top.
    const onTop = (text: string) => page.getByText(text, { exact: true }).last().waitFor();
    await onTop(made.ref);
    await onTop("Request received");
    await onTop("We’re confirming a car and Pilot.");
    await onTop("Lekki Phase 1");
    await onTop("LOS · Int’l T1");
    assert.equal(await page.getByRole("progressbar").count(), 1);
    assert.deepEqual(await axe(page), []);
    await shot(page, "trip-found");

    // Find was replaced, so back leads to the list rather than the form.
    await page.getByRole("button", { name: "Back" }).last().click();
    await waitRoute(page, "/trips");
    await page.getByRole("button", { name: "Upcoming (1)" }).waitFor();
    // The button's name holds only the service and the reference; the places and status are read
    // from its text instead.
    const card = page.getByRole("button", { name: `Airport transfer ${made.ref}` });
    await card.waitFor();
    // textContent runs the parts together in document order, so the pattern allows anything
    // between them but still requires pick-up, drop-off and status in that order.
    assert.match((await card.textContent()) ?? "", /Lekki Phase 1.*LOS · Int’l T1.*Request received/);
    await shot(page, "trips-upcoming");

    // The lookup left this phone holding the booking: a fresh start still lists it.
    await page.reload();
    await page.getByRole("button", { name: "Upcoming (1)" }).waitFor({ timeout: 30_000 });
    // card is a locator, looked up anew on use, so it still works after the reload.
    await card.click();
    await waitRoute(page, `/trip/${made.ref}`);
    await page.context().close();
  });

  test("a wrong contact shows the server's sentence in a red notice and keeps what was typed", async () => {
    const other = await newSession();
    // The booking is real, so the reference is right and the contact alone is what the server
    // refuses.
    const made = await book(other, { service: "chauffeur", zone: "ikeja", hours: 5 });
    const page = await riderPage();
    await openApp(page, live.stack, "/find");
    await page.getByRole("heading", { name: "Find a booking" }).waitFor({ timeout: 30_000 });

    await page.getByLabel("Booking reference").fill(made.ref);
    await page.getByLabel("Phone or email used to book").fill("someone@else.com");
    await page.getByRole("button", { name: "Open my trip" }).click();

    const sentence = "We couldn’t find a booking with that reference and contact. Check both and try again.";
    await page.getByText(sentence, { exact: true }).waitFor();
    assert.equal(await paintedBackground(page, sentence), "rgb(251, 231, 227)");
    // A refusal must leave the rider on the form with both fields as typed, ready to correct one
    // of them.
    assert.equal(route(page), "/find");
    assert.equal(await page.getByLabel("Booking reference").inputValue(), made.ref);
    assert.equal(await page.getByLabel("Phone or email used to book").inputValue(), "someone@else.com");
    assert.deepEqual(await axe(page), []);
    await shot(page, "find-wrong-contact");

    // Nothing behind it: back leads to the trips list.
    await page.getByRole("button", { name: "Back" }).click();
    await waitRoute(page, "/trips");
    await page.getByText("No trips coming up").waitFor();
    await page.context().close();
  });
});

describe("this phone's trips", () => {
  test("a cancelled booking lists under Past as a compact card", async () => {
    const mine = await newSession();
    // Both bookings belong to one session, so each tab can be checked for the trip it shows and
    // for the one it leaves out.
    const upcoming = await book(mine, { service: "chauffeur", zone: "island", hours: 6 });
    const gone = await book(mine, { zone: "ikeja" });
    const res = await live.stack.ops("stage", { ref: gone.ref, status: "cancelled" });
    // If the server refuses the stage, the test stops here and prints its answer, rather than
    // failing later on a missing card.
    assert.equal(res.status, 200, JSON.stringify(res.body));

    const page = await riderPage(mine);
    await openTrips(page);
    // A count of 1 from two bookings already shows that the cancelled one is left out. It also
    // proves the list has loaded before the absence check below.
    await page.getByRole("button", { name: "Upcoming (1)" }).waitFor({ timeout: 30_000 });
    const full = page.getByRole("button", { name: `By the hour ${upcoming.ref}` });
    assert.match((await full.textContent()) ?? "", /Victoria Island.*6 hours with your Pilot/);
    assert.equal(await page.getByRole("button", { name: `Airport transfer ${gone.ref}` }).count(), 0);

    await page.getByRole("button", { name: "Past" }).click();
    const card = page.getByRole("button", { name: `Airport transfer ${gone.ref}` });
    await card.waitFor();
    const text = (await card.textContent()) ?? "";
    assert.match(text, /Cancelled/);
    const total = `₦${gone.total.toLocaleString("en-US")}`;
    assert.ok(text.includes(total), text);
    // The total sits on the card's tinted footer strip, not on the card's white.
    assert.equal(await paintedBackground(page, total), "rgb(250, 251, 248)");
    // Compact: no ends.
    assert.doesNotMatch(text, /Ikeja|LOS · Int’l T1/);
    assert.equal(await page.getByRole("button", { name: `By the hour ${upcoming.ref}` }).count(), 0);
    // The Upcoming tab keeps its count while Past is open.
    assert.ok(await page.getByRole("button", { name: "Upcoming (1)" }).isVisible());
    assert.deepEqual(await axe(page), []);
    await shot(page, "trips-past");
    await page.context().close();
  });
});
