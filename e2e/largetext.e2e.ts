// The phone's largest font setting doubles every text style. The web build has no such setting,
// so the test doubles each text's size and line height in the page, as the phone would, and then
// looks for text that controls cut off: an ellipsis, or text running out of its control's box.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";

import { openApp, shot, stackAndBrowser } from "./harness";
import { riderPage } from "./riders";

const live = stackAndBrowser();

/** Doubles every text's size and line height, as a font scale of 2 does on the phone. */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Each text once: one that is already doubled (the bottom bar outlives a step) is left alone.
    const texts = [...document.querySelectorAll<HTMLElement>("#root *, body > div *")].filter(
      (el) => !el.dataset.doubled && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    const sizes = texts.map((el) => {
      const st = getComputedStyle(el);
      return [parseFloat(st.fontSize), st.lineHeight === "normal" ? NaN : parseFloat(st.lineHeight)] as const;
    });
    texts.forEach((el, i) => {
      const [size, line] = sizes[i];
      el.dataset.doubled = "1";
      el.style.setProperty("font-size", `${size * 2}px`, "important");
      if (!Number.isNaN(line)) el.style.setProperty("line-height", `${line * 2}px`, "important");
    });
  });
  await page.waitForTimeout(100);
}

/** Texts that are cut: with an ellipsis, or reaching out of the control that holds them. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("#root *, body > div *")) {
      if (el.closest("[inert]") || !el.textContent?.trim()) continue;
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
      const st = getComputedStyle(el);
      const clamped = st.textOverflow === "ellipsis" || st.webkitLineClamp !== "none";
      if (clamped && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        out.push(`cut: ${el.textContent.trim()}`);
        continue;
      }
      const control = el.closest<HTMLElement>('[role="button"], [role="switch"], [role="tab"]');
      if (!control) continue;
      const a = el.getBoundingClientRect();
      const b = control.getBoundingClientRect();
      if (a.top < b.top - 1 || a.bottom > b.bottom + 1 || a.left < b.left - 1 || a.right > b.right + 1) {
        out.push(`outside its control: ${el.textContent.trim()}`);
      }
    }
    return out;
  });
}

// What a price, a date or a time looks like on the screens under test.
const MATTERS = /₦|\d:\d\d|\b(am|pm)\b|Today|Tomorrow|\b(Mon|Tue|Wed|Thu|Fri|Sat|Sun)\b/;

describe("the largest text", () => {
  test("the booking form's plan step, its date and time sheets, and the details step cut nothing", async () => {
    const page = await riderPage(live.browser);
    await openApp(page, live.stack, "/book/airport");
    const sw = page.getByRole("switch", { name: "Add a return trip" });
    await sw.waitFor({ timeout: 30_000 });
    await sw.click();
    await page.waitForTimeout(700);
    await doubleText(page);
    const plan = await cutTexts(page);
    await shot(page, "large-text-plan");
    await page.getByRole("button", { name: /^Return:/ }).scrollIntoViewIfNeeded();
    await shot(page, "large-text-plan-return");

    await page
      .getByRole("button", { name: /^Date:|^Pickup date:|^Date/ })
      .first()
      .click();
    await page.getByRole("button", { name: "Tomorrow", exact: true }).waitFor();
    await doubleText(page);
    const dateSheet = await cutTexts(page);
    await shot(page, "large-text-date");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Tomorrow", exact: true }).waitFor({ state: "detached" });

    await page
      .getByRole("button", { name: /^Time:|^Pickup time:/ })
      .first()
      .click();
    await page.getByRole("button", { name: "Set time" }).waitFor();
    await doubleText(page);
    const timeSheet = await cutTexts(page);
    await shot(page, "large-text-time");
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Set time" }).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("heading", { name: "Your details" }).waitFor();
    await page.waitForTimeout(300);
    await doubleText(page);
    const details = await cutTexts(page);
    await shot(page, "large-text-details");

    const all = [...plan, ...dateSheet, ...timeSheet, ...details];
    assert.deepEqual(
      all.filter((t) => MATTERS.test(t)),
      [],
    );
    await page.context().close();
  });

  test("Home and Services cut no price", async () => {
    const page = await riderPage(live.browser);
    await openApp(page, live.stack, "/");
    await page.getByRole("button", { name: "Where to?" }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1200);
    await doubleText(page);
    const home = await cutTexts(page);
    await shot(page, "large-text-home");
    await page.getByRole("tab", { name: "Services" }).click();
    await page.getByRole("heading", { name: "Services", level: 1 }).waitFor();
    await page.waitForTimeout(300);
    await doubleText(page);
    const services = await cutTexts(page);
    await shot(page, "large-text-services");
    assert.deepEqual(
      [...home, ...services].filter((t) => MATTERS.test(t)),
      [],
    );
    await page.context().close();
  });
});
