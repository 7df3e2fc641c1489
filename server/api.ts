// The app's wire protocol under /api/. Every reply carries exactly what the app reads; a trip
// session (header "X-Tuv-Trip") decides which bookings a phone may see and change.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { LiveReply, MyReferral, ReferralCheck, SharedReply, SharedTrip } from "@/core/booking";
import { firstName } from "@/core/format";
import { quote, type Priced, type Quote } from "@/core/pricing";
import { MSG_QUOTE_CHANGED, isPlainHost } from "@/core/protocol";
import type { Ctx } from "./context";
import { livePosition } from "./live";
import { sendPayment, startPayment } from "./payments";
import { rateLimit } from "./ratelimit";
import { looksLikeSecret, newSecret, sha256 } from "./secrets";
import { emailKey, ENDED, phoneKey, type Booking } from "./store";
import { BOOKING_REF, checkLead, checkNewBooking, checkTicket, REFERRAL_CODE, type Refusal } from "./validate";

const SHARE_GRACE_MS = 24 * 3600_000;
const LOOKUP_TRIES = 10;
const LOOKUP_WINDOW_MS = 15 * 60_000;

const refSchema = { type: "string", minLength: 1, maxLength: 40 } as const;

type Applied = { applied: unknown[]; rejected: Refusal[] };
type Rec = Record<string, unknown>;

const notFound = (reply: FastifyReply, error = "Trip not found.") => reply.code(404).send({ error });

