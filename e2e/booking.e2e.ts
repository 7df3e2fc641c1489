// The booking form in a browser against the reference server: an airport round trip from plan to
// confirmation, the contact checks, a referral code, prices moving mid-booking, an outage, the
// chauffeur and stay steppers, an unknown service word, and axe on every step.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";

import { appRoute, axe, openApp, shot, stackAndBrowser, waitRoute } from "./harness";
import { RIDER, book, held, newSession, riderPage as riderPageIn } from "./riders";

/**
 * Drives the booking form from the plan step through the details to the confirmation, then asks
 * the server what it stored. One server and one browser, held in live, serve the whole run, so the
 * tests that raise a price or halt the server undo that in a finally block. Each test takes its
 * own rider page and closes that page's context at its end. The helpers are meant to run in order:
 * openForm lands on the plan step, toDetails moves on from it, and fillContact needs the fields
 * that step two shows.
 */
const live = stackAndBrowser();
const LONG = { timeout: 30_000 };

/** A rider past the welcome screen, with nothing else saved. */
const riderPage = () => riderPageIn(live.browser);

/**
 * Opens the form for a service word and returns only when the plan heading is up and the
 * /api/state answer is in. A test that raises a price right afterwards can then rely on the page
 * still showing the old one.
 */
async function openForm(page: Page, service: string) {
  // the first reload brings the server's catalog and prices; the tests change prices after it
  const loaded = page.waitForResponse((r) => r.url().endsWith("/api/state"), LONG);
  // The response waiter above has to exist before this navigation, because it sees only answers
  // that arrive after it was created; set up later, it could miss a quick one and run into its
  // 30-second limit.
  await openApp(page, live.stack, `/book/${service}`);
  await page.getByRole("heading", { name: "Plan your ride" }).waitFor(LONG);
  await loaded;
}

/**
 * Reads the total as shown, sign and commas included, such as "₦80,625". It takes the last match,
 * so it still works when more than one element carries the test id. The read happens once, so a
 * caller expecting a change waits for the new figure first.
 */
const total = (page: Page) => page.getByTestId("book-total").last().innerText();

/**
 * Works from the plan step only, since it presses that step's Continue. Waiting for the heading
 * means the contact fields can be filled as soon as it returns.
 */
async function toDetails(page: Page) {
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByRole("heading", { name: "Your details" }).waitFor();
}

/**
 * Fills just the fields that are given: undefined leaves a field as it is, while an empty string
 * would clear it. Without a second argument all three come from RIDER.
 */
async function fillContact(page: Page, who: Partial<typeof RIDER> = RIDER) {
  if (who.name !== undefined) await page.getByLabel("Full name").fill(who.name);
  if (who.phone !== undefined) await page.getByLabel("Mobile number").fill(who.phone);
  if (who.email !== undefined) await page.getByLabel("Email (for your confirmation)").fill(who.email);
}

/**
 * Gives the trip session this page keeps in its local storage, or an empty string when it has
 * none.
 */
async function session(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem("tuv_trip_session") ?? "");
}

/**
 * Looks the booking up with the page's own session rather than an operator's view, so call it on
 * the page that made the booking, after its confirmation has appeared.
 */
async function serverBooking(page: Page, ref: string): Promise<any> {
  return held(live.stack, await session(page), ref);
}

/** Whether any one-line value of a picker field is cut with an ellipsis. */
async function cutPickValues(page: Page): Promise<string[]> {
  // A value counts as cut when its text needs over one pixel more than its box has. In a box 120
  // wide, text of 121 passes as rounding and text of 122 is reported. The result holds the full
  // texts of the cut values and is empty when everything fits.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"][aria-label*=": "] div[dir="auto"]')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent ?? ""),
  );
}

/** Waits until the notice with this text is drawn whole between the header and the bottom bar. */
async function noticeInView(page: Page, text: string) {
  // The callback runs in the browser and cannot reach variables out here, so the text is handed
  // over as an argument. It is polled for up to ten seconds, which leaves time for the list to
  // scroll.
  await page.waitForFunction(
    (t) => {
      const note = [...document.querySelectorAll('[role="alert"]')].find((el) => el.textContent?.includes(t));
      const bar = document.querySelector('[data-testid="screen-bottom"]');
      if (!note || !bar) return false;
      // Both edges have to fit: a notice from 100 to 160 passes with the bar's top at 700, while
      // one ending at 710 is partly behind the bar and keeps the wait going. The upper limit is
      // the top of the window.
      const r = note.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= bar.getBoundingClientRect().top;
    },
    text,
    { timeout: 10_000 },
  );
}

