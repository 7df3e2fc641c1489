// Checks every record the app writes before anything is stored. A refusal carries a sentence
// the app shows the rider unchanged, so each names the one thing to fix.
import type { Lead, Ticket } from "@/core/booking";
import type { Catalog } from "@/core/catalog";
import { REF_ALPHABET, validEmail, validPhone } from "@/core/format";
import { isDateText, isTimeText, lagosAt } from "./clock";
import { cleanText } from "./text";
import type { Booking, Pin } from "./store";

export interface Refusal {
  code: string;
  reason: string;
  /** with "quote_changed": the server's current prices */
  pricing?: unknown;
}

/** what a write gives back: the stored record, or why it was refused */
export type Outcome = { value: unknown } | { refusal: Refusal };

export type Rec = Record<string, unknown>;

/**
 * Matches the whole text: the prefix, a hyphen and five characters of the alphabet. The alphabet
 * goes into the character class unescaped, so it must hold no character with a special meaning
 * there.
 */
const refPattern = (prefix: string) => new RegExp(`^${prefix}-[${REF_ALPHABET}]{5}$`);
export const BOOKING_REF = refPattern("TV");
export const TICKET_REF = refPattern("TK");
export const LEAD_REF = refPattern("CL");
export const REFERRAL_CODE = refPattern("TUV");

/**
 * Marks a refusal meant for the rider, so the catch blocks below can tell it from a real fault,
 * which they throw on.
 */
class Invalid extends Error {}
/**
 * Throws instead of returning, so the first failed check ends the whole check. TypeScript does not
 * narrow types after a call to this constant, hence `return refuse(…)` or a cast where the
 * narrowed type is needed.
 */
const refuse = (reason: string): never => {
  throw new Invalid(reason);
};

type Src = Record<string, unknown>;

/** A trimmed text field; `label` names it in the sentences ("Add the …", "Check the …"). */
function text(src: Src, key: string, max: number, label: string, opts: { required?: boolean; multiline?: boolean } = {}): string {
  // "mobile number" gives "Add the mobile number.", while "your name" gives "Add your name."
  const the = label.startsWith("your ") ? label : `the ${label}`;
  const v = src[key];
  // Missing, null and empty all count as not filled in: refused when required, otherwise stored as
  // an empty string.
  if (v === undefined || v === null || v === "") {
    if (opts.required) refuse(`Add ${the}.`);
    return "";
  }
  // Raw text may be up to twice the limit, since cleaning and trimming can shorten it. For a limit
  // of 80, 160 characters go on to be cleaned and 161 are refused before that work.
  if (typeof v !== "string" || v.length > max * 2) return refuse(`Check ${the}.`);
  const t = cleanText(v, opts.multiline).trim();
  // Checked again because text of nothing but spaces or removed characters is empty only after
  // cleaning.
  if (opts.required && !t) refuse(`Add ${the}.`);
  if (t.length > max) refuse(`Check ${the}: it can be at most ${max} characters.`);
  return t;
}

function int(src: Src, key: string, min: number, max: number, reason: string): number {
  const v = src[key];
  // Both bounds are allowed. Nothing is converted, so "2" as a string is refused, as is a missing
  // value.
  if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) refuse(reason);
  return v as number;
}

/**
 * Gives a new object with three fields, so anything else sent with the pin is dropped.
 */
function pin(v: unknown): Pin {
  const p = v as Src;
  if (!p || typeof p !== "object" || Array.isArray(p)) return refuse("Check the pinned spot on the map.");
  const { lat, lng, near } = p;
  // The finite test is needed because NaN would pass both range comparisons.
  if (
    typeof lat !== "number" ||
    typeof lng !== "number" ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    refuse("Check the pinned spot on the map.");
  }
  // The place text is optional, and its limit of 200 is measured before cleaning. When absent it
  // becomes an empty string.
  if (near !== undefined && (typeof near !== "string" || near.length > 200)) refuse("Check the pinned spot on the map.");
  return { lat: lat as number, lng: lng as number, near: typeof near === "string" ? cleanText(near).trim() : "" };
}

/** The app-written part of a new booking, cleaned; pricing and status come later. */
export type NewBooking = Omit<Booking, "status" | "lines" | "vat" | "paid" | "paidAt" | "history">;

/**
 * Checks run in order and the first failure is the one reported. The value is built from known
 * fields only, so whatever else the app sends is left behind.
 */
