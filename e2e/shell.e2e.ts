// The app shell in a browser: start-up into the tab shell, the tab bar and its Book action,
// the Services list with its prices and links, the centred column on a wide window, and
// accessibility checks on every route the app answers.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { appRoute, asRider, axe, newPage, openApp, shot, stackAndBrowser, waitRoute } from "./harness";

/**
 * Every test here shares this one stack and browser, so a test closes only its own page's context
 * when it ends, never the browser.
 */
const live = stackAndBrowser();

/**
 * Each label doubles as the tab's accessible name and each route as the address waitRoute expects
 * after a press. Home must stay first, because the switching test moves it to the end of its
 * round.
 */
const TABS = [
  { label: "Home", route: "/" },
  { label: "Services", route: "/services" },
  { label: "Trips", route: "/trips" },
  { label: "Profile", route: "/profile" },
] as const;

const route = appRoute;

/**
 * Resolves once the tab list is visible and throws after 30 seconds without one. It does not tell
 * which tab is selected; selectedTabs does.
 */
async function ready(page: Page) {
  await page.getByRole("tablist").waitFor({ state: "visible", timeout: 30_000 });
}

/**
 * Scoped to the tab bar because a screen may carry its own "Book a ride", and a Playwright click
 * throws when its locator matches two elements.
 */
function bookAction(page: Page) {
  return page.getByTestId("tab-bar").getByRole("button", { name: "Book a ride" });
}

/** Whether what is drawn at the bottom centre of the window belongs to the tab bar. */
async function barOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // The topmost element decides, so a bar still mounted under another screen counts as covered.
    // In a 390 by 844 window the point is (275, 824), 80 right of centre and so clear of the
    // raised circle, which reaches only 29 to each side. No element at the point gives false.
    const hit = document.elementFromPoint(innerWidth / 2 + 80, innerHeight - 20);
    return !!hit?.closest('[data-testid="tab-bar"]');
  });
}

/**
 * Returns a list rather than one name, so that no selected tab or two at once fails the callers'
 * comparison. evaluateAll does not wait for elements, so the tab list must be up and the route
 * settled before the call.
 */
async function selectedTabs(page: Page): Promise<string[]> {
  return page
    .getByRole("tab", { selected: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? e.textContent ?? ""));
}

describe("tab shell", () => {
  test("start-up shows the four tabs and the Book action", async () => {
    const page = await newPage(live.browser);
    // Has to come before openApp: a first start at "/" is sent on to Welcome, and the tabs would
    // not be there to read.
    await asRider(page);
    await openApp(page, live.stack, "/");
    await ready(page);
    // The Book action has the role of a button, not a tab, so it stays out of this list although
    // it sits in the same bar.
    const tabs = await page.getByRole("tab").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    assert.deepEqual(tabs, ["Home", "Services", "Trips", "Profile"]);
    assert.deepEqual(await selectedTabs(page), ["Home"]);
    await bookAction(page).waitFor();
    assert.ok(await page.getByText("Book", { exact: true }).isVisible());
    await shot(page, "shell-home");
    await page.context().close();
  });

  test("switching tabs selects exactly the one showing", async () => {
    const page = await newPage(live.browser);
    await asRider(page);
    await openApp(page, live.stack, "/");
    await ready(page);
    // Goes Services, Trips, Profile, Home. Home is already selected at the start, so pressing it
    // last makes every press a real change.
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await page.getByRole("tab", { name: tab.label }).click();
      await waitRoute(page, tab.route);
      assert.deepEqual(await selectedTabs(page), [tab.label], `after pressing ${tab.label}`);
      await shot(page, `shell-tab-${tab.label.toLowerCase()}`);
    }
    await page.context().close();
  });

  test("the Book action opens /book/airport from every tab, and back returns to that tab", async () => {
    const page = await newPage(live.browser);
    await asRider(page);
    await openApp(page, live.stack, "/");
    await ready(page);
    for (const tab of TABS) {
      await page.getByRole("tab", { name: tab.label }).click();
      await waitRoute(page, tab.route);
      await bookAction(page).click();
      await waitRoute(page, "/book/airport");
      // The bar may remain in the document under the form, so the check asks what is drawn on top
      // rather than whether the bar exists.
      assert.equal(await barOnTop(page), false, `the booking form covers the bar (from ${tab.label})`);
      if (tab.label === "Trips") await shot(page, "shell-book-from-trips");
      // Several Back buttons can match at once, and a click on more than one match throws; last()
      // takes the final one in document order.
      await page.getByRole("button", { name: "Back" }).last().click();
      await waitRoute(page, tab.route);
      assert.deepEqual(await selectedTabs(page), [tab.label]);
      assert.equal(await barOnTop(page), true, `the bar is back on ${tab.label}`);
    }
    await page.context().close();
  });
});