/**
 * The violations go into the assertion message as JSON, so a failure names the step and the broken
 * rules without a second run.
 */
async function assertNoAxe(page: Page, what: string) {
  await page.waitForTimeout(700); // entrance motion settles before contrast is measured
  const violations = await axe(page);
  assert.deepEqual(violations, [], `${what}: ${JSON.stringify(violations, null, 2)}`);
}

/** A booking made on another phone; gives that phone's trip session. */
async function bookElsewhere(): Promise<string> {
  // Goes straight to the server without opening a page. The session it returns differs from that
  // of the page under test, which lets the referral test use one rider's code on another rider's
  // booking.
  const session = await newSession(live.stack);
  await book(live.stack, session);
  return session;
}

describe("airport round trip", () => {
  test("plan with a return, flight and extra; details with a pinned spot; confirmed and stored at the total seen", async () => {
    const page = await riderPage();
    await openForm(page, "airport");
    await page.getByRole("button", { name: "Airport transfer" }).waitFor();
    assert.equal(await page.getByRole("button", { name: "Airport transfer" }).getAttribute("aria-pressed"), "true");
    await shot(page, "booking-plan-airport");
    await assertNoAxe(page, "plan step");

    await page.getByRole("switch", { name: "Add a return trip" }).click();
    await page.getByRole("button", { name: /^Return: / }).waitFor();
    // the terminal's long name is cut with an ellipsis; dates and times read whole
    const cut = await cutPickValues(page);
    assert.ok(
      cut.some((v) => v.startsWith("Murtala")),
      JSON.stringify(cut),
    );
    assert.deepEqual(
      cut.filter((v) => !v.startsWith("Murtala")),
      [],
      "dates and times read whole",
    );
    // Typed in lower case on purpose: the airline is still recognised, and the stored booking is
    // later expected to hold "BA75".
    await page.getByLabel("Flight number (optional)").fill("ba75");
    await page.getByText("British Airways. Your Pilot will have this for your pickup.").waitFor();
    await page.getByRole("switch", { name: "Protocol officer" }).click();
    // 75000 + 67500 return + 90000 protocol both legs = 232500, + 7.5% VAT
    await page.getByTestId("book-total").getByText("₦249,938").waitFor();
    assert.equal(await page.getByText("Total, VAT included").count(), 1);
    await page.getByRole("button", { name: "Continue" }).scrollIntoViewIfNeeded();
    await shot(page, "booking-plan-airport-return");

    await toDetails(page);
    await page.getByText("LOS · Int’l T1  →  Victoria Island").waitFor();
    await page.getByText(/  ·  back /).waitFor();
    await fillContact(page);
    await page.getByLabel("Drop-off address").fill("Eko Hotel, Adetokunbo Ademola Street");
    await page.getByLabel("Note for your Pilot").fill("Two large cases");
    await shot(page, "booking-details-filled");

    // streets held back a while: the sheet shows the drawing under its spinner meanwhile, not a blank
    let release!: () => void;
    // The executor runs at once, so release is set before anyone can call it. Within this test the
    // name held hides the imported helper; serverBooking sits outside and still uses the import.
    const held = new Promise<void>((r) => (release = r));
    // The route has to be in place before the sheet opens, or the first tile requests would slip
    // past it. Each tile request waits on the same promise; once that is resolved, later ones go
    // straight through.
    await page.route("**/map/tiles/**", async (route) => {
      await held;
      // a frame gone by then (the sheet closed) has no request left to carry on
      await route.continue().catch(() => undefined);
    });
    await page.getByRole("button", { name: "Pin the exact spot on the map" }).click();
    await page.getByText("Where should we drop you?").waitFor();
    const cover = page.getByTestId("map-cover-fill");
    await cover.getByTestId("route-map").waitFor();
    assert.ok((await cover.locator("svg path").count()) > 0, "the drawing's roads are there");
    await cover.getByRole("progressbar").waitFor();
    await page.waitForTimeout(800); // the sheet's opening motion, for the picture only
    await shot(page, "booking-pin-sheet-loading");
    // Everything that must be visible while tiles are missing has been checked by now, so the
    // waiting requests may go on.
    release();
    const use = page.getByRole("button", { name: "Use this spot" });
    // The button is marked disabled while the map is not ready to give a spot, so the wait is on
    // that attribute, with the long limit because tiles have only just started to arrive.
    await page.waitForFunction(
      () => document.querySelector('[role="button"][aria-label="Use this spot"]')?.getAttribute("aria-disabled") !== "true",
      undefined,
      LONG,
    );
    await shot(page, "booking-pin-sheet");
    await use.click();
    await page.getByText("Pinned on the map. Tap to move it.").waitFor();
    await page.getByText("Fare", { exact: true }).scrollIntoViewIfNeeded();
    await page.getByText("Protocol officer × 2").waitFor();
    await page.getByText("VAT (7.5%)").waitFor();
    await shot(page, "booking-details-fare");
    await assertNoAxe(page, "details step");

    // Read before the press, because the form is gone once the request succeeds. The stored number
    // is later formatted the same way, 249938 becoming "₦249,938", and compared with this text.
    const seen = await total(page);
    await page.getByRole("button", { name: "Request ride" }).click();
    await page.getByText("Request received").waitFor(LONG);
    const ref = (await page.getByText(/^TV-[23456789A-Z]{5}$/).innerText()).trim();
    await page.getByText("LOS · Int’l T1  →  Victoria Island").waitFor();
    // the pressed button went with the form; keyboard and reader land on the news
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), "Request received");
    await assertNoAxe(page, "confirmation");
    await shot(page, "booking-done");

    // notifications are asked for here and nowhere before; the rider allows them in the prompt
    assert.equal(await page.evaluate(() => Notification.permission), "default");
    // Granted before the button is pressed, so the app's own request is answered without a browser
    // prompt that the test could not click.
    await page.context().grantPermissions(["notifications"], { origin: live.stack.origin });
    await page.getByRole("button", { name: "Tell me when my Pilot is on the way" }).click();
    await page.getByText("We’ll tell you when your Pilot is on the way.").waitFor();
    await shot(page, "booking-done-notify");

    const stored = await serverBooking(page, ref);
    assert.ok(stored, "the server holds the booking");
    assert.equal(`₦${stored.total.toLocaleString("en-US")}`, seen);
    assert.equal(stored.flight, "BA75");
    assert.equal(stored.roundTrip, true);
    assert.equal(stored.address, "Eko Hotel, Adetokunbo Ademola Street");
    assert.equal(stored.notes, "Two large cases");
    assert.ok(stored.pin && typeof stored.pin.lat === "number", "the pinned spot went with it");
    assert.equal(stored.addons.protocol, true);

    await page.getByRole("button", { name: "View trip" }).click();
    await waitRoute(page, `/trip/${ref}`);
    await page.getByText(ref, { exact: true }).last().waitFor();
    await page.getByRole("button", { name: "Back" }).last().click();
    // The next check is for something that must not happen and reads the route once, so the
    // navigation gets half a second to settle. Going back from the trip must not reopen the form
    // of a booking already made.
    await page.waitForTimeout(500);
    assert.doesNotMatch(appRoute(page), /^\/book/);
    await page.context().close();
  });
});

