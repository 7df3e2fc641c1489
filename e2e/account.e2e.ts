// The profile and help in a browser against the reference server: details, display currency,
// the referral code before and after a first booking, forgetting the device, support messages
// and the common questions; and the pages the profile links to.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";

import { buildServer } from "../server/app";
import { fromEnv } from "../server/main";
import { axe, launch, newPage, openApp, shot, startStack, type Stack } from "./harness";
import { KEMI, profilePage, stored, waitRoute } from "./account.kit";
import { RIDER, book, newSession } from "./riders";

/**
 * One server and one browser for the whole file. Bookings and tickets stay on the server from test
 * to test, so tests that book work in sessions of their own.
 */
let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launch();
});

after(async () => {
  // The optional calls keep a start that failed half-way from being followed by a TypeError here
  // over whichever of the two was never set.
  await browser?.close();
  await stack?.stop();
});

/**
 * Returns a locator, which is looked up afresh at each use. The same variable therefore still
 * works after its sheet has been closed and opened again.
 */
const sheet = (page: Page, title: string) => page.getByRole("dialog", { name: title });

/**
 * Waits for the heading, so callers start on a drawn screen; the long limit leaves room for a
 * first load.
 */
async function openProfile(page: Page) {
  await openApp(page, stack, "/profile");
  await page.getByRole("heading", { name: "Profile" }).waitFor({ timeout: 30_000 });
}

