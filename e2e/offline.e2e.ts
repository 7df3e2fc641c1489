// The app with its server gone and back: the server is stopped in the middle of a session, the
// rider walks every tab and the trip from what the phone saved, Home shows its offline notice,
// every send (Find, a booking, an enquiry, a proposal, help) gives the connection sentence and
// keeps what was typed, and once the server is back on the same data a refresh clears the notice
// and a retried send goes through.
import assert from "node:assert/strict";
import { existsSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, test } from "node:test";
import type { Page } from "playwright-core";

import { appRoute, axe, openApp, shot, stackAndBrowser, waitRoute, WEB_DIR } from "./harness";
import { KEMI, profilePage, stored } from "./account.kit";
import { book, newSession } from "./riders";

const live = stackAndBrowser();
let halted = false;

// A test that stopped the server leaves it for the next one started again.
afterEach(async () => {
  if (halted) await live.stack.resume();
  halted = false;
});

const CONNECTION = "We couldn’t reach Tuvessa. Check your connection and try again.";
const OFFLINE = "You’re offline. Prices and trips shown are the last ones we loaded.";
const RIDER = { ...KEMI, email: "kemi@example.com" };

const tab = (page: Page, name: string) => page.getByRole("tab", { name });
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

/** The app comes back to the foreground, which reloads from the server. */
async function foreground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const flip = (state: string) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    flip("hidden");
    flip("visible");
  });
}

/** The connection sentence shows, once, and the busy button is free again. */
async function connectionNotice(page: Page, action: string): Promise<void> {
  await text(page, CONNECTION).waitFor({ timeout: 30_000 });
  assert.equal(await text(page, CONNECTION).count(), 1);
  assert.equal(await page.getByRole("alert").filter({ hasText: CONNECTION }).count(), 1, "the sentence is announced");
  assert.equal(await button(page, action).isEnabled(), true);
}

/** Presses Back until the app is on `want` (a form of two steps takes two). */
async function backTo(page: Page, want: string): Promise<void> {
  for (let i = 0; i < 3 && appRoute(page) !== want; i++) {
    await button(page, "Back").last().click();
    await page.waitForTimeout(300);
  }
  await waitRoute(page, want);
}

async function values(page: Page, labels: string[]): Promise<string[]> {
  return Promise.all(labels.map((l) => page.getByLabel(l, { exact: true }).inputValue()));
}

