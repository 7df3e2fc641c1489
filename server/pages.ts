// Pages of our own beside the app: the privacy notice, and the staff and company console.
//
// The console signs in with the operations token (TUV_ADMIN_TOKEN), typed into a form and checked
// here in constant time. The browser never keeps the token: a signed-in browser holds a random
// session in an HttpOnly cookie that lives until the browser closes (or 8 hours), and only a
// SHA-256 of that session is kept, in the database. The pages run no script: the company view at "/staff#/business" is picked by CSS from the address's fragment.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { zoneShortName } from "@/core/catalog";
import { serviceName, statusLabel } from "@/core/tripWords";

import type { Ctx } from "./context";
import { esc, naira, page, table } from "./html";
import { authorized, todaysBookings, type tokenGuard } from "./ops";
import { newSecret, sameSecret, sha256 } from "./secrets";
import type { Booking } from "./store";

/**
 * The name is shared by cookieOf's lookup in session() and by the cookie builder, so setting,
 * reading and clearing stay in step.
 */
const COOKIE = "tuv_staff";
/**
 * Eight hours in milliseconds (28,800,000), added to ctx.wall() at sign-in: a session opened at
 * 09:00 ends at 17:00, however much it is used in between.
 */
const SESSION_MS = 8 * 3600_000;
/**
 * In bytes. The token field allows 512 characters, and even if each ASCII one were percent-encoded
 * to three that is 1,536, so a real sign-in fits.
 */
const FORM_LIMIT = 4096;

// Company riders are matched by the company's email domain; these serve everyone, so they match nobody.
const PUBLIC_MAIL = new Set([
  "gmail.com",
  "googlemail.com",
  "yahoo.com",
  "ymail.com",
  "outlook.com",
  "hotmail.com",
  "live.com",
  "icloud.com",
  "me.com",
  "aol.com",
  "proton.me",
  "protonmail.com",
]);

const PRIVACY = `<p class="label">Tuvessa</p>
<h1>Privacy</h1>
<p>We keep only what we need to run your rides. There is no account and no password.</p>
<h2>On your phone</h2>
<p>The app keeps your name, mobile number and email (so you don’t type them again), the currency you read prices in, the last list of services and prices, your bookings and the references of messages you sent us. It also keeps a trip session: a random key, in the phone’s secure storage, that lets this phone see its own bookings.</p>
<h2>On our server</h2>
<p>For each booking: the trip details you chose, and the name, mobile number and email address you gave, so your Pilot can reach you and we can send your receipt. Support messages and corporate proposal requests are kept with the contact details you typed. Of your trip session we store only a one-way fingerprint, never the session itself; shared trip links and checkout links are kept the same way.</p>
<h2>Who sees it</h2>
<p>Our operations team and the Pilot assigned to your trip. Someone you send a follow link to sees the trip’s stage, your first name, the car and Pilot, and the car on the map: never your phone number, email, fare or booking reference. You can stop sharing at any time.</p>
<h2>Forgetting this device</h2>
<p>“Forget this device” in the app’s profile ends the phone’s trip session on our server and deletes everything the app saved on the phone: your details, your bookings and your message references. Your bookings themselves are not cancelled: you can open one again with its reference and the phone or email you booked with.</p>
<h2>Your choices</h2>
<p>To have your bookings removed from our server, write to us through Help in the app with your booking reference.</p>
<p class="muted">Payments on this server are test payments: no card details are asked for or kept.</p>`;

/**
 * The company section's id is "/business", so its slash has to be escaped in the selector; the
 * doubled backslash here leaves a single one in the CSS. With "#/" or no fragment nothing is the
 * target, and the operations view shows. The :has rule stands by itself because a browser that
 * doesn't know :has drops the whole rule: it would then show both views rather than lose the
 * company one.
 */
const CONSOLE_STYLE = `
fieldset{border:0;margin:0;padding:0}
label{display:block;font-weight:600;font-size:14px;margin:18px 0 6px}
input{width:100%;padding:13px 14px;border-radius:14px;border:1.5px solid #C9D1C5;background:#fff;font:inherit;color:#0B1F17}
input:focus{outline:2px solid #0B1F17;outline-offset:1px}
.btn{margin-top:14px}
.btn:disabled{opacity:.5;cursor:default}
.btn:focus-visible{outline:2px solid #0B1F17;outline-offset:2px}
.notice{padding:12px 14px;border-radius:14px;background:#E4EEFA;color:#1F5FA8;margin:14px 0}
.notice.bad{background:#FBE7E3;color:#9E2F22}
nav{display:flex;gap:18px;align-items:center;flex-wrap:wrap;margin:0 0 8px}
nav a{color:#0B1F17;font-weight:600}
nav form{margin:0 0 0 auto}
nav .btn{margin:0;width:auto;padding:8px 16px;font-size:14px}
.company{margin:22px 0 0;padding:16px;border:1px solid #DDE3D9;border-radius:16px;background:#fff}
.company h3{margin:0 0 4px;font-size:17px}
.view-business{display:none}
#\\/business:target{display:block}
main:has(#\\/business:target) .view-ops{display:none}
`;

