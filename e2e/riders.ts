// Helpers of the account and enquiry browser tests: a rider's phone as the app leaves it after
// Welcome, bookings made through the server's API, and a look into the server's database.
import assert from "node:assert/strict";
import path from "node:path";
import Database from "better-sqlite3";
import type { Browser, Page } from "playwright-core";

import { freshDraft } from "../src/core/draft";
import { newRef } from "../src/core/format";
import { quote } from "../src/core/pricing";
import { newPage, type Stack } from "./harness";

export type Rider = { name: string; phone: string; email: string; currency?: string };

export const KEMI: Rider = { name: "Kemi Adeyemi", phone: "0803 555 0142", email: "" };

/** A phone whose rider went through Welcome with these details (and, optionally, a trip session). */
export async function riderPage(browser: Browser, rider: Rider, session = ""): Promise<Page> {
  const page = await newPage(browser);
  await page.addInitScript(
    ([r, s]) => {
      // Only on the first load: a test that forgets the device must not get the profile back.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(
        "tuv.v1.profile",
        JSON.stringify({ name: r.name, phone: r.phone, email: r.email, currency: r.currency ?? "NGN", onboarded: true, places: [] }),
      );
      if (s) localStorage.setItem("tuv_trip_session", s);
    },
    [rider, session] as const,
  );
  return page;
}

export async function newSession(stack: Stack): Promise<string> {
  const res = await stack.api("trip/session", {});
  assert.equal(typeof res.body.session, "string");
  return res.body.session;
}

/** An airport pickup booked for `session` as the app would book it, priced with the server's prices. */
export async function bookAirport(stack: Stack, session: string, rider: Rider): Promise<any> {
  const { body: cat } = await stack.api("catalog");
  const d = freshDraft("airport");
  const record = {
    ref: newRef("TV"),
    service: "airport",
    name: rider.name,
    phone: rider.phone,
    email: rider.email,
    date: d.date,
    time: d.time,
    zone: d.zone,
    pax: d.pax,
    bags: d.bags,
    addons: d.addons,
    notes: "",
    address: "",
    pay: "card",
    airportId: d.airportId,
    direction: d.direction,
    flight: "",
    roundTrip: false,
    total: quote(cat.catalog, d, cat.pricing ?? {}).total,
  };
  const res = await stack.api("upsert", { collection: "bookings", records: [record] }, session);
  assert.ok(res.body.applied?.[0], `booking refused: ${JSON.stringify(res.body)}`);
  return res.body.applied[0];
}

/** What the server keeps in one of its record tables (tickets, leads), newest last. */
export function stored(stack: Stack, table: "tickets" | "leads"): Record<string, any>[] {
  const db = new Database(path.join(stack.dataDir, "db", "tuvessa.sqlite"), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(`SELECT data FROM ${table} ORDER BY created_at, rowid`).all() as { data: string }[]).map((r) => JSON.parse(r.data));
  } finally {
    db.close();
  }
}

export function route(page: Page): string {
  return new URL(page.url()).pathname.replace(/^\/app/, "") || "/";
}

export async function waitRoute(page: Page, want: string): Promise<void> {
  await page.waitForURL((u) => (u.pathname.replace(/^\/app/, "") || "/") === want, { timeout: 15_000 });
}

/** The reference after "REFERENCE " on a thank-you page. */
export async function shownReference(page: Page, prefix: "TK" | "CL"): Promise<string> {
  const line = page.getByText(new RegExp(`^REFERENCE ${prefix}-`));
  await line.waitFor({ timeout: 15_000 });
  const text = (await line.textContent()) ?? "";
  const m = new RegExp(`^REFERENCE (${prefix}-[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{5})$`).exec(text);
  assert.ok(m, text);
  return m[1];
}