describe("contact checks", () => {
  test("empty fields show both errors and send nothing; a bad email gets its sentence", async () => {
    const page = await riderPage();
    await openForm(page, "airport");
    await toDetails(page);
    const sent: string[] = [];
    // Attached after the form has loaded, so only requests caused by the presses below are
    // collected. The pattern covers both the call for a trip session and the one that saves a
    // booking.
    page.on("request", (r) => {
      if (/\/api\/(upsert|trip\/session)/.test(r.url())) sent.push(r.url());
    });
    // by keyboard: the bar's button takes Enter
    await page.getByRole("button", { name: "Request ride" }).focus();
    await page.keyboard.press("Enter");
    await page.getByText("Enter the passenger’s name.").waitFor();
    await page.getByText("Enter a mobile number we can reach you on.").waitFor();
    assert.equal(await page.getByText("That email doesn’t look right.").count(), 0);
    await shot(page, "booking-details-errors");

    await fillContact(page, { name: "Ada Obi", phone: "0803 555 0101", email: "ada@mail.c" });
    assert.equal(await page.getByText("Enter the passenger’s name.").count(), 0, "errors follow each keystroke");
    await page.getByText("That email doesn’t look right.").waitFor();
    await page.getByRole("button", { name: "Request ride" }).click();
    // An empty list proves little straight after a click, so a request sent by mistake gets half a
    // second to show up.
    await page.waitForTimeout(500);
    assert.deepEqual(sent, []);
    await page.context().close();
  });
});