describe("profile", () => {
  test("shows the Welcome details, edits them, and reads prices in another currency", async () => {
    const page = await profilePage(browser, KEMI);
    await openProfile(page);
    const card = page.getByTestId("profile");
    await card.getByText(KEMI.name, { exact: true }).waitFor();
    await card.getByText(KEMI.phone, { exact: true }).waitFor();
    await card.getByText("K", { exact: true }).waitFor();
    await page.getByText("Tuvessa 1.0.0 · Lagos", { exact: true }).waitFor();
    // Equality on the full text shows that the row carries no count before a first booking; the
    // forgetting test finds a "1" in it after one.
    assert.equal(await page.getByRole("button", { name: "My trips" }).textContent(), "My trips");
    // axe judges only what is in the page at that moment, so it is run again for each sheet, error
    // and notice the tests bring up.
    assert.deepEqual(await axe(page), []);
    await shot(page, "profile");
    await page.getByText("Tuvessa 1.0.0 · Lagos", { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, "profile-end");

    await page.getByRole("button", { name: "Edit" }).click();
    const details = sheet(page, "Your details");
    await details.waitFor();
    assert.equal(await details.getByLabel("Full name").inputValue(), KEMI.name);
    // The spaces around the name are deliberate: the card and the saved profile must both have it
    // trimmed to "Kemi A. Bello".
    await details.getByLabel("Full name").fill("  Kemi A. Bello ");
    await details.getByLabel("Email").fill("kemi@bello.ng");
    assert.deepEqual(await axe(page), []);
    await shot(page, "profile-details");
    await details.getByRole("button", { name: "Save" }).click();
    // Once the sheet is gone the save has been taken, so the card and the storage can be read.
    await details.waitFor({ state: "detached" });
    await card.getByText("Kemi A. Bello", { exact: true }).waitFor();
    // With the "{}" fallback a profile that was never written fails the comparison below as
    // undefined fields instead of throwing here.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("tuv.v1.profile") ?? "{}"));
    // The phone was not touched in the sheet and must come through the save unchanged.
    assert.deepEqual(
      { name: saved.name, phone: saved.phone, email: saved.email },
      { name: "Kemi A. Bello", phone: KEMI.phone, email: "kemi@bello.ng" },
    );

    await page.getByRole("button", { name: "Currency" }).click();
    const currency = sheet(page, "Show prices in");
    await currency.getByText("You are always charged in naira").waitFor();
    assert.deepEqual(await axe(page), []);
    await shot(page, "profile-currency");
    await currency.getByRole("button", { name: "EUR · Euro" }).click();
    await currency.waitFor({ state: "detached" });
    // The row's text ends with the chosen currency code, which shows the choice without opening
    // the sheet again.
    assert.match((await page.getByRole("button", { name: "Currency" }).textContent()) ?? "", /EUR$/);

    // Moves by tab instead of loading a new page, so the new currency must reach another screen of
    // the running app.
    await page.getByRole("tab", { name: "Services" }).click();
    await waitRoute(page, "/services");
    // 88,000 naira at the built-in euro rate
    assert.match((await page.getByRole("button", { name: "By the hour" }).textContent()) ?? "", /From €52/);
    await page.context().close();
  });

  test("shows the refer notice before a first booking and the code after one", async () => {
    const session = await newSession(stack);
    const page = await profilePage(browser, KEMI, session);
    await openProfile(page);
    await page.getByRole("button", { name: "Refer a friend" }).click();
    const refer = sheet(page, "Refer a friend");
    await refer
      .getByText("Your friend gets 5% off their first ride. When they complete it, you get 5% off one of yours.")
      .waitFor();
    await refer.getByText("Your code is created with your first booking. Book a ride and come back here.").waitFor();
    // count() answers at once without waiting. It is asked only after the notice has appeared,
    // since a zero from a sheet still loading would prove nothing.
    assert.equal(await refer.getByRole("button", { name: "Share my code" }).count(), 0);
    assert.deepEqual(await axe(page), []);
    await shot(page, "profile-refer-none");
    // last() keeps the click from being refused if the sheet holds more than one button of this
    // name.
    await refer.getByRole("button", { name: "Close" }).last().click();
    await refer.waitFor({ state: "detached" });

    // Made directly on the server, with no action in the open page. Opening the sheet again has to
    // bring up a code the app did not have the first time.
    await book(stack, session);
    const { body } = await stack.api("referral/mine", undefined, session);
    // Five characters after the prefix, without 0, 1, I, L and O, which are easily misread:
    // TUV-7K2QX passes, TUV-1LO0A does not.
    assert.match(body.code, /^TUV-[23456789A-HJKMNP-Z]{5}$/);

    await page.getByRole("button", { name: "Refer a friend" }).click();
    await refer.getByText(body.code, { exact: true }).waitFor({ timeout: 15_000 });
    await refer.getByText("Your code").waitFor();
    await refer.getByRole("button", { name: "Share my code" }).waitFor();
    // A reward comes only when a friend has completed a ride, so a code just created must not
    // announce one.
    assert.equal(await refer.getByText(/reward.* waiting/).count(), 0);
    assert.deepEqual(await axe(page), []);
    await shot(page, "profile-refer-code");
    await page.context().close();
  });

  test("an empty profile's hint fits the phone, and a code shared without a share sheet says it is copied", async () => {
    const session = await newSession(stack);
    await book(stack, session);
    const page = await profilePage(browser, { name: "Kemi", phone: "", email: "" }, session);
    // Lets the app write the clipboard and the test read it back without a permission prompt, for
    // this server's origin only.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.origin });
    // Hides the browser's share function so that the app takes its clipboard path. An init script
    // acts from the next load on, so it has to be added before the profile is opened.
    await page.addInitScript(() => Object.defineProperty(navigator, "share", { value: undefined }));
    await openProfile(page);
    const hint = page.getByTestId("profile").getByText("So booking takes one tap less", { exact: true });
    await hint.waitFor();
    // all of the sentence drawn: nothing clipped off its box, nothing left to an ellipsis
    const fit = await hint.evaluate((el) => ({
      scroll: el.scrollWidth,
      client: el.clientWidth,
      lines: el.getClientRects().length,
    }));
    // Text cut by an ellipsis or clipped still counts in full in scrollWidth: a sentence 240 wide
    // in a box of 200 fails. `lines` is there only to help read the failure message.
    assert.ok(fit.scroll <= fit.client, JSON.stringify(fit));
    await shot(page, "profile-empty");

    await page.getByRole("button", { name: "Refer a friend" }).click();
    const refer = sheet(page, "Refer a friend");
    // The button appears only with the code, so the click's own limit also covers the wait for the
    // server's answer.
    await refer.getByRole("button", { name: "Share my code" }).click({ timeout: 15_000 });
    // Writing to the clipboard is asynchronous; this text marks it as done, so it must come before
    // the read below.
    await refer.getByText("The message with your code is copied. Paste it to a friend.").waitFor();
    assert.match(
      await page.evaluate(() => navigator.clipboard.readText()),
      /^Ride electric in Lagos with Tuvessa\. Use my code TUV-/,
    );
    assert.deepEqual(await axe(page), []);
    await shot(page, "profile-refer-copied");
    await page.context().close();
  });

  test("forgetting lands on Welcome, with the saved data gone and the trip session dropped", async () => {
    const session = await newSession(stack);
    await book(stack, session);
    const page = await profilePage(browser, KEMI, session);
    await openProfile(page);
    // Shows that the page really holds the session and sees its booking. Without this the checks
    // after forgetting could pass for a page that never had either.
    await page.getByRole("button", { name: "My trips" }).getByText("1", { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByRole("button", { name: "Forget this device" }).click();
    const forget = sheet(page, "Forget this device?");
    await forget.getByRole("button", { name: "Keep everything" }).waitFor();
    assert.deepEqual(await axe(page), []);
    await shot(page, "profile-forget");
    // The row on Profile has the same name, so the click is limited to the sheet.
    await forget.getByRole("button", { name: "Forget this device" }).click();
    await waitRoute(page, "/welcome");

    // The short prefix covers both styles of key the app stores, such as `tuv.v1.profile` and
    // `tuv_trip_session`.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("tuv")));
    assert.deepEqual(left, []);
    // The server no longer knows the session: asking with it is answered with a new one.
    const again = await stack.api("trip/session", {}, session);
    assert.equal(typeof again.body.session, "string");
    assert.notEqual(again.body.session, session);
    // The old session still gets an answer, but the booking made at the start of this test is no
    // longer in it.
    assert.deepEqual((await stack.api("state", undefined, session)).body.data.bookings, []);
    await page.context().close();
  });

  test("opens the privacy page and the console from their rows", async () => {
    const page = await profilePage(browser, KEMI);
    await openProfile(page);
    // Listening starts before the click, so a page that opens at once is not missed. The promise
    // is awaited only after the click; awaiting it here would wait for a page nobody has opened
    // yet.
    const popup = page.context().waitForEvent("page");
    await page.getByRole("button", { name: "Privacy" }).click();
    const privacy = await popup;
    await privacy.getByRole("heading", { name: "Privacy", exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(new URL(privacy.url()).pathname, "/privacy");

    // A promise settles once, so the second page needs a listener of its own.
    const popup2 = page.context().waitForEvent("page");
    await page.getByRole("button", { name: "Company or staff sign-in" }).click();
    const staff = await popup2;
    await staff.getByLabel("Operations token").waitFor({ timeout: 15_000 });
    assert.equal(new URL(staff.url()).pathname, "/staff");
    await page.context().close();
  });
});

describe("help", () => {
  test("sends a message with its reference, then refuses the emptied message; the questions open one at a time", async () => {
    const page = await profilePage(browser, KEMI);
    await openApp(page, stack, "/help");
    await page.getByRole("heading", { name: "Help", exact: true }).waitFor({ timeout: 30_000 });
    // The button's name joins the question and the current choice. This is the choice for Help
    // opened on its own; opened for a trip, it starts on changing or cancelling a booking.
    await page.getByRole("button", { name: "What’s it about?: Something else" }).waitFor();
    // The reply field starts with the profile's phone. In the trip test the profile has no phone,
    // and the email is used instead.
    assert.equal(await page.getByLabel("Phone or email for our reply").inputValue(), KEMI.phone);
    assert.deepEqual(await axe(page), []);
    await shot(page, "help");

    await page.getByRole("button", { name: "What’s it about?: Something else" }).click();
    const topics = sheet(page, "What’s it about?");
    await topics.getByRole("button", { name: "Billing or invoice" }).waitFor();
    // Asked after another topic has appeared in the same sheet, so zero means the entry is left
    // out rather than not drawn yet.
    assert.equal(await topics.getByRole("button", { name: "EV sales enquiry" }).count(), 0);
    assert.deepEqual(await axe(page), []);
    await shot(page, "help-topics");
    await topics.getByRole("button", { name: "Billing or invoice" }).click();
    await topics.waitFor({ state: "detached" });

    await page.getByLabel("How can we help?").fill("I need a receipt with our company’s name on it.");
    await page.getByRole("button", { name: "Send message" }).click();
    // Anchored at both ends, so the notice must be this sentence and nothing more, with a
    // reference of five characters from 2-9 and A-Z.
    const notice = page.getByText(/^Sent\. We’ll reply on the contact you gave\. Your reference is TK-[2-9A-Z]{5}\.$/);
    await notice.waitFor({ timeout: 15_000 });
    const ref = /TK-[2-9A-Z]{5}/.exec((await notice.textContent()) ?? "")![0];
    // Looks the ticket up in the server's stored data by the reference shown to the rider, which
    // ties the two together.
    const ticket = stored(stack, "tickets").find((t) => t.ref === ref);
    // The label "Billing or invoice" is stored as `billing`, and a message not opened for a trip
    // carries no booking.
    assert.deepEqual(
      { cat: ticket?.cat, name: ticket?.name, contact: ticket?.contact, booking: ticket?.booking },
      { cat: "billing", name: KEMI.name, contact: KEMI.phone, booking: undefined },
    );
    // Sending empties the field, and that alone must not bring up the error; it may appear only
    // with the next press on Send.
    assert.equal(await page.getByLabel("How can we help?").inputValue(), "");
    assert.equal(await page.getByText("Tell us a little more.").count(), 0);
    await shot(page, "help-sent");

    await page.getByRole("button", { name: "Send message" }).click();
    await page.getByText("Tell us a little more.").waitFor();
    // The refused second send must leave the first message's notice, with its reference, on the
    // screen.
    await notice.waitFor();
    // Counts all tickets on the server, so it shows that the refused send stored nothing. It holds
    // only as long as no test that runs before this one sends a message.
    assert.equal(stored(stack, "tickets").length, 1);
    assert.deepEqual(await axe(page), []);

    const first = page.getByRole("button", { name: "Is every car electric?" });
    const second = page.getByRole("button", { name: "Who drives?" });
    const firstAnswer = page.getByText(/^Yes\. Every car in our fleet is fully electric/);
    const secondAnswer = page.getByText(/^Our Pilots: experienced, background-checked/);
    await first.click();
    await firstAnswer.waitFor();
    await second.click();
    await secondAnswer.waitFor();
    // The second answer is already on the screen, so the first must have closed by then; count()
    // gives it no further time.
    assert.equal(await firstAnswer.count(), 0);
    assert.deepEqual(await axe(page), []);
    await shot(page, "help-faq");
    // Pressing the open question again closes it, which leaves none open.
    await second.click();
    await secondAnswer.waitFor({ state: "detached" });
    await page.context().close();
  });

  test("opened for a trip, names it and ties the message to it", async () => {
    const page = await profilePage(browser, { name: "", phone: "", email: "kemi@example.com" });
    // No booking with this reference is made here: the screen and the ticket take it from the
    // address as given.
    await openApp(page, stack, "/help?booking=TV-7K2QX");
    await page.getByText("About trip TV-7K2QX", { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "What’s it about?: Change or cancel a booking" }).waitFor();
    assert.equal(await page.getByLabel("Phone or email for our reply").inputValue(), "kemi@example.com");
    await page.getByLabel("How can we help?").fill("Please move my pickup to 11:30.");
    // The profile has no name to fill in, so it is typed here, and the check on the saved profile
    // below depends on it.
    await page.getByLabel("Your name").fill("Kemi Adeyemi");
    await page.getByRole("button", { name: "Send message" }).click();
    const notice = page.getByText(/Your reference is TK-/);
    await notice.waitFor({ timeout: 15_000 });
    const ref = /TK-[2-9A-Z]{5}/.exec((await notice.textContent()) ?? "")![0];
    const ticket = stored(stack, "tickets").find((t) => t.ref === ref);
    assert.deepEqual(
      { cat: ticket?.cat, booking: ticket?.booking, msg: ticket?.msg },
      { cat: "booking", booking: "TV-7K2QX", msg: "Please move my pickup to 11:30." },
    );
    // A rider without a saved name gets the typed one saved.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("tuv.v1.profile") ?? "{}"));
    assert.equal(saved.name, "Kemi Adeyemi");
    assert.deepEqual(await axe(page), []);
    await shot(page, "help-trip");
    await page.context().close();
  });
});

describe("the staff console at phone width", () => {
  test("lays today's bookings out as cards that fit, in the app's words and typeface", async () => {
    const session = await newSession(stack);
    const first = await book(stack, session);
    // A second booking of another kind, two days long, so the layout is measured with more than
    // one card.
    await book(stack, session, { service: "stay", days: 2 });
    // Moves the booking to a stage whose internal word, `enroute`, differs from what people should
    // read, "On the way".
    await stack.ops("stage", { ref: first.ref, status: "enroute" });
    const page = await newPage(browser);
    await page.goto(`${stack.origin}/staff`);
    await page.getByLabel("Operations token").fill(stack.adminToken);
    await page.getByRole("button", { name: "Sign in" }).click();
    await page.getByRole("heading", { name: "Today’s bookings" }).waitFor();
    // Widths and line breaks depend on the typeface, so measuring waits until the fonts have
    // loaded.
    await page.evaluate(() => document.fonts.ready);

    const row = page.locator("tr", { hasText: first.ref });
    await row.getByText("On the way", { exact: true }).waitFor();
    await row.getByText("Airport transfer", { exact: true }).waitFor();
    // Looks through the whole page, not just this row, for the internal word standing alone.
    assert.equal(await page.getByText("enroute", { exact: true }).count(), 0);
    const layout = await page.evaluate(() => ({
      wide: document.documentElement.scrollWidth,
      view: window.innerWidth,
      face: getComputedStyle(document.body).fontFamily,
      loaded: document.fonts.check("16px Geist"),
    }));
    // Content wider than the window would make the page scroll sideways.
    assert.ok(layout.wide <= layout.view, JSON.stringify(layout));
    // The computed family tells only which typeface is asked for first; the fonts check after it
    // tells that Geist is ready to draw with.
    assert.match(layout.face, /^Geist,/);
    assert.equal(layout.loaded, true);
    // the rider's number on one line, not a word a line
    const phone = row.getByText(RIDER.phone, { exact: true });
    // Text laid out inline gives one rectangle for each line it takes up, so 1 means it was not
    // broken.
    assert.equal(await phone.evaluate((el) => el.getClientRects().length), 1);
    assert.deepEqual(await axe(page), []);
    await shot(page, "page-staff-phone");
    await row.scrollIntoViewIfNeeded();
    await shot(page, "page-staff-phone-rows");
    await page.context().close();
  });
});

describe("linked pages on a default server", () => {
  test("/privacy and /staff answer with pages, and /staff says sign-in is off without a token", async () => {
    // A data folder of its own keeps this server apart from the one the other tests share.
    const dir = mkdtempSync(path.join(tmpdir(), "tuv-e2e-plain-"));
    // Settings are handed over as an object without any operations token, which is what turns
    // staff sign-in off. The web folder named here is never created, so both pages must be served
    // without an app build.
    const { opts } = fromEnv({ PORT: "0", TUV_DATA_DIR: dir, TUV_WEB_DIR: path.join(dir, "none") });
    const server = await buildServer({ ...opts, logger: false });
    // Port 0 lets the system pick a free port; the real one is known only once the server listens,
    // hence the address read below.
    await server.listen({ host: "127.0.0.1", port: 0 });
    const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    const page = await newPage(browser);
    try {
      const privacy = await page.goto(`${origin}/privacy`);
      assert.equal(privacy?.status(), 200);
      await page.getByRole("heading", { name: "Forgetting this device" }).waitFor();
      assert.deepEqual(await axe(page), []);
      await shot(page, "page-privacy");

      const staff = await page.goto(`${origin}/staff`);
      assert.equal(staff?.status(), 200);
      await page.getByText("Staff sign-in is off on this server: it has no operations token set.").waitFor();
      assert.equal(await page.getByRole("button", { name: "Sign in" }).isDisabled(), true);
      assert.deepEqual(await axe(page), []);
      await shot(page, "page-staff-off");
    } finally {
      // Runs after a failed assert too. The order matters: the page lets go of the server, the
      // server closes, and only then is the folder it keeps its data in removed.
      await page.context().close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
