// What a screen reader gets from Chromium's accessibility tree on each main screen, reached the
// way a rider reaches it (so the screens left behind are still mounted), and where focus lands
// after the route changes and failed submits not covered elsewhere.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";

import { newPage, openApp, stackAndBrowser, waitRoute } from "./harness";
import { book, newSession, riderPage, stage, tomorrow } from "./riders";

/**
 * Shared by the whole file. Tests keep apart by opening their own page, and those that book also
 * take a new session.
 */
const live = stackAndBrowser();

type AxNode = { role: string; name: string; level?: number };

/** The nodes Chromium exposes to assistive technology (ignored ones, e.g. inert or aria-hidden, left out). */
async function axTree(page: Page): Promise<AxNode[]> {
  // The full accessibility tree is read over the DevTools protocol, which Playwright offers for
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: any[] };
    // Protocol values are wrapped objects, so role and name are unwrapped and fall back to an
    // empty string. A heading's level is an entry in `properties`: `{ name: "level", value: {
    // value: 1 } }` becomes level 1, and a node without that entry gets undefined.
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => ({
        role: String(n.role?.value ?? ""),
        name: String(n.name?.value ?? "").trim(),
        level: n.properties?.find((p: any) => p.name === "level")?.value?.value,
      }));
  } finally {
    // checkTree may call this forty times for one screen, so the session is closed each time, also
    // when the read throws.
    await cdp.detach();
  }
}

/**
 * Roles a rider can operate. checkTree demands a name for each of them and lists them in its
 * failure messages.
 */
const CONTROLS = new Set(["button", "link", "textbox", "searchbox", "switch", "checkbox", "radio", "tab", "combobox", "slider"]);

type Screen = {
  name: string;
  /** gets there from wherever the previous row left the page */
  go: (page: Page) => Promise<void>;
  title: RegExp;
  /** names of things on other screens that must not be read here */
  absent?: string[];
  /** a sheet is open over the screen: only it is read, titled by this heading */
  sheet?: RegExp;
};

/**
 * Polls until the screen has settled, then asserts on the last snapshot, so the dump in a message
 * shows the very nodes that failed. Running out of rounds throws nothing by itself; the asserts
 * then report what was missing. Only the inert check at the end asks the page again.
 */
async function checkTree(page: Page, s: Screen): Promise<void> {
  // the screen has settled when its title is the only level-1 heading Chromium reports
  let nodes: AxNode[] = [];
  // Forty rounds of 250 ms give about ten seconds of waiting, plus the time the reads take.
  for (let i = 0; i < 40; i++) {
    nodes = await axTree(page);
    const h1 = nodes.filter((n) => n.role === "heading" && n.level === 1);
    // The old title alone fails the pattern, and old and new titles together fail the count, so
    // neither half-way state ends the wait. For a sheet a matching heading of any level is enough
    // here; its level is checked below.
    if (s.sheet ? nodes.some((n) => n.role === "heading" && s.sheet!.test(n.name)) : h1.length === 1 && s.title.test(h1[0].name))
      break;
    await page.waitForTimeout(250);
  }
  // Gives headings and controls in tree order, with the level stuck to the role, for example
  // `heading1:Trips | button:Back`.
  const dump = () =>
    nodes
      .filter((n) => n.role === "heading" || CONTROLS.has(n.role))
      .map((n) => `${n.role}${n.level ? n.level : ""}:${n.name}`)
      .join(" | ");
  const h1 = nodes.filter((n) => n.role === "heading" && n.level === 1).map((n) => n.name);
  if (s.sheet) {
    // the screen under a sheet is inert: its title is not read, the sheet's is
    assert.deepEqual(h1, [], `${s.name}: the screen behind is read (${dump()})`);
    // Exactly one match at level 2 is required: the sheet's title sits below a screen title in
    // rank, and a second match would mean it is read twice.
    const titled = nodes.filter((n) => n.role === "heading" && n.level === 2 && s.sheet!.test(n.name));
    assert.equal(titled.length, 1, `${s.name}: the sheet's title (${dump()})`);
  } else {
    assert.equal(h1.length, 1, `${s.name}: level-1 headings ${JSON.stringify(h1)} (${dump()})`);
    assert.match(h1[0], s.title, `${s.name}: the level-1 heading is the screen's title`);
  }
  // axTree has trimmed the names, so a label of nothing but spaces counts as unnamed too.
  const unnamed = nodes.filter((n) => CONTROLS.has(n.role) && n.name === "");
  assert.deepEqual(
    unnamed.map((n) => n.role),
    [],
    `${s.name}: controls without a name (${dump()})`,
  );
  // The whole name must be equal, whatever the role: an `absent` entry "Airport" is not tripped by
  // a node named "Airport transfer".
  for (const other of s.absent ?? []) {
    assert.ok(!nodes.some((n) => n.name === other), `${s.name}: "${other}" from another screen is read (${dump()})`);
  }
  // A screen need not have a Close button, hence at most one rather than exactly one.
  const closes = nodes.filter((n) => n.role === "button" && n.name === "Close").length;
  assert.ok(closes <= 1, `${s.name}: ${closes} "Close" buttons (${dump()})`);
  if (s.sheet) {
    // `inert` on the root is what takes everything inside it out of focus order and out of the
    // tree. A missing root gives undefined, which fails against true as well.
    assert.equal(await page.evaluate(() => document.getElementById("root")?.inert), true, "the app under the sheet");
  }
}