describe("referral code", () => {
  test("another phone's code lowers the total after Apply; an edit takes the line off", async () => {
    const owner = await bookElsewhere();
    const code = (await live.stack.api("referral/mine", undefined, owner)).body.code as string;
    assert.match(code, /^TUV-/);

    const page = await riderPage();
    await openForm(page, "airport");
    await toDetails(page);
    const before = await total(page);
    // The undiscounted fare is 75000 plus 7.5% VAT of 5625, which makes 80625. It is kept to show
    // that removing the code brings back exactly this total.
    assert.equal(before, "₦80,625");
    const apply = page.getByRole("button", { name: "Apply" });
    assert.equal(await apply.getAttribute("aria-disabled"), "true");
    // Entered in lower case to show that the letter case of a code does not matter.
    await page.getByLabel("Code").fill(code.toLowerCase());
    await apply.click();
    await page.getByText("5% off your first ride, thanks to Kemi.").waitFor();
    await page.getByText("Referral welcome (5%)").waitFor();
    // 75000 − 3750 = 71250, + VAT 5344
    await page.getByTestId("book-total").getByText("₦76,594").waitFor();
    await page.getByText("Referral welcome (5%)").scrollIntoViewIfNeeded();
    await shot(page, "booking-referral");

    // End moves the caret behind the last character, so Backspace changes the code by one letter.
    // That alone has to drop the discount, with no second press of Apply, because the edited code
    // has not been checked.
    await page.getByLabel("Code").press("End");
    await page.getByLabel("Code").press("Backspace");
    assert.equal(await page.getByText("Referral welcome (5%)").count(), 0);
    assert.equal(await page.getByText("5% off your first ride, thanks to Kemi.").count(), 0);
    assert.equal(await total(page), before);
    await page.context().close();
  });
});

describe("prices move while booking", () => {
  test("the refusal shows the new total, and the next press books at it", async () => {
    const page = await riderPage();
    await openForm(page, "airport");
    await toDetails(page);
    await fillContact(page);
    assert.equal(await total(page), "₦80,625");
    // Raises the island fare on the server only. The open page still offers ₦80,625, so its first
    // request carries a total the server no longer agrees with.
    live.stack.settings({ pricing: { zones: { island: 90000 } } });
    try {
      await page.getByRole("button", { name: "Request ride" }).click();
      await page
        .getByText("Our prices were updated while you were booking. Check the new total, then request again.")
        .waitFor(LONG);
      // pressed with the list at the contact fields: the notice comes into view above the bar
      await noticeInView(page, "Our prices were updated while you were booking.");
      // 90000 + 6750 VAT
      assert.equal(await total(page), "₦96,750");
      await page.getByText("Our prices were updated", { exact: false }).scrollIntoViewIfNeeded();
      await shot(page, "booking-quote-changed");
      // Nothing is filled in again: the second press sends the same details with the total now on
      // screen, and the server must store that same 96750.
      await page.getByRole("button", { name: "Request ride" }).click();
      await page.getByText("Request received").waitFor(LONG);
      const ref = (await page.getByText(/^TV-[23456789A-Z]{5}$/).innerText()).trim();
      assert.equal((await serverBooking(page, ref)).total, 96750);
    } finally {
      // Runs even when an assertion fails, so the raised fare is not left behind for the tests
      // that follow on the same server.
      live.stack.settings({});
    }
    await page.context().close();
  });
});