export default async function apiRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }): Promise<void> {
  const { store, sessions, referrals, catalog } = ctx;
  const sessionOf = (req: FastifyRequest) => sessions.find(req.headers["x-tuv-trip"]);
  const lookups = rateLimit(LOOKUP_TRIES, LOOKUP_WINDOW_MS, ctx.wall);

  /** the booking when this request's session owns it */
  function owned(req: FastifyRequest, ref: unknown): Booking | null {
    if (typeof ref !== "string") return null;
    const sid = sessionOf(req);
    if (sid === null || !sessions.owns(sid, ref)) return null;
    return store.get(ref);
  }

  app.addHook("onSend", async (_req, reply) => {
    reply.header("Cache-Control", "no-store");
  });

  app.get("/catalog", async () => {
    const s = ctx.settings();
    return { catalog, pricing: s.pricing, paymentMode: s.paymentMode, android: ctx.android };
  });

  app.get("/state", async (req) => {
    ctx.sync();
    const sid = sessionOf(req);
    return { data: { bookings: sid === null ? [] : store.forSession(sid), fleet: ctx.fleet.list() } };
  });

  app.post("/trip/session", { schema: { body: { type: "object" } } }, async (req) => {
    if (sessionOf(req) !== null) return { ok: true };
    const { session } = sessions.issue(ctx.clock.now());
    return { session };
  });

  app.post("/trip/forget", { schema: { body: { type: "object" } } }, async (req) => {
    const sid = sessionOf(req);
    if (sid !== null) sessions.drop(sid);
    return { ok: true };
  });

  // ---------------------------------------------------------------- upsert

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

  app.post("/upsert", { schema: upsertSchema }, async (req) => {
    const { collection, records } = req.body as { collection: string; records: Rec[] };
    const out: Applied = { applied: [], rejected: [] };
    const now = ctx.clock.now();
    for (const rec of records) {
      const result =
        collection === "bookings" ? upsertBooking(req, rec, now) : collection === "tickets" ? addTicket(rec, now) : addLead(rec, now);
      if ("refusal" in result) out.rejected.push({ ...(typeof rec.ref === "string" ? { ref: rec.ref } : {}), ...result.refusal });
      else out.applied.push(result.value);
    }
    return out;
  });

  const ticketExists = ctx.db.prepare("SELECT 1 FROM tickets WHERE ref = ?");
  const ticketInsert = ctx.db.prepare("INSERT INTO tickets (ref, created_at, data) VALUES (?, ?, ?)");
  const leadExists = ctx.db.prepare("SELECT 1 FROM leads WHERE ref = ?");
  const leadInsert = ctx.db.prepare("INSERT INTO leads (ref, created_at, data) VALUES (?, ?, ?)");
  const taken: Refusal = { code: "ref_taken", reason: "That reference is already in use. Please try again." };

  function addTicket(rec: Rec, now: number): { value: unknown } | { refusal: Refusal } {
    const checked = checkTicket(rec, catalog);
    if (!checked.ok) return { refusal: checked.refusal };
    return ctx.db.transaction(() => {
      if (ticketExists.get(checked.value.ref)) return { refusal: taken };
      const stored = { ...checked.value, status: "open" };
      ticketInsert.run(stored.ref, now, JSON.stringify(stored));
      return { value: stored };
    })();
  }

  function addLead(rec: Rec, now: number): { value: unknown } | { refusal: Refusal } {
    const checked = checkLead(rec, catalog);
    if (!checked.ok) return { refusal: checked.refusal };
    return ctx.db.transaction(() => {
      if (leadExists.get(checked.value.ref)) return { refusal: taken };
      leadInsert.run(checked.value.ref, now, JSON.stringify(checked.value));
      return { value: checked.value };
    })();
  }

  function upsertBooking(req: FastifyRequest, rec: Rec, now: number): { value: unknown } | { refusal: Refusal } {
    const sid = sessionOf(req);
    if (sid === null) return { refusal: { code: "session_required", reason: "Your session has ended. Please try again." } };
    if (typeof rec.ref !== "string" || !BOOKING_REF.test(rec.ref)) {
      return { refusal: { code: "invalid", reason: "That booking reference isn’t valid." } };
    }
    const ref = rec.ref;
    return ctx.db.transaction((): { value: unknown } | { refusal: Refusal } => {
      const existing = store.get(ref);
      const isNew = rec.service !== undefined;
      if (existing && isNew) {
        // the same phone sending the same booking again (a retry after a lost reply) gets it back
        return sessions.owns(sid, ref) ? { value: existing } : { refusal: taken };
      }
      if (!existing) {
        if (!isNew) return { refusal: { code: "not_found", reason: "We couldn’t find that trip." } };
        return createBooking(sid, rec, now);
      }
      if (!sessions.owns(sid, ref)) return { refusal: { code: "not_found", reason: "We couldn’t find that trip." } };
      return changeBooking(existing, rec, now);
    })();
  }

  function createBooking(sid: number, rec: Rec, now: number): { value: unknown } | { refusal: Refusal } {
    // dates are checked against the real Lagos clock the rider sees, not the simulated one
    const checked = checkNewBooking(rec, catalog, ctx.wall());
    if (!checked.ok) return { refusal: checked.refusal };
    const b = checked.value;
    const pricing = ctx.settings().pricing;
    const priced: Priced = b;
    const plain = quote(catalog, priced, pricing);
    let matched: Quote | null = b.total === plain.total ? plain : null;
    let usedCode: string | null = null;
    if (!matched && b.refCode) {
      const welcome = quote(catalog, { ...priced, refOff: catalog.referral.friendOff }, pricing);
      if (b.total === welcome.total) {
        const blocker = referrals.blocker(b.refCode, b, store.countForPhone(phoneKey(b.phone), b.ref));
        if (blocker) return { refusal: { code: "referral_refused", reason: blocker } };
        matched = welcome;
        usedCode = b.refCode;
      }
    }
    if (!matched) {
      return {
        refusal: {
          code: "quote_changed",
          reason: MSG_QUOTE_CHANGED,
          pricing,
        },
      };
    }
    const booking: Booking = {
      ...b,
      total: matched.total,
      status: "requested",
      lines: matched.lines,
      vat: matched.vat,
      paid: false,
      history: [{ s: "requested", at: now }],
    };
    store.insert(booking, now);
    sessions.link(sid, booking.ref, true);
    referrals.ensureCode(booking, now);
    if (usedCode) referrals.recordUse(booking.ref, usedCode, phoneKey(booking.phone));
    return { value: booking };
  }

  const notAllowed = (reason: string) => ({ refusal: { code: "not_allowed", reason } });

  function changeBooking(b: Booking, rec: Rec, now: number): { value: unknown } | { refusal: Refusal } {
    const keys = Object.keys(rec).filter((k) => k !== "ref");
    const only = (allowed: string[]) => keys.every((k) => allowed.includes(k));

    if (keys.includes("status")) {
      if (rec.status !== "cancelled" || !only(["status", "history"])) return notAllowed("That change isn’t possible.");
      if (b.status === "cancelled") return { value: b };
      if (b.paid) return notAllowed("This trip is paid. Contact support to cancel it.");
      if (b.status !== "requested" && b.status !== "confirmed") return notAllowed("This trip can’t be cancelled now. Contact support for help.");
      return { value: ctx.dispatch.setStage(b.ref, "cancelled", now) };
    }

    if (keys.includes("rating")) {
      if (!only(["rating", "review"])) return notAllowed("That change isn’t possible.");
      if (b.status !== "completed") return notAllowed("You can rate a trip once it’s completed.");
      const rating = rec.rating;
      if (typeof rating !== "number" || !Number.isInteger(rating) || rating < 1 || rating > 5) {
        return { refusal: { code: "invalid", reason: "Choose 1 to 5 stars." } };
      }
      let review = "";
      if (rec.review !== undefined) {
        if (typeof rec.review !== "string" || rec.review.trim().length > 400) {
          return { refusal: { code: "invalid", reason: "Check your review: it can be at most 400 characters." } };
        }
        review = rec.review.trim();
      }
      b.rating = rating;
      // a rating without words clears words sent before
      if (review) {
        b.review = review;
        b.reviewStatus = "pending";
      } else {
        delete b.review;
        delete b.reviewStatus;
      }
      store.save(b);
      return { value: b };
    }

    if (keys.includes("guest")) {
      const g = rec.guest as Rec;
      const gk = g && typeof g === "object" && !Array.isArray(g) ? Object.keys(g) : [];
      if (!only(["guest"]) || gk.length !== 1 || (gk[0] !== "landed" && gk[0] !== "atExit") || g[gk[0]] !== true) {
        return notAllowed("That change isn’t possible.");
      }
      if (b.service !== "airport" || b.direction === "depart") return notAllowed("Arrival notices are for airport pickups.");
      if (ENDED.has(b.status)) return notAllowed("This trip has ended.");
      b.guest = { ...(b.guest ?? {}), [gk[0]]: true };
      store.save(b);
      return { value: b };
    }

    return notAllowed("That change isn’t possible.");
  }

  // ---------------------------------------------------------------- lookup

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
    if (!lookups.take(req.ip)) {
      reply.header("Retry-After", String(Math.ceil(LOOKUP_WINDOW_MS / 1000)));
      return reply.code(429).send({ error: "Too many tries. Please wait a few minutes and try again." });
    }
    const body = req.body as { ref: string; contact: string };
    const ref = body.ref.trim().toUpperCase();
    const contact = body.contact.trim();
    const row = store.row(ref);
    let match = false;
    if (row) {
      if (contact.includes("@")) match = row.email_key !== "" && emailKey(contact) === row.email_key;
      else match = phoneKey(contact).length >= 7 && phoneKey(contact) === row.phone_key;
    }
    if (!row || !match) {
      return notFound(reply, "We couldn’t find a booking with that reference and contact. Check both and try again.");
    }
    ctx.sync();
    return ctx.db.transaction(() => {
      let sid = sessionOf(req);
      let issued: string | undefined;
      if (sid === null) {
        const s = sessions.issue(ctx.clock.now());
        sid = s.id;
        issued = s.session;
      }
      sessions.link(sid, ref);
      return { booking: store.get(ref), ...(issued ? { session: issued } : {}) };
    })();
  });

  // ---------------------------------------------------------------- sharing

  const shareInsert = ctx.db.prepare("INSERT INTO shares (hash, ref, created_at) VALUES (?, ?, ?)");
  const shareRevoke = ctx.db.prepare("UPDATE shares SET revoked_at = ? WHERE ref = ? AND revoked_at IS NULL");
  const shareGet = ctx.db.prepare("SELECT ref, revoked_at AS revokedAt FROM shares WHERE hash = ?");

  const shareSchema = {
    body: { type: "object", required: ["ref"], properties: { ref: refSchema, revoke: { type: "boolean" } } },
  };

  app.post("/share", { schema: shareSchema }, async (req, reply) => {
    const body = req.body as { ref: string; revoke?: boolean };
    const b = owned(req, body.ref);
    if (!b) return notFound(reply);
    const now = ctx.clock.now();
    if (body.revoke) {
      shareRevoke.run(now, b.ref);
      return { ok: true };
    }
    // only a hash is kept, so each ask makes a fresh link; stopping sharing ends them all
    const token = newSecret(24);
    shareInsert.run(sha256(token), b.ref, now);
    return { token };
  });

  app.get("/shared/:token", async (req, reply) => {
    const { token } = req.params as { token: string };
    const gone = () => notFound(reply, "This link has ended.");
    if (!looksLikeSecret(token)) return gone();
    const share = shareGet.get(sha256(token)) as { ref: string; revokedAt: number | null } | undefined;
    if (!share || share.revokedAt !== null) return gone();
    ctx.sync();
    const row = store.row(share.ref);
    if (!row) return gone();
    const b = JSON.parse(row.data) as Booking;
    const now = ctx.clock.now();
    if (ENDED.has(b.status) && row.stage_at + SHARE_GRACE_MS < now) return gone();
    const car = b.car ? ctx.fleet.get(b.car) : null;
    const trip: SharedTrip = {
      status: b.status,
      live: livePosition(b, catalog, now - row.stage_at, ctx.pace()),
      service: b.service,
      zone: b.zone,
      date: b.date,
    };
    if (car) trip.car = { modelId: car.modelId, plate: car.plate };
    if (b.pilot) trip.pilot = b.pilot;
    const first = firstName(b.name);
    if (first) trip.firstName = first;
    if (b.time) trip.time = b.time;
    if (b.service === "airport") Object.assign(trip, { direction: b.direction, airportId: b.airportId });
    if (b.hours !== undefined) trip.hours = b.hours;
    if (b.days !== undefined) trip.days = b.days;
    const out: SharedReply = { trip };
    return out;
  });

  // ---------------------------------------------------------------- live position

  app.get(
    "/trip/live",
    { schema: { querystring: { type: "object", required: ["ref"], properties: { ref: refSchema } } } },
    async (req, reply) => {
      const { ref } = req.query as { ref: string };
      if (!owned(req, ref)) return notFound(reply);
      ctx.sync();
      const row = store.row(ref)!;
      const b = JSON.parse(row.data) as Booking;
      const out: LiveReply = { live: livePosition(b, catalog, ctx.clock.now() - row.stage_at, ctx.pace()) };
      return out;
    },
  );

  // ---------------------------------------------------------------- payment

  const paySchema = { body: { type: "object", required: ["ref"], properties: { ref: refSchema } } };
  const paymentsOff = (reply: FastifyReply) => reply.code(409).send({ error: "Paying in the app is turned off for now." });

  app.post("/payment/start", { schema: paySchema }, async (req, reply) => {
    if (ctx.settings().paymentMode === "disabled") return paymentsOff(reply);
    const { ref } = req.body as { ref: string };
    if (!owned(req, ref)) return notFound(reply);
    ctx.sync();
    const result = startPayment(ctx, ref);
    if ("error" in result) return reply.code(409).send({ error: result.error });
    return { checkoutUrl: `${origin(req)}/pay/${result.id}` };
  });

  app.post("/payment/check", { schema: paySchema }, async (req, reply) => {
    if (ctx.settings().paymentMode === "disabled") return paymentsOff(reply);
    const { ref } = req.body as { ref: string };
    if (!owned(req, ref)) return notFound(reply);
    ctx.sync();
    return sendPayment(ctx, ref);
  });

  // ---------------------------------------------------------------- referral

  app.get(
    "/referral",
    { schema: { querystring: { type: "object", properties: { code: { type: "string", maxLength: 40 } } } } },
    async (req, reply) => {
      const code = ((req.query as { code?: string }).code ?? "").trim().toUpperCase();
      const owner = REFERRAL_CODE.test(code) ? referrals.owner(code) : null;
      if (!owner) return reply.code(404).send({ error: "We don’t know that code. Check it and try again." });
      const sid = sessionOf(req);
      if (sid !== null && store.phonesOf(sid).includes(owner.phoneKey)) {
        return reply.code(400).send({ error: "That’s your own code. Share it with a friend instead." });
      }
      const out: ReferralCheck = { code, off: catalog.referral.friendOff, ...(owner.firstName ? { from: owner.firstName } : {}) };
      return out;
    },
  );

  app.get("/referral/mine", async (req) => {
    ctx.sync();
    const sid = sessionOf(req);
    const phone = sid === null ? undefined : store.phonesOf(sid)[0];
    const code = phone ? referrals.codeForPhone(phone) : null;
    const out: MyReferral = { ...(code ? { code } : {}), friendOff: catalog.referral.friendOff, credits: code ? referrals.credits(code) : 0 };
    return out;
  });
}

/** This server's origin as the caller reached it, for links the browser opens. */
export function origin(req: FastifyRequest): string {
  const host = isPlainHost(req.host) ? req.host : "127.0.0.1";
  return `${req.protocol}://${host}`;
}