/**
 * A string must match the whole name, case included, so "Trips" does not hit "My trips"; a RegExp
 * sets its own limits. Playwright refuses to click when two elements match, so a press also shows
 * that the name is unique on the page.
 */
const press = async (page: Page, role: "button" | "tab", name: string | RegExp) => {
  const el = page.getByRole(role, { name, exact: typeof name === "string" ? true : undefined });
  await el.waitFor({ timeout: 30_000 });
  await el.click();
};

describe("the accessibility tree", () => {
  test("every main screen reads with one title, named controls and nothing of the screens behind", async () => {
    const session = await newSession(live.stack);
    // This booking supplies the card pressed on Trips, the trip screen behind it and, through its
    // share token, the shared page in the last row.
    const made = await book(live.stack, session, { zone: "lekki", direction: "arrive", date: tomorrow(), flight: "KQ532" });
    await stage(live.stack, made.ref, "enroute");
    const shared = await live.stack.api("share", { ref: made.ref }, session);
    assert.equal(shared.status, 200, JSON.stringify(shared.body));

    // Names a control on Home. The later rows list it as absent to show that Home, still mounted
    // behind them, is not read.
    const HOME = "Where to?";
    // The rows run in this order on one page, and `go` may count on where the row before it ended:
    // Services first closes the currency sheet, Profile first steps back from the trip, and
    // booking details continues from the plan. Moving or dropping a row can break the one after
    // it.
    const screens: Screen[] = [
      { name: "Home", go: (p) => openApp(p, live.stack, "/"), title: /^Arrive in/ },
      {
        name: "Home with the currency sheet",
        go: (p) => press(p, "button", /^Currency:/),
        title: /^Arrive in/,
        absent: [HOME, "Book a ride", "Airport"],
        sheet: /^Show prices in$/,
      },
      {
        name: "Services",
        // The tabs lie under the open sheet in an inert root, so the sheet has to be gone before
        // one can be pressed.
        go: async (p) => {
          await p.keyboard.press("Escape");
          await p.getByRole("heading", { name: "Show prices in" }).waitFor({ state: "detached" });
          await press(p, "tab", "Services");
          await waitRoute(p, "/services");
        },
        title: /^Services$/,
        absent: [HOME],
      },
      {
        name: "Trips",
        go: async (p) => {
          await press(p, "tab", "Trips");
          await waitRoute(p, "/trips");
        },
        title: /^Trips$/,
        absent: [HOME, "Your next trip", "Corporate pool cars"],
      },
      {
        name: "a trip",
        // The card's name carries the reference while the trip's title does not, so a node with
        // the longer name can only come from the list left behind.
        go: async (p) => {
          await press(p, "button", `Airport transfer ${made.ref}`);
          await waitRoute(p, `/trip/${made.ref}`);
        },
        title: /^Airport transfer$/,
        absent: [HOME, `Airport transfer ${made.ref}`],
      },
      {
        name: "Profile",
        go: async (p) => {
          // Takes the last Back in document order, as a screen left behind may hold one of its
          // own.
          await p.getByRole("button", { name: "Back" }).last().click();
          await waitRoute(p, "/trips");
          await press(p, "tab", "Profile");
          await waitRoute(p, "/profile");
        },
        title: /^Profile$/,
        absent: [HOME, `Airport transfer ${made.ref}`],
      },
      {
        name: "Help",
        go: async (p) => {
          await openApp(p, live.stack, "/help");
        },
        title: /^Help$/,
        absent: [HOME],
      },
      {
        name: "booking plan",
        // Reached through Home rather than by address, so that Home lies behind the form and the
        // `absent` check has something to catch.
        go: async (p) => {
          await openApp(p, live.stack, "/");
          await press(p, "button", HOME);
          await waitRoute(p, "/book/airport");
        },
        title: /^Plan your ride$/,
        absent: [HOME],
      },
      {
        name: "booking details",
        // Needs no wait of its own: checkTree polls until the plan step's title has given way to
        // this one.
        go: (p) => press(p, "button", "Continue"),
        title: /^Your details$/,
        absent: [HOME, "Add a return trip"],
      },
      { name: "an enquiry", go: (p) => openApp(p, live.stack, "/enquire/sales"), title: /^Buy a car$/, absent: [HOME] },
      {
        name: "the corporate proposal",
        go: (p) => openApp(p, live.stack, "/enquire/corporate"),
        title: /^Cars for your company$/,
        absent: [HOME],
      },
      {
        name: "the shared trip page",
        // This page is opened by token alone, and the row fails if any node on it is named by the
        // booking reference.
        go: (p) => openApp(p, live.stack, `/shared/${shared.body.token}`),
        title: /^Kemi’s trip$/,
        absent: [made.ref],
      },
    ];

    const page = await riderPage(live.browser, session);
    // Strictly one after another, since the rows share the page and its history.
    for (const s of screens) {
      await s.go(page);
      await checkTree(page, s);
    }
    await page.context().close();
  });
});

