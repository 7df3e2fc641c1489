// Riders and their trips for the trip browser tests: bookings made through the API as a phone
// would make them, stages moved through the operations endpoints, and pages for riders.
import assert from "node:assert/strict";
import type { Browser, Frame, Page } from "playwright-core";

import { freshDraft, type Draft } from "../src/core/draft";
import { lagosTomorrow } from "../src/core/calendar";
import { newRef } from "../src/core/format";
import { quote } from "../src/core/pricing";
import { appRoute, newPage, openApp, type Stack } from "./harness";

export const RIDER = { name: "Kemi Adeyemi", phone: "0803 555 0142", email: "kemi@example.com" };

export const tomorrow = () => lagosTomorrow();

export async function newSession(stack: Stack): Promise<string> {
  const res = await stack.api("trip/session", {});
  assert.equal(res.status, 200);
  assert.equal(typeof res.body.session, "string");
  return res.body.session;
}

/** Books a ride as the app would, priced with the server's own catalog and prices. */
export async function book(
  stack: Stack,
  session: string,
  over: Partial<Draft> & { notes?: string; address?: string } = {},
): Promise<any> {
  const { body: cat } = await stack.api("catalog");
  const d: Draft = { ...freshDraft(over.service ?? "airport"), ...over };
  const record: Record<string, unknown> = {
    ref: newRef("TV"),
    service: d.service,
    ...RIDER,
    date: d.date,
    time: d.time,
    zone: d.zone,
    pax: d.pax,
    bags: d.bags,
    addons: d.addons,
    notes: over.notes ?? "",
    address: over.address ?? "",
    pay: "card",
    total: quote(cat.catalog, d, cat.pricing ?? {}).total,
  };
  if (d.service === "airport")
    Object.assign(record, { airportId: d.airportId, direction: d.direction, flight: d.flight, roundTrip: false });
  if (d.service === "chauffeur") record.hours = d.hours;
  if (d.service === "stay") record.days = d.days;
  const res = await stack.api("upsert", { collection: "bookings", records: [record] }, session);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  assert.ok(res.body.applied?.[0], `booking refused: ${JSON.stringify(res.body.rejected)}`);
  return res.body.applied[0];
}

/** Moves a booking to a stage as dispatch would; gives the stored booking. */
export async function stage(stack: Stack, ref: string, status: string): Promise<any> {
  const res = await stack.ops("stage", { ref, status });
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return res.body.booking;
}

/** The booking as this phone's session sees it on the server. */
export async function held(stack: Stack, session: string, ref: string): Promise<any> {
  const res = await stack.api("state", undefined, session);
  return (res.body.data?.bookings ?? []).find((b: any) => b.ref === ref);
}

/** A rider who has been through the welcome screen, holding the given trip session. */
export async function riderPage(browser: Browser, session?: string): Promise<Page> {
  const page = await newPage(browser);
  await page.addInitScript((s) => {
    // init scripts run in every frame; the map's sandboxed frame has no storage
    if (window.top !== window) return;
    localStorage.setItem(
      "tuv.v1.profile",
      JSON.stringify({ name: "", phone: "", email: "", currency: "NGN", onboarded: true, places: [] }),
    );
    if (s) localStorage.setItem("tuv_trip_session", s);
  }, session ?? "");
  return page;
}

/** Opens the trip screen and waits for the trip's reference under its title. */
export async function openTrip(page: Page, stack: Stack, ref: string, query = ""): Promise<void> {
  await openApp(page, stack, `/trip/${ref}${query}`);
  await page.getByText(ref, { exact: true }).waitFor({ timeout: 30_000 });
}

export const route = appRoute;

/** The map page's frame on the screen (the web build hosts it in a srcdoc iframe). */
export async function mapFrame(page: Page): Promise<Frame> {
  await page.locator('iframe[title="Map"]').first().waitFor({ state: "attached", timeout: 20_000 });
  for (let i = 0; i < 100; i++) {
    for (const f of page.frames()) {
      if (f === page.mainFrame()) continue;
      if (await f.evaluate(() => !!(window as any).__tuvPage?.state).catch(() => false)) return f;
    }
    await page.waitForTimeout(200);
  }
  throw new Error("no map page with a state");
}

export type DrawnMap = {
  mode: string;
  car: { lat: number; lng: number; h?: number } | null;
  follow?: string;
  line: boolean;
  route: number;
  carMarker: boolean;
};

/** What the map page was last told to draw, and what it drew. */
export async function drawn(frame: Frame): Promise<DrawnMap> {
  return frame.evaluate(() => {
    const p = (window as any).__tuvPage;
    const s = p.state;
    let route = 0;
    try {
      route = p.map.queryRenderedFeatures({ layers: ["route-line"] }).length;
    } catch {
      route = 0;
    }
    return {
      mode: s.mode,
      car: s.car ?? null,
      follow: s.follow,
      line: !!s.line,
      route,
      carMarker: !!document.querySelector(".mk-car"),
    };
  });
}

/** Waits until the text is drawn inside the window (a notice brought into view). */
export async function waitInView(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => {
      const el = [...document.querySelectorAll("div")].find((d) => d.textContent === t && d.children.length === 0);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= innerHeight;
    },
    text,
    { timeout: 10_000 },
  );
}