/** The drawn circle of the Book action, the bar's surface, and whether each box that holds the
 *  circle (up to the bar's own) contains it whole, as a phone needs for a touch to reach it. */
async function circleLayout(page: Page) {
  // All boxes are measured in one call, so they belong to the same layout. Elements cannot leave
  // the page, so the result holds only numbers and strings.
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="tab-bar"]')!;
    const surface = document.querySelector('[data-testid="tab-bar-surface"]')!.getBoundingClientRect();
    const button = area.querySelector('[role="button"][aria-label="Book a ride"]')!;
    const circle = (button.firstElementChild ?? button).getBoundingClientRect();
    const outside: string[] = [];
    // Climbs from the button up to and including the tab bar, stopping at the bar's parent. One
    // box that cuts the circle off is enough to add an entry.
    for (let el: Element | null = button; el && el !== area.parentElement; el = el.parentElement) {
      const b = el.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout. With the circle's top at 700.3, a box
      // starting at 700.6 still holds it, while one starting at 701 does not.
      const holds =
        b.left <= circle.left + 0.5 &&
        b.top <= circle.top + 0.5 &&
        b.right >= circle.right - 0.5 &&
        b.bottom >= circle.bottom - 0.5;
      if (!holds) outside.push(`${el.tagName} ${Math.round(b.top)}..${Math.round(b.bottom)}`);
    }
    const r = (d: DOMRect) => ({ left: d.left, top: d.top, width: d.width, height: d.height });
    return { circle: r(circle), surface: r(surface), outside };
  });
}

describe("book action", () => {
  test("the raised circle lies inside every box that holds it, and its top edge takes a tap", async () => {
    const page = await newPage(live.browser);
    // No rider profile is needed here: /services opens as asked on a first start, where "/" would
    // lead to Welcome.
    await openApp(page, live.stack, "/services");
    await ready(page);
    const { circle, surface, outside } = await circleLayout(page);
    assert.equal(Math.round(circle.width), 58);
    assert.equal(Math.round(circle.height), 58);
    // Window coordinates grow downwards, so a circle top of 760 over a surface top of 780 gives a
    // rise of 20. A circle level with the bar gives 0 and fails.
    const rise = surface.top - circle.top;
    assert.ok(rise > 15 && rise < 22, `the circle rises about 20 over the bar (${rise})`);
    assert.ok(Math.abs(circle.left + circle.width / 2 - (surface.left + surface.width / 2)) < 0.5, "centred");
    assert.deepEqual(outside, [], "boxes that do not hold the whole circle");

    // Beside the circle the strip above the bar belongs to the screen behind.
    const beside = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="tab-bar"]'),
      [circle.left - 12, surface.top - 6],
    );
    // The point is 12 left of the circle and 6 above the surface, level with the raised part but
    // outside it. The bar's box has to be tall enough to hold the circle, yet must not catch
    // touches here.
    assert.equal(beside, false, "the strip beside the circle lets touches through");

    await shot(page, "shell-bar");
    // The top of the ring, well above the bar's rule.
    await page.mouse.click(circle.left + circle.width / 2, circle.top + 3);
    // The press went 3 below the circle's top, more than 12 above the surface given the rise
    // checked earlier. A mouse click at coordinates goes to whatever is on top there, so reaching
    // the form shows that the raised part takes the tap.
    await waitRoute(page, "/book/airport");
    await page.context().close();
  });
});