/** The level-1 heading focus lands on once it has moved there; what holds focus otherwise. */
async function focusedTitle(page: Page): Promise<string> {
  // `said` describes the focused element for failure messages: its tag with its label, or else the
  // first 40 characters of its text, such as "BUTTON Continue".
  const title = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return { h1: false, said: "(page)" };
      const h1 = el.tagName === "H1" || (el.getAttribute("role") === "heading" && el.getAttribute("aria-level") === "1");
      return { h1, said: `${el.tagName} ${el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 40) ?? ""}` };
    });
  try {
    await page.waitForFunction(
      () => {
        // Repeats the heading test from `title` because each callback is serialised and sent to
        // the page, where it can't call a function defined out here.
        const el = document.activeElement;
        return !!el && (el.tagName === "H1" || (el.getAttribute("role") === "heading" && el.getAttribute("aria-level") === "1"));
      },
      undefined,
      { timeout: 10_000 },
    );
  } catch {
    // Replaces the bare timeout error with the element that does hold focus. It throws, so nothing
    // below runs without a focused title.
    assert.fail(`focus is on ${(await title()).said}, not a screen title`);
  }
  const seen = await title();
  // the title is the shown screen's, not one left behind
  assert.equal(await page.evaluate(() => !!document.activeElement?.closest("[inert], [aria-hidden='true']")), false, seen.said);
  // The caller compares this text with the title it expects; up to here any level-1 heading would
  // have passed.
  return page.evaluate(() => document.activeElement?.textContent ?? "");
}

/** Presses a control the way a keyboard user does: focus, then Enter. */
async function enter(page: Page, role: "button", name: string | RegExp): Promise<void> {
  // Screens left behind may hold a control of the same name, so the last one in the document is
  // used, where `press` would refuse two matches.
  const el = page.getByRole(role, { name, exact: typeof name === "string" ? true : undefined }).last();
  await el.waitFor({ timeout: 30_000 });
  // Enter goes to whatever has focus, so each move starts with focus on a control that the change
  // may then take away.
  await el.focus();
  await page.keyboard.press("Enter");
}