const domainOf = (email: unknown): string => {
  const text = String(email ?? "")
    .trim()
    .toLowerCase();
  const at = text.lastIndexOf("@");
  // Greater than 0, not -1, so an address with nothing before the "@" counts as having no domain.
  return at > 0 ? text.slice(at + 1) : "";
};

/**
 * Returns the first cookie of that name, or null. The split is at the first "=", so a value may
 * hold more of them; a missing header becomes one empty part, which has no "=" and is passed over.
 */
function cookieOf(req: FastifyRequest, name: string): string | null {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/**
 * Serves both the first visit and each refusal. When disabled, the fieldset switches off the input
 * and the button together. The form has no action, so it posts back to the address it was shown
 * at, which is "/staff".
 */
function signInPage(opts: { enabled: boolean; error?: string }): string {
  const off = !opts.enabled;
  return page(
    "Staff sign-in · Tuvessa",
    `<p class="label">Console</p>
<h1>Staff and company console</h1>
<p class="muted">Today’s bookings, the fleet and corporate clients, for the Tuvessa team.</p>
${off ? '<p class="notice" role="status">Staff sign-in is off on this server: it has no operations token set.</p>' : ""}
${opts.error ? `<p class="notice bad" role="alert">${esc(opts.error)}</p>` : ""}
<form method="post">
<fieldset${off ? " disabled" : ""}>
<label for="token">Operations token</label>
<input id="token" name="token" type="password" autocomplete="current-password" required maxlength="512"${opts.error ? ' aria-invalid="true"' : ""}>
<button class="btn" type="submit">Sign in</button>
</fieldset>
</form>`,
    { style: CONSOLE_STYLE },
  );
}

/**
 * Taken from tokenGuard's return type, so the import stays type-only. The guard itself is handed
 * in by the caller, which is what lets its count of misses be shared with other routes.
 */
type Guard = ReturnType<typeof tokenGuard>;

export default async function pageRoutes(app: FastifyInstance, { ctx, guard }: { ctx: Ctx; guard: Guard }): Promise<void> {
  app.get("/privacy", async (_req, reply) => reply.type("text/html; charset=utf-8").send(page("Privacy · Tuvessa", PRIVACY)));

  // The sign-in form posts as a browser form does; only these routes read that kind of body.
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: FORM_LIMIT },
    (_req, body, done) => {
      // Turns the body into a plain object. A repeated field keeps its last value:
      // "token=a&token=b" gives b.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // sessions live in the database (fingerprint → when it ends, wall clock), so every instance knows them
  const { sql } = ctx;
  // Resolves the request's cookie to the stored hash of a live session, or null. Callers get the
  // hash, not the cookie's value, because that is the key sign-out deletes by.
  async function session(req: FastifyRequest): Promise<string | null> {
    const value = cookieOf(req, COOKIE);
    // An empty cookie is no session. With no operations token set, no session counts either, even
    // one whose row is still in the table.
    if (!value || !ctx.opts.adminToken) return null;
    const key = sha256(value);
    const row = await sql.get<{ until_at: number }>("SELECT until_at FROM staff_sessions WHERE hash = ?", [key]);
    if (!row) return null;
    // The end is exclusive: at exactly until_at the session is over. Number() keeps the comparison
    // numeric should the driver return the column as text. An expired row is removed on the spot.
    if (Number(row.until_at) <= ctx.wall()) {
      await sql.run("DELETE FROM staff_sessions WHERE hash = ?", [key]);
      return null;
    }
    return key;
  }

  const httpsOrigin = (ctx.opts.publicOrigin ?? "").startsWith("https:");
  // A public https address is enough by itself, since behind a proxy that ends TLS the request can
  // reach this server as plain http.
  const secure = (req: FastifyRequest) => httpsOrigin || req.protocol === "https";
  // Setting and clearing share one builder because a browser replaces a cookie only when name and
  // path match. Path=/staff also covers /staff/sign-out, and SameSite=Strict keeps the cookie off
  // requests that other sites start.
  const cookie = (req: FastifyRequest, value: string, clear = false) =>
    `${COOKIE}=${value}; Path=/staff; HttpOnly; SameSite=Strict${secure(req) ? "; Secure" : ""}${clear ? "; Max-Age=0" : ""}`;

  // These pages carry riders' names and phone numbers, so no-store keeps them out of browser and
  // proxy caches.
  const html = (reply: FastifyReply) => reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");

  app.get("/staff", async (req, reply) => {
    html(reply);
    const token = ctx.opts.adminToken;
    // scripts may still send the token as a Bearer or Basic header; a wrong one counts as a miss
    if (token && req.headers.authorization && !authorized(req, token)) {
      return reply.code(401).send(signInPage({ enabled: true, error: "That token isn’t right." }));
    }
    // Either proof opens the console: a live session, or the token in the header, which needs no
    // cookie. Without one the visitor gets the form with status 200, switched off when no token is
    // set.
    if (!(await session(req)) && !(token && authorized(req, token))) return reply.send(signInPage({ enabled: !!token }));
    // Has to come before consolePage, which reads the bookings and fleet but doesn't move trips on
    // itself.
    await ctx.dispatch.drain();
    return reply.send(await consolePage());
  });

  app.post("/staff", async (req, reply) => {
    html(reply);
    const token = ctx.opts.adminToken;
    if (!token) return reply.code(403).send(signInPage({ enabled: false }));
    // wrong tokens count per address together with those sent to /ops/…
    const wait = await guard.wait(req.ip);
    // Checked before the token is compared, so during the wait even the right token is turned away
    // and a guess learns nothing. Retry-After takes the wait in seconds.
    if (wait > 0) {
      return reply
        .code(429)
        .header("Retry-After", String(wait))
        .send(signInPage({ enabled: true, error: "Too many wrong tokens. Please wait a few minutes and try again." }));
    }
    const typed = (req.body as Record<string, unknown> | undefined)?.token;
    // The type test comes first because the body may be missing or hold something other than text,
    // and trim() would throw. Trimming forgives a space or line break picked up when pasting.
    if (typeof typed !== "string" || !sameSecret(typed.trim(), token)) {
      await guard.missed(req.ip);
      return reply.code(401).send(signInPage({ enabled: true, error: "That token isn’t right." }));
    }
    const value = newSecret();
    const now = ctx.wall();
    // Sweeps out sessions whose browser never came back, which session() would not meet again to
    // delete.
    await sql.run("DELETE FROM staff_sessions WHERE until_at <= ?", [now]);
    // The row gets the hash and the cookie gets the value itself; session() hashes the cookie the
    // same way to find the row.
    await sql.run("INSERT INTO staff_sessions (hash, until_at) VALUES (?, ?)", [sha256(value), now + SESSION_MS]);
    // 303 without a fragment: the browser keeps the one it posted from, so "#/business" survives
    return reply.code(303).header("Set-Cookie", cookie(req, value)).header("Location", "/staff").send();
  });

  // Works without a live session too: the row is deleted if there is one, and the browser is told
  // to drop its cookie in either case.
  app.post("/staff/sign-out", async (req, reply) => {
    const key = await session(req);
    if (key) await sql.run("DELETE FROM staff_sessions WHERE hash = ?", [key]);
    return reply
      .code(303)
      .header("Set-Cookie", cookie(req, "", true))
      .header("Location", "/staff")
      .header("Cache-Control", "no-store")
      .send();
  });

  /** The console as the bookings stand now (the caller has brought the trips up to date). */
  async function consolePage(): Promise<string> {
    const zoneName = (id: string) => zoneShortName(ctx.catalog.zones.find((z) => z.id === id)?.name ?? id);
    const fleetNow = await ctx.fleet.list();
    // No id gives an empty cell, while an id that isn't in the fleet is shown as it is, so a
    // booking with an unknown car still renders.
    const plate = (id?: string) => (id ? (fleetNow.find((c) => c.id === id)?.plate ?? id) : "");
    const pilot = (id?: string) => (id ? (ctx.catalog.pilots.find((p) => p.id === id)?.name ?? id) : "");
    const today = await todaysBookings(ctx);
    // the words riders read in the app, not the wire's ids
    const bookingCells = (b: Booking) => [
      esc(b.ref),
      `<span class="nowrap">${esc(b.date)}</span> ${esc(b.time ?? "")}`,
      esc(serviceName(b.service)),
      esc(zoneName(b.zone)),
      `${esc(b.name)}<br><span class="muted nowrap">${esc(b.phone)}</span>`,
      esc(statusLabel(b.status)),
      `${esc(naira(b.total))}${b.paid ? " · paid" : ""}`,
      `${esc(pilot(b.pilot))}<br><span class="muted">${esc(plate(b.car))}</span>`,
    ];
    // The cells are ready-made HTML, escaped in bookingCells. The empty text also goes in as HTML,
    // so a caller must escape any data it puts there, as the company note does with its domain.
    const bookingTable = (list: Booking[], empty: string) =>
      list.length
        ? table(["Ref", "When", "Service", "Area", "Rider", "Stage", "Fare", "Pilot · car"], list.map(bookingCells))
        : `<p class="muted">${empty}</p>`;

    // Newest first, with rowid settling equal times. The company grouping below depends on this
    // order. It sees up to 200 proposals, while the table shows the first 50.
    const allLeads = (
      await sql.all<{ data: string }>("SELECT data FROM leads ORDER BY created_at DESC, rowid DESC LIMIT 200")
    ).map((r) => JSON.parse(r.data) as Record<string, unknown>);
    const leadRows = allLeads
      .slice(0, 50)
      .map((l) => [
        esc(l.ref),
        esc(l.company),
        `${esc(l.name)}<br><span class="muted">${esc(l.email)} · <span class="nowrap">${esc(l.phone)}</span></span>`,
        `${esc(l.cars)} cars · ${esc(l.months)} mo${l.pilot ? " · with Pilot" : ""}`,
        `${esc(naira(Number(l.monthly) || 0))}/mo`,
      ]);
    // Any status other than "available" reads as "On a trip".
    const cars = fleetNow.map((c) => [
      esc(c.plate),
      esc(ctx.catalog.models.find((m) => m.id === c.modelId)?.name ?? c.modelId),
      esc(c.status === "available" ? "Ready" : "On a trip"),
    ]);

    // One company per email domain, named after its latest proposal.
    const companies = new Map<string, Record<string, unknown>>();
    // The first proposal met for a domain is its newest, so later ones are skipped. A Map keeps
    // insertion order: proposals from acme, beta and acme again give two blocks, acme then beta.
    // Proposals without a usable domain get no block.
    for (const l of allLeads) {
      const domain = domainOf(l.email);
      if (domain && !companies.has(domain)) companies.set(domain, l);
    }
    const companyBlocks = [...companies]
      .map(([domain, l]) => {
        // Domains must be equal: a rider at mail.acme.ng isn't matched to acme.ng. A booking
        // without an email gives "", which is never a key in companies, so it lands in no block.
        const riders = PUBLIC_MAIL.has(domain) ? [] : today.filter((b) => domainOf(b.email) === domain);
        const note = PUBLIC_MAIL.has(domain)
          ? `${esc(domain)} is a public mail service, so no riders are matched to this company.`
          : "No rides today for this company’s riders.";
        return `<section class="company" aria-label="${esc(l.company)}">
<h3>${esc(l.company)}</h3>
<p class="muted">Riders with an @${esc(domain)} email · ${esc(l.name)}, ${esc(l.email)} · latest proposal ${esc(l.ref)}: ${esc(l.cars)} cars, ${esc(l.months)} mo, ${esc(naira(Number(l.monthly) || 0))}/mo</p>
${bookingTable(riders, note)}
</section>`;
      })
      .join("\n");

    // Both views are sent in one response and the fragment picks which is visible, so switching
    // between them doesn't reload or refresh the bookings.
    return page(
      "Console · Tuvessa",
      `<nav aria-label="Console"><a href="#/">Today</a><a href="#/business">Companies</a>
<form method="post" action="/staff/sign-out"><button class="btn line" type="submit">Sign out</button></form></nav>
<div class="view-ops">
<p class="label">Operations</p>
<h1>Today’s bookings</h1>
${bookingTable(today, "No bookings today.")}
<h2>Fleet</h2>
${table(["Plate", "Model", "Status"], cars)}
<h2>Corporate proposals</h2>
${leadRows.length ? table(["Ref", "Company", "Contact", "Request", "Estimate"], leadRows) : '<p class="muted">No corporate proposals yet.</p>'}
</div>
<div id="/business" class="view-business">
<p class="label">Business</p>
<h1>Company view</h1>
<p class="muted">Today’s bookings of each corporate client’s riders.</p>
${companyBlocks || '<p class="muted">No corporate clients yet.</p>'}
</div>`,
      { wide: true, style: CONSOLE_STYLE },
    );
  }
}