describe("an outage", () => {
  test("the server stopped before the request: the connection sentence, every field kept, then success", async () => {
    const page = await riderPage();
    await openForm(page, "airport");
    await toDetails(page);
    await fillContact(page);
    await page.getByLabel("Drop-off address").fill("Eko Hotel");
    await page.getByLabel("Note for your Pilot").fill("Call on arrival");
    // Halted only after the form is loaded and filled, so the failure falls on the request itself
    // and not on opening the page.
    await live.stack.halt();
    try {
      await page.getByRole("button", { name: "Request ride" }).click();
      await page.getByText("We couldn’t reach Tuvessa. Check your connection and try again.").waitFor(LONG);
      await noticeInView(page, "We couldn’t reach Tuvessa.");
      await page.getByText("We couldn’t reach Tuvessa.", { exact: false }).scrollIntoViewIfNeeded();
      await shot(page, "booking-offline");
      assert.equal(await page.getByLabel("Full name").inputValue(), RIDER.name);
      assert.equal(await page.getByLabel("Mobile number").inputValue(), RIDER.phone);
      assert.equal(await page.getByLabel("Email (for your confirmation)").inputValue(), RIDER.email);
      assert.equal(await page.getByLabel("Drop-off address").inputValue(), "Eko Hotel");
      assert.equal(await page.getByLabel("Note for your Pilot").inputValue(), "Call on arrival");
    } finally {
      // The server has to come back whatever happened above: the second press below needs it, and
      // so do the later tests.
      await live.stack.resume();
    }
    // Pressed again without touching a field, which shows that the kept values are enough to
    // complete the booking.
    await page.getByRole("button", { name: "Request ride" }).click();
    await page.getByText("Request received").waitFor(LONG);
    await page.context().close();
  });
});

describe("the other rides", () => {
  test("chauffeur hours stop at 12 with the day rate", async () => {
    const page = await riderPage();
    await openForm(page, "chauffeur");
    await page.getByText("₦22,000 an hour, 4-hour minimum. From 10 hours the day rate applies.").waitFor();
    await shot(page, "booking-plan-chauffeur");
    const more = page.getByRole("button", { name: "More Hours" });
    assert.equal(await page.getByRole("button", { name: "Fewer Hours" }).getAttribute("aria-disabled"), "true");
    await page.getByText("Day rate from 10 hours").waitFor();
    // The stepper opens at its minimum of 4, where Fewer is disabled, so eight presses bring it to
    // 12. The total there is 165000 + 44000 = 209000, and VAT of 15675 makes it 224675.
    for (let i = 4; i < 12; i++) await more.click();
    assert.equal(await more.getAttribute("aria-disabled"), "true");
    await page.getByText("Day rate applied").waitFor();
    // Full day 165000 + Extra 2 hr 44000, + VAT
    await page.getByTestId("book-total").getByText("₦224,675").waitFor();
    await page.context().close();
  });

  test("stay days show the tier lines", async () => {
    const page = await riderPage();
    await openForm(page, "stay");
    await page.getByRole("button", { name: /^Arriving: / }).waitFor();
    await page.getByText("5% off now, 10% from 7 days").waitFor();
    // the strip has scrolled the last chip, the active one, fully into view
    const chip = page.getByRole("button", { name: "Executive stay" });
    // The strip may still be moving when the form appears, so the chip's position is polled
    // instead of read once. Both edges must lie inside the window.
    await page.waitForFunction(
      (el) => {
        const r = el!.getBoundingClientRect();
        return r.left >= 0 && r.right <= window.innerWidth;
      },
      await chip.elementHandle(),
      { timeout: 5_000 },
    );
    await shot(page, "booking-plan-stay");
    const more = page.getByRole("button", { name: "More Days" });
    // Starts from 3 days, already in the 5% tier. Four presses reach 7 and the 10% tier, and the
    // seven in the next loop reach 14 and 15%.
    for (let i = 3; i < 7; i++) await more.click();
    await page.getByText("10% off now, 15% from 14 days").waitFor();
    for (let i = 7; i < 14; i++) await more.click();
    await page.getByText("15% stay discount applied").waitFor();
    const fewer = page.getByRole("button", { name: "Fewer Days" });
    // Twelve presses go from 14 down to 2, one day below the first tier, so the line turns from an
    // applied discount into an offer from 3 days.
    for (let i = 14; i > 2; i--) await fewer.click();
    await page.getByText("5% off from 3 days").waitFor();
    await toDetails(page);
    await page.getByText("Included", { exact: true }).waitFor();
    await page.context().close();
  });

  test("an unknown service word opens the airport form", async () => {
    const page = await riderPage();
    await openForm(page, "limousine");
    assert.equal(await page.getByRole("button", { name: "Airport transfer" }).getAttribute("aria-pressed"), "true");
    await page.getByRole("button", { name: /^Pick me up at: / }).waitFor();
    // Choosing another service changes the route as well as the form, and the pickup question goes
    // from "at" a place to "in" an area.
    await page.getByRole("button", { name: "By the hour" }).click();
    await waitRoute(page, "/book/chauffeur");
    await page.getByRole("button", { name: /^Pick me up in: / }).waitFor();
    await page.context().close();
  });
});