export function checkNewBooking(
  src: Src,
  catalog: Catalog,
  now: number,
): { ok: true; value: NewBooking } | { ok: false; refusal: Refusal } {
  try {
    const ref = src.ref;
    if (typeof ref !== "string" || !BOOKING_REF.test(ref)) refuse("That booking reference isn’t valid.");
    const service = src.service;
    if (service !== "airport" && service !== "chauffeur" && service !== "stay")
      return refuse("Choose a service to book.") as never;
    const name = text(src, "name", 80, "passenger’s name", { required: true });
    const phone = text(src, "phone", 32, "mobile number", { required: true });
    if (!validPhone(phone)) refuse("Check the mobile number.");
    const email = text(src, "email", 120, "email address");
    if (email && !validEmail(email)) refuse("Check the email address.");

    const date = src.date;
    if (!isDateText(date)) return refuse("Choose a date.") as never;
    const today = lagosAt(now);
    // Dates compare as text, which works because year, month and day stand in that order:
    // "2026-06-02" sorts after "2026-06-01".
    if (date < today.date) refuse("Choose today or a later date.");
    let time: string | undefined;
    // A stay may leave the time out or send it empty, and `time` then remains undefined. A time
    // that is given is checked for a stay too.
    if (src.time !== undefined && !(service === "stay" && src.time === "")) {
      if (!isTimeText(src.time)) refuse("Choose a pickup time.");
      time = src.time as string;
    } else if (service !== "stay") {
      refuse("Choose a pickup time.");
    }
    // A pickup time equal to the current Lagos time is refused as well as an earlier one. Stays
    // are exempt, since they may have no time.
    if (service !== "stay" && date === today.date && time! <= today.time)
      refuse("That time has passed in Lagos. Choose a later one.");

    const zone = src.zone;
    if (typeof zone !== "string" || !catalog.zones.some((z) => z.id === zone)) return refuse("Choose an area we serve.") as never;
    const pax = int(src, "pax", 1, 4, "Choose 1 to 4 passengers.");
    const bags = int(src, "bags", 0, 5, "Choose up to 5 bags.");

    const addons: Record<string, boolean> = {};
    // Missing or null extras count as none; other values that are not plain objects, such as a
    // list or `false`, are refused.
    const rawAddons = src.addons ?? {};
    if (!rawAddons || typeof rawAddons !== "object" || Array.isArray(rawAddons)) refuse("Check the extras.");
    for (const [id, on] of Object.entries(rawAddons as Src)) {
      // An extra must be in the catalog and be a real boolean. False entries are kept, so `{ wifi:
      // false }` is stored as sent.
      if (!catalog.addons.some((a) => a.id === id) || typeof on !== "boolean") refuse("Check the extras.");
      addons[id] = on as boolean;
    }
    const notes = text(src, "notes", 300, "note for your Pilot", { multiline: true });
    const address = text(src, "address", 160, "address");
    if (src.pay !== undefined && src.pay !== "card") refuse("Card is the only way to pay for now.");

    const total = src.total;
    // Only the form is checked here: a whole number, zero included. Comparing it with the price is
    // not part of this function.
    if (typeof total !== "number" || !Number.isInteger(total) || total < 0)
      refuse("We couldn’t read the total. Please try again.");

    const out: NewBooking = {
      ref: ref as string,
      service,
      name,
      phone,
      email,
      date,
      zone,
      pax,
      bags,
      addons,
      notes,
      address,
      pay: "card",
      total: total as number,
    };
    // Set only when given, so a stay without a time has no `time` key at all.
    if (time !== undefined) out.time = time;

    if (service === "airport") {
      const airportId = src.airportId;
      if (typeof airportId !== "string" || !catalog.airports.some((a) => a.id === airportId))
        refuse("Choose an airport terminal.");
      const direction = src.direction;
      if (direction !== "arrive" && direction !== "depart") refuse("Choose to or from the airport.");
      // Optional, and put in capitals, so "ba75" is kept as "BA75".
      const flight = text(src, "flight", 8, "flight number").toUpperCase();
      const roundTrip = src.roundTrip ?? false;
      if (typeof roundTrip !== "boolean") refuse("Check the return trip.");
      Object.assign(out, { airportId, direction, flight, roundTrip });
      if (roundTrip) {
        if (!isDateText(src.returnDate) || !isTimeText(src.returnTime)) refuse("Choose the return date and time.");
        // Date and time are joined so that one text comparison orders both: "2026-06-02T18:00"
        // comes after "2026-06-02T10:00". A return at the very time of the pickup is refused.
        const back = `${src.returnDate}T${src.returnTime}`;
        if (back <= `${date}T${time}`) refuse("The return must be after the first trip.");
        out.returnDate = src.returnDate as string;
        out.returnTime = src.returnTime as string;
      }
    } else if (service === "chauffeur") {
      // The lower bound comes from the catalog and also appears in the sentence, so the two stay
      // in step; the upper bound is fixed at 12.
      const min = catalog.services.chauffeur.minHours;
      out.hours = int(src, "hours", min, 12, `Choose ${min} to 12 hours.`);
    } else {
      out.days = int(src, "days", 1, 30, "Choose 1 to 30 days.");
    }
    if (src.pin !== undefined && src.pin !== null) out.pin = pin(src.pin);
    // Nine characters is the exact length of "TUV-" plus five. The code is not matched against
    // `REFERRAL_CODE` here.
    const refCode = text(src, "refCode", 9, "referral code").toUpperCase();
    if (refCode) out.refCode = refCode;
    return { ok: true, value: out };
  } catch (err) {
    if (err instanceof Invalid) return { ok: false, refusal: { code: "invalid", reason: err.message } };
    throw err;
  }
}