describe("services", () => {
  test("prices from the built-in catalog and where each row leads", async () => {
    const page = await newPage(live.browser);
    await openApp(page, live.stack, "/services");
    await ready(page);
    // A name given as a string matches as a substring, so the title finds the row even when its
    // accessible name also carries the price.
    const airport = page.getByRole("button", { name: "Airport transfers" });
    await airport.waitFor();
    assert.match((await airport.textContent()) ?? "", /From ₦45,000/);
    assert.match((await page.getByRole("button", { name: "By the hour" }).textContent()) ?? "", /From ₦88,000/);
    assert.match((await page.getByRole("button", { name: "Executive stay" }).textContent()) ?? "", /From ₦150,000 a day/);
    assert.match(
      (await page.getByRole("button", { name: "Corporate pool cars" }).textContent()) ?? "",
      /From ₦1,350,000 a month/,
    );
    // These rows lead to an enquiry, so they must invite interest and show no starting price at
    // all.
    for (const soon of ["Shuttles", "On-demand rides"]) {
      const text = (await page.getByRole("button", { name: soon }).textContent()) ?? "";
      assert.match(text, /Register interest/);
      assert.doesNotMatch(text, /From /);
    }
    await shot(page, "services-top");
    await page.getByText("Coming later").scrollIntoViewIfNeeded();
    await shot(page, "services-bottom");

    const leads: [string, string][] = [
      ["Airport transfers", "/book/airport"],
      ["By the hour", "/book/chauffeur"],
      ["Executive stay", "/book/stay"],
      ["Corporate pool cars", "/enquire/corporate"],
      ["Professional EV Pilots", "/enquire/drivers"],
      ["Buy a car", "/enquire/sales"],
      ["Sourcing and importation", "/enquire/sourcing"],
      ["Service and parts", "/enquire/care"],
      ["Shuttles", "/enquire/shuttle"],
      ["On-demand rides", "/enquire/rides"],
    ];
    // The wait for /services closes each round, since the next row can be pressed only once the
    // list is showing again.
    for (const [title, to] of leads) {
      await page.getByRole("button", { name: title }).click();
      await waitRoute(page, to);
      await page.getByRole("button", { name: "Back" }).last().click();
      await waitRoute(page, "/services");
    }
    await page.context().close();
  });

  test("prices follow the rider's display currency", async () => {
    const page = await newPage(live.browser);
    // An init script runs before the page's own scripts, so the currency is already in storage
    // when the app first reads the profile.
    await page.addInitScript(() => {
      localStorage.setItem(
        "tuv.v1.profile",
        JSON.stringify({ name: "", phone: "", email: "", currency: "USD", onboarded: true, places: [] }),
      );
    });
    await openApp(page, live.stack, "/services");
    await ready(page);
    const airport = page.getByRole("button", { name: "Airport transfers" });
    await airport.waitFor();
    // The dollar sign is escaped because a bare one would mean the end of the text. The same row
    // reads ₦45,000 under the default profile.
    assert.match((await airport.textContent()) ?? "", /From \$29/);
    await page.context().close();
  });
});

describe("layout", () => {
  test("on a wide window the content is a centred 520 column", async () => {
    const page = await newPage(live.browser, { width: 1280, height: 800 });
    await openApp(page, live.stack, "/services");
    await ready(page);
    const column = await page.getByTestId("app-column").boundingBox();
    assert.ok(column);
    assert.equal(Math.round(column.width), 520);
    // Equal margins on both sides: (1280 - 520) / 2 puts the left edge at 380, and the column ends
    // at 900.
    assert.equal(Math.round(column.x), (1280 - 520) / 2);
    const bar = await page.getByTestId("tab-bar").boundingBox();
    assert.ok(bar);
    assert.ok(bar.x >= column.x - 0.5 && bar.x + bar.width <= column.x + column.width + 0.5, "the tab bar stays in the column");
    await shot(page, "shell-wide");
    await page.context().close();
  });
});

describe("accessibility", () => {
  // No booking or share is made for the trip and shared addresses, so the screen checked there is
  // the one the app shows without them.
  const ROUTES = [
    "/",
    "/services",
    "/trips",
    "/profile",
    "/book/airport",
    "/book/chauffeur",
    "/enquire/corporate",
    "/enquire/sales",
    "/find",
    "/help",
    "/shared/abc123",
    "/trip/TV-2345A",
    "/welcome",
    "/no-such-page",
  ];
  // One test per route, so a failure names its route and the others still run.
  for (const r of ROUTES) {
    test(`no serious or critical violations on ${r}`, async () => {
      const page = await newPage(live.browser);
      // Past the welcome screen, so "/" stays Home.
      await asRider(page);
      await openApp(page, live.stack, r);
      await page.getByRole("button").first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(700); // let entrance motion settle so contrast is measured on the final colours
      // A redirect would have axe judge another screen under this route's name. The unknown
      // address has to keep its path too.
      assert.equal(route(page), r);
      const violations = await axe(page);
      assert.deepEqual(violations, [], JSON.stringify(violations, null, 2));
      await page.context().close();
    });
  }
});
