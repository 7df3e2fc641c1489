// What a rider keeps of a trip, in the browser: the receipt with its print stylesheet (one A4 page,
// nothing of the app around it), a receipt for a trip this phone lacks, and the calendar file.
import assert from "node:assert/strict";
import { mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";

import { OUT_DIR, axe, openApp, shot, stackAndBrowser, waitRoute } from "./harness";
import { book, newSession, openTrip, riderPage, stage, tomorrow } from "./riders";

/**
 * Both describe blocks share this one server and browser, so each test books under a session of
 * its own and closes its page context at the end.
 */
const live = stackAndBrowser({ settings: { paymentMode: "test" } });

/**
 * Whole amounts get comma grouping and no decimals, so 45000 becomes ₦45,000, the form the amount
 * patterns below match. A fraction would add a point and fall outside them.
 */
const naira = (n: number) => `₦${n.toLocaleString("en-US")}`;
const text = (page: Page, t: string) => page.getByText(t, { exact: true });

/** Pages in a PDF, by its page objects. */
const pdfPages = (pdf: Buffer) => (pdf.toString("latin1").match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length;

describe("the receipt", () => {
  test("a completed trip opens its receipt with the fare card's numbers; printed, it is one A4 page of receipt only", async () => {
    const { stack, browser } = live;
    const session = await newSession(stack);
    const made = await book(stack, session, {
      service: "chauffeur",
      zone: "lekki",
      hours: 6,
      addons: { protocol: true },
      date: tomorrow(),
    });
    await stage(stack, made.ref, "completed");
    const page = await riderPage(browser, session);
    await openTrip(page, stack, made.ref);
    // This wait has to come first: allInnerTexts reads whatever is on the page at that moment and
    // does not retry.
    await text(page, "Completed").first().waitFor({ timeout: 30_000 });

    // the fare card's amounts, in order, to hold the receipt against
    const fareOnTrip = await page.locator("text=/^₦[\\d,]+$/").allInnerTexts();
    // The last amount on the card is the total. If nothing matched, at(-1) gives undefined and
    // this fails, so two empty lists can't pass as equal further down.
    assert.equal(fareOnTrip.at(-1), naira(made.total));

    await page.getByRole("button", { name: /^Receipt/ }).scrollIntoViewIfNeeded();
    await shot(page, "trip-completed-receipt-row");
    await page.getByRole("button", { name: /^Receipt/ }).click();
    await waitRoute(page, `/receipt/${made.ref}`);
    // the screen, not the print copy the page holds beside it
    const screen = page.getByTestId("app-column");
    await screen.getByText("Not paid yet. This trip is completed and its fare is still to be paid.", { exact: true }).waitFor();
    await screen.getByText("VAT (7.5%)", { exact: true }).waitFor();
    await screen.getByText("Kemi Adeyemi", { exact: true }).waitFor();
    // The pattern is anchored, so only text that is wholly an amount counts, and visible=true
    // drops hidden matches. The comparison after it covers order and number of rows as well as
    // values.
    const onReceipt = await screen.locator("text=/^₦[\\d,]+$/").locator("visible=true").allInnerTexts();
    assert.deepEqual(onReceipt, fareOnTrip);
    assert.deepEqual(await axe(page), []);
    await shot(page, "receipt");

    await page.emulateMedia({ media: "print" });
    mkdirSync(OUT_DIR, { recursive: true });
    const copy = page.locator("#tuv-print");
    assert.equal(await copy.isVisible(), true);
    // isVisible answers at once and is false for a missing button as well as a hidden one. The
    // click on Save as PDF after the return to screen media shows the button was still there.
    assert.equal(await page.getByRole("button", { name: "Save as PDF" }).isVisible(), false);
    assert.equal(await page.getByRole("button", { name: "Back" }).isVisible(), false);
    assert.deepEqual(
      (await copy.locator("td.amount").allInnerTexts()).map((t) => t.trim()),
      onReceipt,
    );
    await shot(page, "receipt-print");
    // preferCSSPageSize takes the paper size from the page's own print styles. Without it
    // Playwright falls back to Letter, 612 × 792 points, and the A4 check fails.
    const pdf = await page.pdf({ preferCSSPageSize: true, path: path.join(OUT_DIR, "receipt.pdf") });
    assert.equal(pdfPages(pdf), 1);
    // A4 is 595 × 842 points
    assert.match(pdf.toString("latin1"), /\/MediaBox\s*\[\s*0 0 59[45]\.\d* 84[12]\.\d*\s*\]/);
    await page.emulateMedia({ media: "screen" });

    // "Save as PDF" opens the browser's print dialog, the file named after the trip
    await page.evaluate(() => {
      // The stub notes the title at the moment print is called, since browsers suggest it as the
      // file name. Keeping a list also shows that one press prints once.
      (window as any).__printed = [];
      window.print = () => (window as any).__printed.push(document.title);
    });
    await page.getByRole("button", { name: "Save as PDF" }).click();
    assert.deepEqual(await page.evaluate(() => (window as any).__printed), [`Tuvessa-receipt-${made.ref}`]);

    // leaving the receipt takes its print copy with it
    await page.getByRole("button", { name: "Back" }).click();
    await waitRoute(page, `/trip/${made.ref}`);
    assert.equal(await page.locator("#tuv-print").count(), 0);
    await page.context().close();
  });

  test("a receipt for a trip this phone does not hold shows the trip screen's “can't find”", async () => {
    const { stack, browser } = live;
    const page = await riderPage(browser, await newSession(stack));
    await openApp(page, stack, "/receipt/TV-ZZZZZ");
    await text(page, "We can’t find that trip here").waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Find a booking" }).waitFor();
    // A count of zero would also hold on a page still loading, so it is taken after the two waits
    // above.
    assert.equal(await page.getByRole("button", { name: "Save as PDF" }).count(), 0);
    await page.context().close();
  });
});

describe("the calendar", () => {
  test("“Add to calendar” downloads the trip as an iCalendar file in Lagos time", async () => {
    const { stack, browser } = live;
    const session = await newSession(stack);
    const made = await book(stack, session, {
      zone: "ikeja",
      direction: "depart",
      date: tomorrow(),
      time: "10:00",
      notes: "Gate 2, by the bank; call first",
    });
    const page = await riderPage(browser, session);
    await openTrip(page, stack, made.ref);
    await page.getByRole("button", { name: /^Add to calendar/ }).scrollIntoViewIfNeeded();
    await shot(page, "trip-upcoming-calendar-row");
    // The download listener is set up before the click; awaiting the click first could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByRole("button", { name: /^Add to calendar/ }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `Tuvessa-${made.ref}.ics`);
    const ics = readFileSync((await download.path())!, "utf8");
    // iCalendar folds long lines with a line break and a space. Joining them again lets each
    // property be compared whole.
    const lines = ics.replace(/\r\n /g, "").split("\r\n");
    // The date loses its dashes, so 2030-03-09 at 10:00 reads 20300309T100000, a local time tied
    // to the named zone.
    assert.ok(lines.includes(`DTSTART;TZID=Africa/Lagos:${made.date.replace(/-/g, "")}T100000`), ics);
    assert.ok(lines.includes("SUMMARY:Tuvessa: Airport transfer"));
    assert.ok(lines.includes("LOCATION:Ikeja"));
    // Commas and semicolons in iCalendar text carry a backslash, so the note's two marks must
    // arrive escaped.
    assert.ok(
      lines.some(
        (l) =>
          l.startsWith("DESCRIPTION:") &&
          l.includes(`Reference ${made.ref}`) &&
          l.includes("Gate 2\\, by the bank\\; call first"),
      ),
    );
    // This goes over the raw, still folded lines. The limit is 75 bytes, not characters: a ₦ takes
    // three in UTF-8.
    for (const line of ics.split("\r\n")) assert.ok(Buffer.byteLength(line) <= 75, line);
    await page.context().close();
  });
});
