// Two small pages of our own: the privacy notice and the staff list of today's bookings.
import type { FastifyInstance } from "fastify";

import { zoneShortName } from "@/core/catalog";

import type { Ctx } from "./context";
import { esc, naira, page } from "./html";
import { authorized, todaysBookings } from "./ops";

const PRIVACY = `<p class="label">Tuvessa</p>
<h1>Privacy</h1>
<p>We keep only what we need to run your rides. There is no account and no password.</p>
<h2>What we keep</h2>
<p>For each booking: the trip details you chose, and the name, mobile number and email address you gave, so your Pilot can reach you and we can send your receipt. Support messages and corporate enquiries are kept with the contact details you typed.</p>
<p>Your phone holds a trip session that lets it see its own bookings. We store only a one-way fingerprint of it, never the session itself. Shared trip links and checkout links are kept the same way.</p>
<h2>Who sees it</h2>
<p>Our operations team and the Pilot assigned to your trip. Someone you send a follow link to sees the trip’s stage, your first name, the car and Pilot, and the car on the map: never your phone number, email, fare or booking reference. You can stop sharing at any time.</p>
<h2>Your choices</h2>
<p>“Forget this device” in the app’s profile ends its trip session here and deletes everything the app saved on the phone. To have your bookings removed, write to us through Help in the app with your booking reference.</p>
<p class="muted">Payments on this server are test payments: no card details are asked for or kept.</p>`;

export default async function pageRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }): Promise<void> {
  app.get("/privacy", async (_req, reply) => reply.type("text/html; charset=utf-8").send(page("Privacy · Tuvessa", PRIVACY)));

  const leads = ctx.db.prepare("SELECT data FROM leads ORDER BY created_at DESC, rowid DESC LIMIT 50");

  app.get("/staff", async (req, reply) => {
    reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
    const token = ctx.opts.adminToken;
    if (!token) {
      return reply.code(404).send(page("Staff · Tuvessa", "<h1>Staff console</h1><p>The staff console is turned off on this server.</p>"));
    }
    if (!authorized(req, token)) {
      return reply
        .code(401)
        .header("WWW-Authenticate", 'Basic realm="Tuvessa staff", charset="UTF-8"')
        .send(page("Staff · Tuvessa", "<h1>Staff console</h1><p>Sign in with the operations token as the password.</p>"));
    }
    ctx.sync();
    const zoneName = (id: string) => zoneShortName(ctx.catalog.zones.find((z) => z.id === id)?.name ?? id);
    const plate = (id?: string) => (id ? (ctx.fleet.get(id)?.plate ?? id) : "");
    const pilot = (id?: string) => (id ? (ctx.catalog.pilots.find((p) => p.id === id)?.name ?? id) : "");
    const rows = todaysBookings(ctx)
      .map(
        (b) => `<tr><td>${esc(b.ref)}</td><td>${esc(b.date)} ${esc(b.time ?? "")}</td><td>${esc(b.service)}</td><td>${esc(zoneName(b.zone))}</td>
<td>${esc(b.name)}<br><span class="muted">${esc(b.phone)}</span></td><td>${esc(b.status)}</td><td>${esc(naira(b.total))}${b.paid ? " · paid" : ""}</td>
<td>${esc(pilot(b.pilot))}<br><span class="muted">${esc(plate(b.car))}</span></td></tr>`,
      )
      .join("\n");
    const leadRows = (leads.all() as { data: string }[])
      .map((r) => JSON.parse(r.data) as Record<string, unknown>)
      .map(
        (l) => `<tr><td>${esc(l.ref)}</td><td>${esc(l.company)}</td><td>${esc(l.name)}<br><span class="muted">${esc(l.email)} · ${esc(l.phone)}</span></td>
<td>${esc(l.cars)} cars · ${esc(l.months)} mo${l.pilot ? " · with Pilot" : ""}</td><td>${esc(naira(Number(l.monthly) || 0))}/mo</td></tr>`,
      )
      .join("\n");
    const cars = ctx.fleet
      .list()
      .map((c) => `<tr><td>${esc(c.plate)}</td><td>${esc(ctx.catalog.models.find((m) => m.id === c.modelId)?.name ?? c.modelId)}</td><td>${esc(c.status)}</td></tr>`)
      .join("\n");
    return page(
      "Staff · Tuvessa",
      `<p class="label">Operations</p>
<h1>Today’s bookings</h1>
${rows ? `<table><thead><tr><th>Ref</th><th>When</th><th>Service</th><th>Area</th><th>Rider</th><th>Stage</th><th>Fare</th><th>Pilot · car</th></tr></thead><tbody>${rows}</tbody></table>` : '<p class="muted">No bookings today.</p>'}
<h2>Fleet</h2>
<table><thead><tr><th>Plate</th><th>Model</th><th>Status</th></tr></thead><tbody>${cars}</tbody></table>
<h2 id="/business">Business</h2>
${leadRows ? `<table><thead><tr><th>Ref</th><th>Company</th><th>Contact</th><th>Request</th><th>Estimate</th></tr></thead><tbody>${leadRows}</tbody></table>` : '<p class="muted">No corporate proposals yet.</p>'}`,
      { wide: true },
    );
  });
}
