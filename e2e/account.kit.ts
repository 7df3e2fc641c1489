// Helpers of the account and enquiry browser tests: a rider's phone as the app leaves it after
// Welcome with their details, and a look into the server's database.
import assert from "node:assert/strict";
import path from "node:path";
import Database from "better-sqlite3";
import type { Browser, Page } from "playwright-core";

import { newPage, type Stack } from "./harness";
import { RIDER } from "./riders";

export type Rider = { name: string; phone: string; email: string; currency?: string };

export const KEMI: Rider = { name: RIDER.name, phone: RIDER.phone, email: "" };

/** A phone whose rider went through Welcome with these details (and, optionally, a trip session). */
export async function profilePage(browser: Browser, rider: Rider, session = ""): Promise<Page> {
  const page = await newPage(browser);
  await page.addInitScript(
    ([r, s]) => {
      // init scripts run in every frame; the map's sandboxed frame has no storage
      if (window.top !== window) return;
      // Only on the first load: a test that forgets the device must not get the profile back.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(
        "tuv.v1.profile",
        JSON.stringify({
          name: r.name,
          phone: r.phone,
          email: r.email,
          currency: r.currency ?? "NGN",
          onboarded: true,
          places: [],
        }),
      );
      if (s) localStorage.setItem("tuv_trip_session", s);
    },
    [rider, session] as const,
  );
  return page;
}

/** What the server keeps in one of its record tables (tickets, leads), newest last. */
export function stored(stack: Stack, table: "tickets" | "leads"): Record<string, any>[] {
  const db = new Database(path.join(stack.dataDir, "db", "tuvessa.sqlite"), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare(`SELECT data FROM ${table} ORDER BY created_at, rowid`).all() as { data: string }[]).map((r) =>
      JSON.parse(r.data),
    );
  } finally {
    db.close();
  }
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
