// Enquiries and the corporate proposal in a browser against the reference server: the form's
// refusals, the thank-you page with its reference, and what the server then holds.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";

import { axe, launch, openApp, shot, startStack, type Stack } from "./harness";
import { KEMI, profilePage, shownReference, stored, waitRoute } from "./account.kit";

/**
 * Fills in the enquiry and proposal forms in a browser, takes the reference from the thank-you
 * page and uses it to find the record in the server's database. All tests share one server and its
 * tables, and nothing is cleared between them. The checks that a refused form stored nothing
 * expect an empty table, so they have to run before the first successful send to that table. Each
 * test starts from a rider profile of its own, which decides the fields that are already filled.
 */
let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await launch();
});

// Either value may be unset if setup failed part way, so both calls are optional and the first
// error stays the one reported.
after(async () => {
  await browser?.close();
  await stack?.stop();
});

describe("enquiries", () => {
  test("a short message is refused, a real one is sent and the server holds the ticket", async () => {
    // KEMI has no email, so one is added here to make the stored contact consist of two parts.
    const page = await profilePage(browser, { ...KEMI, email: "kemi@example.com" });
    await openApp(page, stack, "/enquire/care");
    await page.getByRole("heading", { name: "Service and parts" }).waitFor({ timeout: 30_000 });
    assert.equal(await page.getByLabel("Your name").inputValue(), KEMI.name);
    assert.equal(await page.getByLabel("Mobile number").inputValue(), KEMI.phone);
    assert.deepEqual(await axe(page), []);
    await shot(page, "enquiry-form");

    const message = page.getByLabel("What does your car need?");
    // Two letters are not empty but still too short, which shows that the message is checked for
    // more than being there.
    await message.fill("ok");
    await page.getByRole("button", { name: "Send" }).click();
    await page.getByText("Add a line so we know how to help.").waitFor();
    // Compares the whole table with an empty list, which holds only because no ticket has been
    // sent to this server yet.
    assert.deepEqual(stored(stack, "tickets"), []);
    assert.deepEqual(await axe(page), []);
    await shot(page, "enquiry-refused");

    await message.fill("  Ioniq 5, 2022: the charging port sticks.  ");
    // The error has to disappear through typing alone, before Send is pressed again.
    await page.getByText("Add a line so we know how to help.").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Send" }).click();
    await page.getByRole("heading", { name: "We’ve got it" }).waitFor({ timeout: 15_000 });
    const ref = await shownReference(page, "TK");
    await page.getByText("A member of the team will contact you on the details you gave.").waitFor();
    assert.deepEqual(await axe(page), []);
    await shot(page, "enquiry-sent");

    const [ticket] = stored(stack, "tickets").filter((t) => t.ref === ref);
    // The spaces typed around the message are gone in the stored text, and phone and email are
    // joined with a middle dot. Reading through ?. makes a missing ticket fail as a readable
    // difference instead of a type error.
    assert.deepEqual(
      { cat: ticket?.cat, name: ticket?.name, contact: ticket?.contact, msg: ticket?.msg },
      {
        cat: "care",
        name: KEMI.name,
        contact: `${KEMI.phone} · kemi@example.com`,
        msg: "Ioniq 5, 2022: the charging port sticks.",
      },
    );

    // Opened straight from a link: Done has nothing to go back to and lands on Services.
    await page.getByRole("button", { name: "Done" }).click();
    await waitRoute(page, "/services");
    await page.context().close();
  });

  test("on-demand rides sends with an empty message, and an unknown topic is a car sale", async () => {
    // With an empty profile nothing is filled in beforehand, so the name and the contact have to
    // be reported as missing.
    const page = await profilePage(browser, { name: "", phone: "", email: "" });
    await openApp(page, stack, "/enquire/teleport");
    await page.getByRole("heading", { name: "Buy a car" }).waitFor({ timeout: 30_000 });

    await openApp(page, stack, "/enquire/rides");
    await page.getByRole("heading", { name: "On-demand rides" }).waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Send" }).click();
    await page.getByText("Enter your name.").waitFor();
    await page.getByText("Enter a phone number or an email.").waitFor();
    // Counted once the other two errors are visible, so the form has finished checking and the
    // message really is optional for this topic.
    assert.equal(await page.getByText("Add a line so we know how to help.").count(), 0);
    await page.getByLabel("Your name").fill("Tobi Lawal");
    await page.getByLabel("Email").fill("tobi@example.com");
    await page.getByRole("button", { name: "Send" }).click();
    const ref = await shownReference(page, "TK");

    const ticket = stored(stack, "tickets").find((t) => t.ref === ref);
    // With no phone given, the contact is the email alone, without a separator. The empty message
    // is replaced by a sentence naming the topic, so the ticket still says what it is about.
    assert.deepEqual(
      { cat: ticket?.cat, contact: ticket?.contact, msg: ticket?.msg },
      { cat: "rides", contact: "tobi@example.com", msg: "Interested in On-demand rides." },
    );
    // The details now start the next form.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("tuv.v1.profile") ?? "{}"));
    // The profile started with an empty name, so this value can only have come from the form just
    // sent.
    assert.equal(saved.name, "Tobi Lawal");
    await page.context().close();
  });
});