/** Serves the app's own files from the build, as a phone holds them installed; the API stays unreachable. */
async function installed(page: Page): Promise<void> {
  await page.route(`${live.stack.origin}/app/**`, async (r) => {
    const rel = decodeURIComponent(new URL(r.request().url()).pathname.replace(/^\/app\/?/, ""));
    let file = path.join(WEB_DIR, rel);
    if (!file.startsWith(WEB_DIR) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(WEB_DIR, "index.html");
    const type = file.endsWith(".html")
      ? "text/html"
      : file.endsWith(".js")
        ? "text/javascript"
        : file.endsWith(".css")
          ? "text/css"
          : file.endsWith(".ttf")
            ? "font/ttf"
            : undefined;
    await r.fulfill({ status: 200, body: readFileSync(file), ...(type ? { contentType: type } : {}) });
  });
}

describe("offline", () => {
  test("with the server stopped mid-session the app runs from what it saved, and picks up when it is back", async () => {
    const session = await newSession(live.stack);
    const trip = await book(live.stack, session, { zone: "island" });
    const page = await profilePage(live.browser, RIDER, session);

    // Online: the trip arrives and is saved on the phone.
    await openApp(page, live.stack, "/trips");
    const card = page.getByRole("button", { name: `Airport transfer ${trip.ref}` });
    await card.waitFor({ timeout: 30_000 });
    await page.waitForFunction((ref) => (localStorage.getItem("tuv.v1.bookings") ?? "").includes(ref), trip.ref);

    await live.stack.halt();
    halted = true;

    // Every tab and the trip screen, from the Store.
    await tab(page, "Home").click();
    await heading(page, "Your next trip").waitFor({ timeout: 15_000 });
    await page
      .getByRole("button", { name: `Airport transfer ${trip.ref}` })
      .first()
      .waitFor();
    await tab(page, "Services").click();
    await heading(page, "Services").waitFor({ timeout: 15_000 });
    await button(page, "Service and parts").waitFor();
    await tab(page, "Profile").click();
    await heading(page, "Profile").waitFor({ timeout: 15_000 });
    await text(page, RIDER.name).waitFor();
    await button(page, "My trips").getByText("1", { exact: true }).waitFor();
    await tab(page, "Trips").click();
    await card.click();
    await waitRoute(page, `/trip/${trip.ref}`);
    // Opening the trip reloads, which fails: the trip stays as saved.
    await text(page, trip.ref).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500); // entrance motion
    await shot(page, "offline-trip");
    await text(page, "We’re confirming a car and Pilot.").waitFor();
    await text(page, "Victoria Island").last().waitFor();
    await button(page, "Back").last().click();
    await waitRoute(page, "/trips");

    // That reload failed: Home says so, over the prices and the trip it last loaded.
    await tab(page, "Home").click();
    await text(page, OFFLINE).waitFor({ timeout: 30_000 });
    assert.equal(await text(page, OFFLINE).count(), 1);
    await button(page, "Airport").getByText("From ₦45,000", { exact: true }).waitFor();
    await page.waitForTimeout(700); // entrance motion
    await shot(page, "offline-home");

    // A booking request: the connection sentence, every field of both steps kept.
    await button(page, "Where to?").click();
    await heading(page, "Plan your ride").waitFor({ timeout: 15_000 });
    await button(page, "Continue").click();
    await heading(page, "Your details").waitFor({ timeout: 15_000 });
    await page.getByLabel("Email (for your confirmation)").fill(RIDER.email);
    await page.getByLabel("Drop-off address").fill("Eko Hotel, Adetokunbo Ademola St");
    await page.getByLabel("Note for your Pilot").fill("Two bags and a pram");
    await button(page, "Request ride").click();
    await connectionNotice(page, "Request ride");
    const details = ["Full name", "Mobile number", "Email (for your confirmation)", "Drop-off address", "Note for your Pilot"];
    assert.deepEqual(await values(page, details), [
      RIDER.name,
      RIDER.phone,
      RIDER.email,
      "Eko Hotel, Adetokunbo Ademola St",
      "Two bags and a pram",
    ]);
    // The form leaves the notice where it is, at the end of the step; the shot scrolls to it.
    await text(page, CONNECTION).scrollIntoViewIfNeeded();
    await shot(page, "offline-booking");
    await backTo(page, "/");
    await tab(page, "Trips").click();
    await waitRoute(page, "/trips");

    // Find: the connection sentence, the typed reference and contact kept.
    await button(page, "Find a booking").first().click();
    await heading(page, "Find a booking").waitFor({ timeout: 15_000 });
    await page.getByLabel("Booking reference").fill("TV-ABCDE");
    await page.getByLabel("Phone or email used to book").fill("kemi@example.com");
    await button(page, "Open my trip").click();
    await connectionNotice(page, "Open my trip");
    assert.deepEqual(await values(page, ["Booking reference", "Phone or email used to book"]), ["TV-ABCDE", "kemi@example.com"]);
    assert.deepEqual(await axe(page), []);
    await shot(page, "offline-find");
    await button(page, "Back").last().click();
    await waitRoute(page, "/trips");

    // An enquiry from Services.
    await tab(page, "Services").click();
    await button(page, "Service and parts").click();
    await heading(page, "Service and parts").waitFor({ timeout: 15_000 });
    const need = "Ioniq 5, 2022: the charging port sticks.";
    await page.getByLabel("What does your car need?").fill(need);
    await page.getByLabel("Email").fill(RIDER.email);
    await button(page, "Send").click();
    await connectionNotice(page, "Send");
    assert.deepEqual(await values(page, ["What does your car need?", "Your name", "Mobile number", "Email"]), [
      need,
      RIDER.name,
      RIDER.phone,
      RIDER.email,
    ]);
    await shot(page, "offline-enquiry");
    await button(page, "Back").last().click();
    await waitRoute(page, "/services");

    // A corporate proposal: the lease as set and the company's details kept.
    await button(page, "Corporate pool cars").click();
    await heading(page, "Cars for your company").waitFor({ timeout: 15_000 });
    await button(page, "More Cars").click();
    await button(page, "More Cars").click();
    await text(page, "₦8,977,500").waitFor();
    await page.getByLabel("Company", { exact: true }).fill("Acme Energy Ltd");
    await page.getByLabel("Work email").fill("kemi@acme.ng");
    await button(page, "Request a proposal").click();
    await connectionNotice(page, "Request a proposal");
    assert.deepEqual(await values(page, ["Company", "Your name", "Work email", "Mobile number"]), [
      "Acme Energy Ltd",
      RIDER.name,
      "kemi@acme.ng",
      RIDER.phone,
    ]);
    await text(page, "₦8,977,500").waitFor();
    await text(page, "5% off for 5 cars").waitFor();
    await button(page, "Back").last().click();
    await waitRoute(page, "/services");

    // A help message from Profile, left open to be sent again once the server is back.
    await tab(page, "Profile").click();
    await button(page, "Help and questions").click();
    await heading(page, "Help").waitFor({ timeout: 15_000 });
    const ask = "My receipt for last week’s airport run never came.";
    await page.getByLabel("How can we help?").fill(ask);
    await page.getByLabel("Phone or email for our reply").fill(RIDER.email);
    await button(page, "Send message").click();
    await connectionNotice(page, "Send message");
    assert.deepEqual(await values(page, ["How can we help?", "Your name", "Phone or email for our reply"]), [
      ask,
      RIDER.name,
      RIDER.email,
    ]);
    assert.deepEqual(await axe(page), []);
    await shot(page, "offline-help");

    // Back on the same data and port: the retried send goes through.
    await live.stack.resume();
    halted = false;
    await button(page, "Send message").click();
    await page.getByText(/^Sent\. We’ll reply on the contact you gave\. Your reference is TK-/).waitFor({ timeout: 30_000 });
    assert.equal(await text(page, CONNECTION).count(), 0);
    const ticket = stored(live.stack, "tickets").find((t) => t.msg === ask);
    assert.deepEqual(
      { cat: ticket?.cat, name: ticket?.name, contact: ticket?.contact },
      { cat: "other", name: RIDER.name, contact: RIDER.email },
    );

    // Home keeps its notice until the next reload, which clears it.
    await button(page, "Back").last().click();
    await waitRoute(page, "/profile");
    await tab(page, "Home").click();
    await text(page, OFFLINE).waitFor({ timeout: 15_000 });
    await foreground(page);
    await text(page, OFFLINE).waitFor({ state: "detached", timeout: 30_000 });
    await page
      .getByRole("button", { name: `Airport transfer ${trip.ref}` })
      .first()
      .waitFor();
    // The booking made before the stop is still the server's.
    const { body } = await live.stack.api("state", undefined, session);
    assert.deepEqual(
      body.data.bookings.map((b: any) => b.ref),
      [trip.ref],
    );
    await page.context().close();
  });

  test("a cold start with no server opens every tab and the trip from the phone’s saved state", async () => {
    const session = await newSession(live.stack);
    const trip = await book(live.stack, session, { zone: "ikeja" });
    const page = await profilePage(live.browser, RIDER, session);
    await openApp(page, live.stack, "/trips");
    const card = page.getByRole("button", { name: `Airport transfer ${trip.ref}` });
    await card.waitFor({ timeout: 30_000 });
    await page.waitForFunction((ref) => (localStorage.getItem("tuv.v1.bookings") ?? "").includes(ref), trip.ref);

    await live.stack.halt();
    halted = true;
    await installed(page);
    await openApp(page, live.stack, "/trips");
    await card.waitFor({ timeout: 30_000 });
    for (const [name, title] of [
      ["Home", "Your next trip"],
      ["Services", "Services"],
      ["Profile", "Profile"],
    ] as const) {
      await tab(page, name).click();
      await heading(page, title).waitFor({ timeout: 15_000 });
      if (name === "Home") await text(page, OFFLINE).waitFor({ timeout: 30_000 });
    }
    await text(page, RIDER.name).waitFor();
    await tab(page, "Trips").click();
    await card.click();
    await text(page, trip.ref).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500); // entrance motion
    await shot(page, "offline-cold-trip");
    await page
      .getByText(/^Ikeja/)
      .last()
      .waitFor();

    await page.context().close();
  });
});