export function checkTicket(src: Src, catalog: Catalog): { ok: true; value: Ticket } | { ok: false; refusal: Refusal } {
  try {
    if (typeof src.ref !== "string" || !TICKET_REF.test(src.ref)) refuse("That message reference isn’t valid.");
    if (typeof src.cat !== "string" || !catalog.supportCategories.some((c) => c.id === src.cat))
      refuse("Choose what it’s about.");
    const name = text(src, "name", 80, "your name", { required: true });
    // May be a phone number or an email, so only its presence and length are checked.
    const contact = text(src, "contact", 200, "phone number or email", { required: true });
    const msg = text(src, "msg", 1500, "message", { required: true, multiline: true });
    const out: Ticket = { ref: src.ref as string, cat: src.cat as string, name, contact, msg };
    // Optional, but unlike a booking's pin a null is refused. Only the form of the reference is
    // tested, not whether such a trip exists.
    if (src.booking !== undefined) {
      if (typeof src.booking !== "string" || !BOOKING_REF.test(src.booking)) refuse("That trip reference isn’t valid.");
      out.booking = src.booking as string;
    }
    return { ok: true, value: out };
  } catch (err) {
    if (err instanceof Invalid) return { ok: false, refusal: { code: "invalid", reason: err.message } };
    throw err;
  }
}

export function checkLead(src: Src, catalog: Catalog): { ok: true; value: Lead } | { ok: false; refusal: Refusal } {
  try {
    if (typeof src.ref !== "string" || !LEAD_REF.test(src.ref)) refuse("That proposal reference isn’t valid.");
    const company = text(src, "company", 120, "company’s name", { required: true });
    const name = text(src, "name", 80, "your name", { required: true });
    const email = text(src, "email", 120, "email address", { required: true });
    if (!validEmail(email)) refuse("Check the email address.");
    const phone = text(src, "phone", 32, "phone number", { required: true });
    if (!validPhone(phone)) refuse("Check the phone number.");
    const cars = int(src, "cars", 1, 50, "Choose 1 to 50 cars.");
    const months = src.months;
    // The length must equal one of the catalog's terms; a number between two of them is refused.
    if (typeof months !== "number" || !catalog.services.corporate.terms.some((t) => t.months === months))
      refuse("Choose a contract length.");
    // There is no default: leaving the choice out is refused, while false is a valid answer.
    if (typeof src.pilot !== "boolean") refuse("Choose with or without a Pilot.");
    const monthly = src.monthly;
    // A fraction is accepted, unlike a booking's total, and rounded when the record is built:
    // 1234.5 becomes 1235.
    if (typeof monthly !== "number" || !Number.isFinite(monthly) || monthly < 0)
      refuse("We couldn’t read the estimate. Please try again.");
    // The included distance is taken from the catalog, so a `km` sent by the app has no effect.
    return {
      ok: true,
      value: {
        ref: src.ref as string,
        company,
        name,
        email,
        phone,
        cars,
        months: months as number,
        pilot: src.pilot as boolean,
        monthly: Math.round(monthly as number),
        km: catalog.services.corporate.kmPerMonthIncluded,
      },
    };
  } catch (err) {
    if (err instanceof Invalid) return { ok: false, refusal: { code: "invalid", reason: err.message } };
    throw err;
  }
}