describe("corporate proposal", () => {
  test("prices the lease, refuses a missing company and email, and sends the naira estimate", async () => {
    const page = await profilePage(browser, KEMI);
    await openApp(page, stack, "/enquire/corporate");
    await page.getByRole("heading", { name: "Cars for your company" }).waitFor({ timeout: 30_000 });
    // The form opens with 3 cars for 12 months: 1,890,000 a car times 3 is 5,670,000.
    await page.getByText("₦5,670,000", { exact: true }).waitFor();
    await page.getByText("₦1,890,000 a car, before VAT · 3,000 km a month each", { exact: true }).waitFor();
    await page.getByText("10% off for 12 months", { exact: true }).waitFor();
    await page.getByText("5+ cars 5% off · 10+ cars 8% off", { exact: true }).waitFor();
    assert.equal(await page.getByRole("button", { name: "12 mo" }).getAttribute("aria-pressed"), "true");
    assert.equal(await page.getByRole("switch", { name: "With a Pilot" }).getAttribute("aria-checked"), "true");
    assert.deepEqual(await axe(page), []);
    await shot(page, "corporate-start");

    await page.getByRole("button", { name: "More Cars" }).click();
    await page.getByRole("button", { name: "More Cars" }).click();
    // Two presses take 3 cars to 5, which adds the 5% for fleet size on top of the 10% for the
    // term. A car then costs 1,890,000 × 0.95 = 1,795,500, and five of them 8,977,500.
    await page.getByText("₦8,977,500", { exact: true }).waitFor();
    await page.getByText("5% off for 5 cars", { exact: true }).waitFor();
    await shot(page, "corporate-five-cars");

    await page.getByRole("button", { name: "Request a proposal" }).click();
    await page.getByText("Enter your company’s name.").waitFor();
    await page.getByText("Enter an email we can send the proposal to.").waitFor();
    // The phone came from the profile, so only the company and the email are missing.
    assert.equal(await page.getByText("Enter a number we can call.").count(), 0);
    // Needs the leads table to be untouched, so this test has to stay ahead of any other that
    // sends a proposal.
    assert.deepEqual(stored(stack, "leads"), []);
    assert.deepEqual(await axe(page), []);
    await shot(page, "corporate-refused");
    await page.getByRole("button", { name: "Already a client? Open the company console" }).scrollIntoViewIfNeeded();
    await shot(page, "corporate-refused-fields");

    await page.getByLabel("Company", { exact: true }).fill("Acme Energy Ltd");
    await page.getByLabel("Work email").fill("kemi@acme.ng");
    await page.getByRole("button", { name: "Request a proposal" }).click();
    await page.getByRole("heading", { name: "Proposal requested" }).waitFor({ timeout: 15_000 });
    const ref = await shownReference(page, "CL");
    assert.deepEqual(await axe(page), []);
    await shot(page, "corporate-sent");

    const lead = stored(stack, "leads").find((l) => l.ref === ref);
    // The monthly figure is stored as a plain number for the whole fleet, while km stays the
    // allowance of a single car: 3000, not 15000.
    assert.deepEqual(
      {
        company: lead?.company,
        email: lead?.email,
        phone: lead?.phone,
        cars: lead?.cars,
        months: lead?.months,
        pilot: lead?.pilot,
        monthly: lead?.monthly,
        km: lead?.km,
      },
      {
        company: "Acme Energy Ltd",
        email: "kemi@acme.ng",
        phone: KEMI.phone,
        cars: 5,
        months: 12,
        pilot: true,
        monthly: 8977500,
        km: 3000,
      },
    );
    await page.context().close();
  });

  test("shows euros for a rider reading in EUR but sends naira, and opens the company console", async () => {
    // The currency is part of the saved profile, so the page shows euros from its first load
    // without any setting being changed here.
    const page = await profilePage(browser, { ...KEMI, email: "kemi@acme.ng", currency: "EUR" });
    await openApp(page, stack, "/enquire/corporate");
    await page.getByRole("heading", { name: "Cars for your company" }).waitFor({ timeout: 30_000 });
    // 5,670,000 naira at the built-in euro rate
    await page.getByText("€3,335", { exact: true }).waitFor();
    await page.getByRole("switch", { name: "With a Pilot" }).click();
    await page.getByRole("button", { name: "24 mo" }).click();
    await page.getByText("15% off for 24 months", { exact: true }).waitFor();
    await page.getByLabel("Company", { exact: true }).fill("Acme Energy Ltd");
    await page.getByRole("button", { name: "Request a proposal" }).click();
    const ref = await shownReference(page, "CL");
    const lead = stored(stack, "leads").find((l) => l.ref === ref);
    // 1,350,000 × 0.85 × 3 cars, in naira
    assert.deepEqual(
      { pilot: lead?.pilot, months: lead?.months, monthly: lead?.monthly },
      { pilot: false, months: 24, monthly: 3442500 },
    );

    // A fresh page, as every opening of the route is
    await openApp(page, stack, "/enquire/corporate");
    // The opening figure is back, so the choice of 24 months without a Pilot was not carried over,
    // while the rider's currency was.
    await page.getByText("€3,335", { exact: true }).waitFor({ timeout: 30_000 });
    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that opened at once.
    const popup = page.context().waitForEvent("page");
    await page.getByRole("button", { name: "Already a client? Open the company console" }).click();
    const consolePage = await popup;
    await consolePage.waitForLoadState();
    // Path and fragment are compared together, since the fragment is what selects the company
    // view.
    assert.equal(new URL(consolePage.url()).pathname + new URL(consolePage.url()).hash, "/staff#/business");
    assert.deepEqual(await axe(consolePage), []);
    await consolePage.getByLabel("Operations token").fill(stack.adminToken);
    await consolePage.getByRole("button", { name: "Sign in" }).click();
    // the fragment survives the sign-in, so the company view opens
    await consolePage.getByRole("heading", { name: "Company view" }).waitFor({ timeout: 15_000 });
    // isVisible answers at once without waiting, so it comes after the company heading has
    // appeared and the view is settled.
    assert.equal(await consolePage.getByRole("heading", { name: "Today’s bookings" }).isVisible(), false);
    // When the whole file runs, two proposals have been sent under this company name by now. The
    // locator accepts only a single match, so they must share one region.
    await consolePage.getByRole("region", { name: "Acme Energy Ltd" }).waitFor();
    assert.deepEqual(await axe(consolePage), []);
    await shot(consolePage, "console-business");
    // Moving between the views swaps them: the bookings heading appears and the company heading
    // has to be hidden again.
    await consolePage.getByRole("link", { name: "Today" }).click();
    await consolePage.getByRole("heading", { name: "Today’s bookings" }).waitFor();
    assert.equal(await consolePage.getByRole("heading", { name: "Company view" }).isVisible(), false);
    assert.deepEqual(await axe(consolePage), []);
    await page.context().close();
  });
});
