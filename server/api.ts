// The app's wire protocol under /api/. Every reply carries exactly what the app reads; a trip
// session (header "X-Tuv-Trip") decides which bookings a phone may see and change. The rules
// live in the services (bookings, shares, tickets, payments); this file keeps to the routes.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { LiveReply, MyReferral, ReferralCheck, SharedReply } from "@/core/booking";
import { stable } from "./compress";
import type { Ctx } from "./context";
import { missLimit, tooMany, tooManyTries, type Kind } from "./limits";
import { livePosition } from "./live";
import type { Booking } from "./store";
import { type Outcome, type Rec, type Refusal } from "./validate";

const LOOKUP_TRIES = 10;
/** misses on one reference from any number of addresses */
const LOOKUP_TRIES_PER_REF = 20;
const LOOKUP_WINDOW_MS = 15 * 60_000;

const refSchema = { type: "string", minLength: 1, maxLength: 40 } as const;
/** the most of a caller's own text a refusal repeats */
const MAX_ECHO = 40;

const notFound = (reply: FastifyReply, error = "Trip not found.") => reply.code(404).send({ error });

export default async function apiRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }): Promise<void> {
  const { store, sessions, referrals, catalog } = ctx;
  const sessionOf = (req: FastifyRequest) => sessions.find(req.headers["x-tuv-trip"]);
  const lookups = ctx.rate("lookup:address", LOOKUP_TRIES, LOOKUP_WINDOW_MS);
  const refLookups = ctx.rate("lookup:ref", LOOKUP_TRIES_PER_REF, LOOKUP_WINDOW_MS);
  // a known code answers with its owner's first name: guessing costs like a lookup
  const codeGuesses = missLimit("referral", LOOKUP_TRIES, LOOKUP_WINDOW_MS, ctx.rate);

  /** the booking when this request's session owns it */
  async function owned(req: FastifyRequest, ref: unknown): Promise<Booking | null> {
    if (typeof ref !== "string") return null;
    const sid = await sessionOf(req);
    if (sid === null || !(await sessions.owns(sid, ref))) return null;
    return store.get(ref);
  }

  app.addHook("onSend", async (_req, reply) => {
    if (!reply.hasHeader("cache-control")) reply.header("Cache-Control", "no-store");
  });

  // The catalog changes only with the settings file: its bytes, tag and compressed forms are made
  // once per settings value, and a phone holding the same tag gets a 304.
  let catalogReply: { settings: unknown; body: Buffer; etag: string } | null = null;
  app.get("/catalog", async (req, reply) => {
    const s = ctx.settings();
    if (catalogReply?.settings !== s) {
      const body = stable(
        Buffer.from(JSON.stringify({ catalog, pricing: s.pricing, paymentMode: s.paymentMode, android: ctx.android })),
      );
      catalogReply = { settings: s, body, etag: `"${createHash("sha1").update(body).digest("base64url")}"` };
    }
    reply.type("application/json; charset=utf-8").header("ETag", catalogReply.etag).header("Cache-Control", "no-cache");
    if (req.headers["if-none-match"] === catalogReply.etag) return reply.code(304).send();
    return reply.send(catalogReply.body);
  });

  app.get("/state", async (req) => {
    const sid = await sessionOf(req);
    const [bookings, fleet] = await Promise.all([sid === null ? [] : store.forSession(sid), ctx.fleet.list()]);
    return { data: { bookings, fleet } };
  });

  app.post("/trip/session", { schema: { body: { type: "object" } } }, async (req, reply) => {
    if ((await sessionOf(req)) !== null) return { ok: true };
    const wait = await ctx.limits.take("sessions", req.ip, null);
    if (wait !== null) return tooMany(reply, "sessions", wait);
    const { session } = await sessions.issue(ctx.clock.now());
    return { session };
  });

  app.post("/trip/forget", { schema: { body: { type: "object" } } }, async (req) => {
    const sid = await sessionOf(req);
    if (sid !== null) await sessions.drop(sid);
    return { ok: true };
  });

  const upsertSchema = {
    body: {
      type: "object",
      required: ["collection", "records"],
      properties: {
        collection: { enum: ["bookings", "tickets", "leads"] },
        records: { type: "array", minItems: 1, maxItems: 1, items: { type: "object" } },
      },
    },
  };

  app.post("/upsert", { schema: upsertSchema }, async (req, reply) => {
    const { collection, records } = req.body as { collection: string; records: Rec[] };
    const out: { applied: unknown[]; rejected: Refusal[] } = { applied: [], rejected: [] };
    const now = ctx.clock.now();
    const sid = await sessionOf(req);
    // every try at making something counts, refused or not, so guessing costs as much as booking
    const kind: Kind | null =
      collection !== "bookings" ? (collection as Kind) : records.some((r) => r.service !== undefined) ? "bookings" : null;
    if (kind) {
      const wait = await ctx.limits.take(kind, req.ip, sid);
      if (wait !== null) return tooMany(reply, kind, wait);
    }
    for (const rec of records) {
      const result: Outcome =
        collection === "bookings"
          ? await ctx.bookings.upsert(sid, rec, now)
          : collection === "tickets"
            ? await ctx.tickets.addTicket(rec, now)
            : await ctx.tickets.addLead(rec, now);
      // the reference names the refusal for the app; an overlong one is not sent back whole
      if ("refusal" in result)
        out.rejected.push({ ...(typeof rec.ref === "string" ? { ref: rec.ref.slice(0, MAX_ECHO) } : {}), ...result.refusal });
      else out.applied.push(result.value);
    }
    return out;
  });

  const lookupSchema = {
    body: {
      type: "object",
      required: ["ref", "contact"],
      // the contact field has no length cap in the app: an overlong one is a miss like any other,
      // not a schema error the rider would read (the body limit bounds it)
      properties: { ref: refSchema, contact: { type: "string" } },
    },
  };

  app.post("/trip/lookup", { schema: lookupSchema }, async (req, reply) => {
    const body = req.body as { ref: string; contact: string };
    const ref = body.ref.trim().toUpperCase();
    // only misses count: a rider opening all their trips on a new phone is never held up
    const waitMs = Math.max(await lookups.retryAfter(req.ip), await refLookups.retryAfter(ref));
    if (waitMs > 0) {
      reply.header("Retry-After", String(Math.ceil(waitMs / 1000)));
      return reply.code(429).send({ error: "Too many tries. Please wait a few minutes and try again." });
    }
    if (!(await ctx.bookings.matches(ref, body.contact.trim()))) {
      await lookups.hit(req.ip);
      await refLookups.hit(ref);
      return notFound(reply, "We couldn’t find a booking with that reference and contact. Check both and try again.");
    }
    const sid = await sessionOf(req);
    if (sid === null) {
      const wait = await ctx.limits.take("sessions", req.ip, null);
      if (wait !== null) return tooMany(reply, "sessions", wait);
    }
    return ctx.bookings.open(sid, ref, ctx.clock.now());
  });

  const shareSchema = {
    body: { type: "object", required: ["ref"], properties: { ref: refSchema, revoke: { type: "boolean" } } },
  };

  app.post("/share", { schema: shareSchema }, async (req, reply) => {
    const body = req.body as { ref: string; revoke?: boolean };
    const b = await owned(req, body.ref);
    if (!b) return notFound(reply);
    const now = ctx.clock.now();
    if (body.revoke) {
      await ctx.shares.revoke(b.ref, now);
      return { ok: true };
    }
    const wait = await ctx.limits.take("shares", req.ip, await sessionOf(req));
    if (wait !== null) return tooMany(reply, "shares", wait);
    return { token: await ctx.shares.issue(b.ref, now) };
  });

  app.get("/shared/:token", async (req, reply) => {
    const { token } = req.params as { token: string };
    const ref = await ctx.shares.find(token);
    if (ref === null) return notFound(reply, "This link has ended.");
    const trip = await ctx.shares.view(ref, ctx.clock.now(), ctx.pace());
    if (!trip) return notFound(reply, "This link has ended.");
    const out: SharedReply = { trip };
    return out;
  });

  app.get(
    "/trip/live",
    { schema: { querystring: { type: "object", required: ["ref"], properties: { ref: refSchema } } } },
    async (req, reply) => {
      const { ref } = req.query as { ref: string };
      if (!(await owned(req, ref))) return notFound(reply);
      const row = (await store.row(ref))!;
      const b = JSON.parse(row.data) as Booking;
      const out: LiveReply = { live: livePosition(b, catalog, ctx.clock.now() - row.stage_at, ctx.pace()), status: b.status };
      return out;
    },
  );

  const paySchema = { body: { type: "object", required: ["ref"], properties: { ref: refSchema } } };
  const paymentsOff = (reply: FastifyReply) => reply.code(409).send({ error: "Paying in the app is turned off for now." });

  app.post("/payment/start", { schema: paySchema }, async (req, reply) => {
    if (ctx.settings().paymentMode === "disabled") return paymentsOff(reply);
    const { ref } = req.body as { ref: string };
    if (!(await owned(req, ref))) return notFound(reply);
    const result = await ctx.payments.start(ref, ctx.clock.now());
    if ("error" in result) return reply.code(409).send({ error: result.error });
    return { checkoutUrl: `${ctx.origin()}/pay/${result.id}` };
  });

  app.post("/payment/check", { schema: paySchema }, async (req, reply) => {
    if (ctx.settings().paymentMode === "disabled") return paymentsOff(reply);
    const { ref } = req.body as { ref: string };
    if (!(await owned(req, ref))) return notFound(reply);
    return ctx.payments.check(ref);
  });

  app.get(
    "/referral",
    { schema: { querystring: { type: "object", properties: { code: { type: "string", maxLength: 40 } } } } },
    async (req, reply) => {
      const sid = await sessionOf(req);
      const wait = await codeGuesses.wait(req.ip, sid);
      if (wait !== null) return tooManyTries(reply, wait);
      const code = ((req.query as { code?: string }).code ?? "").trim().toUpperCase();
      // judged by the phones this device booked with itself, as its booking will be
      const verdict = await referrals.welcome(code, sid === null ? [] : await store.ownPhonesOf(sid));
      if (!verdict.ok) {
        if (verdict.why === "unknown") await codeGuesses.missed(req.ip, sid);
        return reply.code(verdict.why === "unknown" ? 404 : 400).send({ error: verdict.text });
      }
      const out: ReferralCheck = {
        code,
        off: catalog.referral.friendOff,
        ...(verdict.firstName ? { from: verdict.firstName } : {}),
      };
      return out;
    },
  );

  app.get("/referral/mine", async (req) => {
    const sid = await sessionOf(req);
    // a booking opened through Find is someone's, not necessarily this phone's
    const phone = sid === null ? undefined : (await store.ownPhonesOf(sid))[0];
    const code = phone ? await referrals.codeForPhone(phone) : null;
    const out: MyReferral = {
      ...(code ? { code } : {}),
      friendOff: catalog.referral.friendOff,
      credits: code ? await referrals.credits(code) : 0,
    };
    return out;
  });
}