describe("focus after a route change", () => {
  // `run` ends once the new route or text is there and leaves focus alone; focusedTitle does the
  // waiting for focus to arrive.
  type Move = { name: string; run: (page: Page, session: string) => Promise<void>; title: RegExp };
  const moves: Move[] = [
    {
      name: "Welcome, with a name, to Home",
      run: async (page) => {
        await openApp(page, live.stack, "/welcome");
        await enter(page, "button", "Get started");
        await page.getByLabel("Your name").fill("Kemi");
        await enter(page, "button", "Continue");
        await waitRoute(page, "/");
      },
      title: /^Arrive in/,
    },
    {
      name: "Welcome, skipped, to Home",
      run: async (page) => {
        await openApp(page, live.stack, "/welcome");
        await enter(page, "button", "Get started");
        await enter(page, "button", "Skip for now");
        await waitRoute(page, "/");
      },
      title: /^Arrive in/,
    },
    {
      name: "a trip card on Trips to its trip",
      run: async (page, session) => {
        // Booked on the server before the page opens, so that the list has the card when it first
        // loads.
        const made = await book(live.stack, session, { zone: "ikeja" });
        await openApp(page, live.stack, "/trips");
        await enter(page, "button", `Airport transfer ${made.ref}`);
        await waitRoute(page, `/trip/${made.ref}`);
      },
      title: /^Airport transfer$/,
    },
    {
      name: "View trip on the booking confirmation to the trip",
      run: async (page) => {
        await openApp(page, live.stack, "/book/airport");
        await enter(page, "button", "Continue");
        await page.getByLabel("Full name").fill("Kemi Adeyemi");
        await page.getByLabel("Mobile number").fill("0803 555 0142");
        await page.getByLabel("Email (for your confirmation)").fill("kemi@example.com");
        await enter(page, "button", "Request ride");
        await page.getByText("Request received").waitFor({ timeout: 30_000 });
        await enter(page, "button", "View trip");
        // The form made this booking, so its reference is not known here; any path under
        // /app/trip/ is accepted instead of an exact route.
        await page.waitForURL((u) => u.pathname.startsWith("/app/trip/"), { timeout: 15_000 });
      },
      title: /^Airport transfer$/,
    },
    {
      name: "a completed cancel, back on the trip",
      // The route stays the same in this move: focus has to return to the title of the trip
      // already shown.
      run: async (page, session) => {
        const made = await book(live.stack, session, { zone: "lekki", direction: "depart", date: tomorrow(), time: "07:30" });
        await openApp(page, live.stack, `/trip/${made.ref}`);
        await enter(page, "button", "Cancel this trip");
        await enter(page, "button", "Yes, cancel it");
        await page.getByText("This trip was cancelled.").waitFor({ timeout: 15_000 });
      },
      title: /^Airport transfer$/,
    },
  ];

  for (const m of moves) {
    test(m.name, async () => {
      // A session for each move keeps one move's bookings out of the next one's lists.
      const session = await newSession(live.stack);
      // Welcome is only shown to a rider who has not been through it
      const page = m.name.startsWith("Welcome") ? await newRider(session) : await riderPage(live.browser, session);
      await m.run(page, session);
      assert.match(await focusedTitle(page), m.title);
      // from the title, Tab goes on through the shown screen
      await page.keyboard.press("Tab");
      // `body` is true when focus has fallen off the controls onto the page itself, `hidden` when
      // it went into a screen that is covered.
      const next = await page.evaluate(() => {
        const el = document.activeElement;
        return { body: !el || el === document.body, hidden: !!el?.closest("[inert], [aria-hidden='true']") };
      });
      assert.deepEqual(next, { body: false, hidden: false });
      await page.context().close();
    });
  }
});

/** A phone on its first start: no saved profile, holding a trip session. */
async function newRider(session: string): Promise<Page> {
  const page = await newPage(live.browser);
  // Init scripts run before the page's own scripts on each load, so the app finds the session at
  // its first read. The value is passed as an argument because the function runs in the page and
  // can't close over it.
  await page.addInitScript((s) => {
    // Init scripts also run in embedded frames; only the top document should write the session.
    if (window.top !== window) return;
    localStorage.setItem("tuv_trip_session", s);
  }, session);
  return page;
}

describe("a submit with errors", () => {
  // `first` is the accessible name of the field that comes first in reading order among those left
  // invalid by an empty form.
  const forms = [
    { name: "the corporate proposal", route: "/enquire/corporate", send: "Request a proposal", first: "Company" },
    { name: "Help", route: "/help", send: "Send message", first: "How can we help?" },
  ];
  for (const f of forms) {
    test(`${f.name}: focus goes to the first invalid field, shown and read with its error`, async () => {
      const page = await riderPage(live.browser);
      await openApp(page, live.stack, f.route);
      await enter(page, "button", f.send);
      // Waits for focus on any invalid field; whether it is the right one is decided by the checks
      // after it.
      await page.waitForFunction(() => document.activeElement?.getAttribute("aria-invalid") === "true", undefined, {
        timeout: 10_000,
      });
      const field = await page.evaluate(() => {
        const el = document.activeElement!;
        // Measured against the window, with both edges inside it, so a field that is only half
        // scrolled in fails as well.
        const r = el.getBoundingClientRect();
        // querySelectorAll answers in document order, so entry 0 is the first invalid field once
        // those on inert screens are dropped.
        const invalid = [...document.querySelectorAll('[aria-invalid="true"]')].filter((n) => !n.closest("[inert]"));
        // The attribute holds ids parted by spaces, and their texts are joined. Without it the
        // split gives one empty id, which finds no element, so `said` stays empty and the last
        // assert fails.
        const said = (el.getAttribute("aria-describedby") ?? "")
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" ")
          .trim();
        return {
          name: el.getAttribute("aria-label"),
          firstInvalid: invalid[0] === el,
          more: invalid.length > 1,
          inView: r.top >= 0 && r.bottom <= innerHeight,
          said,
        };
      });
      assert.equal(field.name, f.first);
      assert.ok(field.firstInvalid, "the first field in trouble, in reading order");
      assert.ok(field.inView, "scrolled into view");
      assert.ok(field.said.length > 0, "its error is tied to it");
      await page.context().close();
    });
  }
});
