// The bookings the app writes: a new one is checked and re-priced against the server's prices,
// a change is held to what a rider may do (cancel, rate, arrival notices), and Find opens one by
// its reference and the contact it was booked with.
import type { Catalog } from "@/core/catalog";
import { quote, type Priced, type Quote } from "@/core/pricing";
import { CANCELLABLE, MSG_QUOTE_CHANGED } from "@/core/protocol";
import { isDuplicate } from "./db";
import type { Sql } from "./sql";
import type { Dispatch } from "./dispatch";
import type { Referrals } from "./referrals";
import type { Sessions } from "./sessions";
import type { Settings } from "./settings";
import { emailKey, ENDED, phoneKey, type Booking, type BookingStore } from "./store";
import { cleanText } from "./text";
import { BOOKING_REF, checkNewBooking, type Outcome, type Rec, type Refusal } from "./validate";

export interface BookingService {
  /** creates or changes the booking `rec` names, for the phone holding session `sid` */
  upsert(sid: number | null, rec: Rec, now: number): Promise<Outcome>;
  /** true when `ref` was booked with `contact` (a phone in any format, or the email) */
  matches(ref: string, contact: string): Promise<boolean>;
  /** ties a found booking to the caller's session, issuing one when it has none */
  open(sid: number | null, ref: string, now: number): Promise<{ booking: Booking | null; session?: string }>;
}

export interface BookingDeps {
  sql: Sql;
  catalog: Catalog;
  store: BookingStore;
  sessions: Sessions;
  referrals: Referrals;
  dispatch: Dispatch;
  settings: () => Settings;
  /** the wall clock: booking dates are checked against the real Lagos day the rider sees */
  wall: () => number;
}

const taken: Refusal = { code: "ref_taken", reason: "That reference is already in use. Please try again." };
const notFound: Refusal = { code: "not_found", reason: "We couldn’t find that trip." };
const notAllowed = (reason: string): Outcome => ({ refusal: { code: "not_allowed", reason } });

export function bookingService(deps: BookingDeps): BookingService {
  const { sql, catalog, store, sessions, referrals, dispatch, settings, wall } = deps;

  /** the booking to store for a new record, checked and priced, or why not */
  async function prepare(rec: Rec, now: number): Promise<{ booking: Booking; usedCode: string | null } | { refusal: Refusal }> {
    const checked = checkNewBooking(rec, catalog, wall());
    if (!checked.ok) return { refusal: checked.refusal };
    const b = checked.value;
    const pricing = settings().pricing;
    const priced: Priced = b;
    const plain = quote(catalog, priced, pricing);
    let matched: Quote | null = b.total === plain.total ? plain : null;
    let usedCode: string | null = null;
    if (!matched && b.refCode) {
      const welcome = quote(catalog, { ...priced, refOff: catalog.referral.friendOff }, pricing);
      if (b.total === welcome.total) {
        const verdict = await referrals.welcome(b.refCode, [phoneKey(b.phone)], b.ref);
        if (!verdict.ok) return { refusal: { code: "referral_refused", reason: verdict.text } };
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
    return { booking, usedCode };
  }

  async function create(sid: number, booking: Booking, usedCode: string | null, now: number): Promise<Outcome> {
    await store.insert(booking, now);
    await sessions.link(sid, booking.ref, true);
    await referrals.ensureCode(booking, now);
    if (usedCode) await referrals.recordUse(booking.ref, usedCode, phoneKey(booking.phone));
    return { value: booking };
  }

  async function change(b: Booking, rec: Rec, now: number): Promise<Outcome> {
    const keys = Object.keys(rec).filter((k) => k !== "ref");
    const only = (allowed: string[]) => keys.every((k) => allowed.includes(k));

    if (keys.includes("status")) {
      if (rec.status !== "cancelled" || !only(["status", "history"])) return notAllowed("That change isn’t possible.");
      if (b.status === "cancelled") return { value: b };
      if (b.paid) return notAllowed("This trip is paid. Contact support to cancel it.");
      if (!CANCELLABLE.has(b.status)) return notAllowed("This trip can’t be cancelled now. Contact support for help.");
      return { value: await dispatch.setStage(b.ref, "cancelled", now) };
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
        const words = typeof rec.review === "string" ? cleanText(rec.review, true).trim() : null;
        if (words === null || words.length > 400) {
          return { refusal: { code: "invalid", reason: "Check your review: it can be at most 400 characters." } };
        }
        review = words;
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
      await store.save(b);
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
      await store.save(b);
      return { value: b };
    }

    return notAllowed("That change isn’t possible.");
  }

  // the price check and the insert are one transaction: the rider is told "booked" only after
  // the booking is committed, at the price it was checked against
  const upsertTx = (sid: number, ref: string, rec: Rec, now: number): Promise<Outcome> =>
    // a cancel gives a car back: it queues with the dispatch before it reads the trip
    sql.tx(
      async (): Promise<Outcome> => {
        const existing = await store.get(ref, true);
        const mine = existing !== null && (await sessions.owns(sid, ref));
        if (rec.service === undefined) {
          if (!existing || !mine) return { refusal: notFound };
          return change(existing, rec, now);
        }
        // the same phone sending the same booking again (a retry after a lost reply) gets it back
        if (mine) return { value: existing };
        // the record is judged in full before its reference, so a refusal tells nothing about
        // whether someone else holds it
        const prepared = await prepare(rec, now);
        if ("refusal" in prepared) return prepared;
        if (existing) return { refusal: taken };
        return create(sid, prepared.booking, prepared.usedCode, now);
      },
      { dispatch: rec.status !== undefined },
    );

  const openTx = (sid: number | null, ref: string, now: number) =>
    sql.tx(async () => {
      let id = sid;
      let issued: string | undefined;
      if (id === null) {
        const s = await sessions.issue(now);
        id = s.id;
        issued = s.session;
      }
      await sessions.link(id, ref);
      return { booking: await store.get(ref), ...(issued ? { session: issued } : {}) };
    });

  return {
    async upsert(sid, rec, now) {
      if (sid === null) return { refusal: { code: "session_required", reason: "Your session has ended. Please try again." } };
      if (typeof rec.ref !== "string" || !BOOKING_REF.test(rec.ref)) {
        return { refusal: { code: "invalid", reason: "That booking reference isn’t valid." } };
      }
      try {
        return await upsertTx(sid, rec.ref, rec, now);
      } catch (err) {
        // another instance stored the same reference between our look and our insert: judge again
        if (!isDuplicate(err)) throw err;
        return upsertTx(sid, rec.ref, rec, now);
      }
    },
    async matches(ref, contact) {
      const row = await store.row(ref);
      if (!row) return false;
      if (contact.includes("@")) return row.email_key !== "" && emailKey(contact) === row.email_key;
      const key = phoneKey(contact);
      return key.length >= 7 && key === row.phone_key;
    },
    open: (sid, ref, now) => openTx(sid, ref, now),
  };
}
