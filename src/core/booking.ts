// Everything a screen does with bookings and the server around them: the Draft, sending and
// changing bookings, opening one made elsewhere, sharing, live positions, payment, support
// tickets, corporate leads and referral codes.
import { ApiError, api, publicOrigin } from "@/core/api";
import { freshDraft, type Draft, type Pin } from "@/core/draft";
import { newRef } from "@/core/format";
import { quote, type FareLine, type Pricing, type Quote } from "@/core/pricing";
import { ENDED, MSG_QUOTE_CHANGED, type TripStatus } from "@/core/protocol";
import { getState, mergeBooking, save, saveSession, set } from "@/core/store";
import type { LivePosition } from "@/core/sharedView";

export { freshDraft };
export type { Draft, Pin, TripStatus };
export { sharedTrip, type LivePosition, type SharedReply, type SharedTrip } from "@/core/sharedView";

export interface Booking {
  ref: string;
  service: string;
  name: string;
  phone: string;
  email: string;
  date: string;
  time?: string;
  zone: string;
  pax?: number;
  bags?: number;
  /** the Draft's map as it was; any true-like value counts as chosen */
  addons?: Record<string, unknown>;
  notes?: string;
  address?: string;
  pay?: string;
  airportId?: string;
  direction?: string;
  flight?: string;
  roundTrip?: boolean;
  returnDate?: string;
  returnTime?: string;
  hours?: number;
  days?: number;
  pin?: Pin;
  refCode?: string;
  total: number;
  // Filled in by the server:
  status?: TripStatus;
  lines?: FareLine[];
  vat?: number;
  paid?: boolean;
  /** epoch ms when the payment arrived */
  paidAt?: number;
  /** a Catalog pilot id */
  pilot?: string;
  /** the id of a car in the Store's fleet */
  car?: string;
  guest?: { landed?: boolean; atExit?: boolean };
  rating?: number;
  review?: string;
  reviewStatus?: string;
  history?: { s: string; at: number }[];
}

export interface Ticket {
  ref: string;
  /** a support category id or an enquiry topic */
  cat: string;
  name: string;
  /** a phone or e-mail address, or both joined by " · " */
  contact: string;
  msg: string;
  /** the trip the message is about, when sent from one */
  booking?: string;
}

export interface Lead {
  ref: string;
  company: string;
  name: string;
  email: string;
  phone: string;
  cars: number;
  months: number;
  pilot: boolean;
  /** naira per month, before VAT */
  monthly: number;
  km: number;
}

export interface Contact {
  name: string;
  phone: string;
  email: string;
}

export type Notice = "landed" | "atExit";

export interface LiveReply {
  live: LivePosition | null;
  /** the trip's stage as the server has it now */
  status?: TripStatus;
}

export interface ReferralCheck {
  code: string;
  /** welcome discount as a fraction */
  off: number;
  /** display name of the rider who owns the code */
  from?: string;
}

export interface MyReferral {
  /** absent until this phone has made a first booking */
  code?: string;
  friendOff: number;
  credits: number;
}

const MSG_NOT_SAVED = "We couldn’t save that. Please try again.";
const MSG_NOT_SENT = "We couldn’t send that. Please try again.";
const MSG_NO_TRIP = "Trip not found.";

type Rejected = { code?: unknown; reason?: unknown; pricing?: unknown };
type Envelope = { applied?: unknown; rejected?: unknown };

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

// A reply missing what the protocol promises is not the rider's fault; screens show their generic message.
function malformed(): Error {
  return new Error("Unexpected reply from the server");
}

function firstApplied(reply: unknown): Record<string, any> | undefined {
  const applied = isRecord(reply) ? (reply as Envelope).applied : undefined;
  return Array.isArray(applied) && isRecord(applied[0]) ? applied[0] : undefined;
}

function firstRejected(reply: unknown): Rejected | undefined {
  const rejected = isRecord(reply) ? (reply as Envelope).rejected : undefined;
  return Array.isArray(rejected) && isRecord(rejected[0]) ? (rejected[0] as Rejected) : undefined;
}

function reasonOf(item: Rejected | undefined, fallback: string): string {
  return typeof item?.reason === "string" && item.reason.trim() ? item.reason : fallback;
}

// ---------------------------------------------------------------- the Draft

/** Starts a booking flow: a fresh Draft for the service with the given fields over it. */
export function startDraft(service: string = "airport", partial?: Partial<Draft>): void {
  set({ draft: { ...freshDraft(service), ...partial } });
}

/** Puts the given fields over the Draft; a field given as undefined is removed. */
export function setDraft(partial: Partial<Draft>): void {
  const draft: Record<string, unknown> = { ...getState().draft };
  for (const [key, value] of Object.entries(partial)) {
    if (value === undefined) delete draft[key];
    else draft[key] = value;
  }
  set({ draft: draft as unknown as Draft });
}

/** The live quote of a Draft with the Store's Catalog and prices. */
export function draftQuote(draft: Draft = getState().draft): Quote {
  const { catalog, pricing } = getState();
  return quote(catalog, draft, pricing);
}

// ---------------------------------------------------------------- bookings

/** Asks the server for a trip session before a booking is written, and keeps a new one. */
export async function ensureSession(): Promise<void> {
  const reply = await api("trip/session", {});
  if (isRecord(reply) && typeof reply.session === "string" && reply.session) void saveSession(reply.session);
}

/** Writes one booking record (new, or a partial change) and merges the stored Booking. */
export async function upsertBooking(record: Partial<Booking> & { ref: string }): Promise<Booking> {
  const reply = await api<Envelope>("upsert", { collection: "bookings", records: [record] });
  const stored = firstApplied(reply);
  if (stored) {
    mergeBooking(stored as Booking);
    return stored as Booking;
  }
  const item = firstRejected(reply);
  if (item?.code === "quote_changed") {
    // In memory only: the saved catalog keeps its prices until the next successful refresh.
    if (isRecord(item.pricing)) set({ pricing: item.pricing as Pricing });
    throw new ApiError(MSG_QUOTE_CHANGED, 409, item);
  }
  throw new ApiError(reasonOf(item, MSG_NOT_SAVED), 400, item);
}

/** Sends the Draft as a new Booking; on success the Draft starts over for the same service. */
export async function submitBooking(contact: Contact): Promise<Booking> {
  await ensureSession();
  const d = getState().draft;
  const record: Partial<Booking> & { ref: string } = {
    ref: newRef("TV"),
    service: d.service,
    name: contact.name.trim(),
    phone: contact.phone.trim(),
    email: (contact.email ?? "").trim(),
    date: d.date,
    zone: d.zone,
    pax: d.pax,
    bags: d.bags,
    addons: d.addons,
    notes: d.notes.trim(),
    address: d.address.trim(),
    pay: "card",
  };
  if (!(d.service === "stay" && !d.time)) record.time = d.time;
  if (d.service === "airport") {
    record.airportId = d.airportId;
    record.direction = d.direction;
    record.flight = d.flight.trim().toUpperCase();
    record.roundTrip = d.roundTrip;
    if (d.roundTrip) {
      record.returnDate = d.returnDate;
      record.returnTime = d.returnTime;
    }
  } else if (d.service === "chauffeur") {
    record.hours = d.hours;
  } else if (d.service === "stay") {
    record.days = d.days;
  }
  if (d.pin) record.pin = d.pin;
  const code = d.refCode.trim();
  if (code) record.refCode = code.toUpperCase();
  record.total = draftQuote(d).total;

  const stored = await upsertBooking(record);
  set({ draft: freshDraft(d.service) });
  return stored;
}

function findLocal(ref: string): Booking | undefined {
  return getState().bookings.find((b) => b.ref === ref);
}

export async function cancelBooking(ref: string): Promise<Booking> {
  const booking = findLocal(ref);
  if (!booking) throw new ApiError(MSG_NO_TRIP, 404);
  return upsertBooking({
    ref,
    status: "cancelled",
    history: [...(booking.history ?? []), { s: "cancelled", at: Date.now() }],
  });
}

export async function rateBooking(ref: string, rating: number, review: string = ""): Promise<Booking> {
  const record: Partial<Booking> & { ref: string } = { ref, rating };
  const words = review.trim();
  if (words) record.review = words;
  return upsertBooking(record);
}

/** Arrival notices for an airport pickup: "landed" or "atExit". */
export async function tellPilot(ref: string, notice: Notice): Promise<Booking> {
  return upsertBooking({ ref, guest: { [notice]: true } });
}

/** Opens a booking made on another phone by its reference and the phone or e-mail it was made with. */
export async function findBooking(ref: string, contact: string): Promise<Booking> {
  const reply = await api("trip/lookup", { ref: ref.trim().toUpperCase(), contact: contact.trim() });
  if (!isRecord(reply)) throw malformed();
  if (typeof reply.session === "string" && reply.session) void saveSession(reply.session);
  if (!isRecord(reply.booking) || typeof reply.booking.ref !== "string") throw malformed();
  const booking = reply.booking as Booking;
  mergeBooking(booking);
  return booking;
}

// ---------------------------------------------------------------- following a trip

/** The link that lets someone else follow the trip. */
export async function shareLink(ref: string): Promise<string> {
  const reply = await api("share", { ref });
  if (!isRecord(reply) || typeof reply.token !== "string" || !reply.token) throw malformed();
  return `${publicOrigin()}/app/shared/${encodeURIComponent(reply.token)}`;
}

export async function stopSharing(ref: string): Promise<unknown> {
  return api("share", { ref, revoke: true });
}

export async function tripLive(ref: string): Promise<LiveReply> {
  return api<LiveReply>(`trip/live?ref=${encodeURIComponent(ref)}`);
}

// ---------------------------------------------------------------- payment

/** The checkout page's address. */
export async function startPayment(ref: string): Promise<string> {
  const reply = await api("payment/start", { ref });
  const url = isRecord(reply) ? reply.checkoutUrl : undefined;
  // Only web pages are opened in the browser tab.
  if (typeof url !== "string" || !/^https?:\/\//i.test(url)) throw malformed();
  return url;
}

/** The payment status text ("paid" or "test_paid" mean received); merges the Booking when sent. */
export async function checkPayment(ref: string): Promise<string> {
  const reply = await api("payment/check", { ref });
  if (!isRecord(reply)) throw malformed();
  if (isRecord(reply.booking) && typeof reply.booking.ref === "string") mergeBooking(reply.booking as Booking);
  return typeof reply.status === "string" ? reply.status : "";
}

// ---------------------------------------------------------------- tickets, leads, referrals

/** Sends a support message; gives its new reference. */
export async function sendTicket(fields: Omit<Ticket, "ref">): Promise<string> {
  const ref = newRef("TK");
  const reply = await api("upsert", { collection: "tickets", records: [{ ref, ...fields }] });
  if (!firstApplied(reply)) throw new ApiError(reasonOf(firstRejected(reply), MSG_NOT_SENT), 400);
  const tickets = [ref, ...getState().tickets].slice(0, 30);
  set({ tickets });
  void save("tickets", tickets);
  return ref;
}

/** Asks for a corporate proposal; gives the lead's new reference. Leads are not kept on the phone. */
export async function sendLead(fields: Omit<Lead, "ref" | "km">): Promise<string> {
  const ref = newRef("CL");
  const km = getState().catalog.services.corporate.kmPerMonthIncluded;
  const reply = await api("upsert", { collection: "leads", records: [{ ref, ...fields, km }] });
  if (!firstApplied(reply)) throw new ApiError(reasonOf(firstRejected(reply), MSG_NOT_SENT), 400);
  return ref;
}

export async function checkReferral(code: string): Promise<ReferralCheck> {
  return api<ReferralCheck>(`referral?code=${encodeURIComponent(code.trim().toUpperCase())}`);
}

export async function myReferral(): Promise<MyReferral> {
  return api<MyReferral>("referral/mine");
}

// ---------------------------------------------------------------- trips lists

export function isUpcoming(booking: Booking): boolean {
  return !(booking.status && ENDED.has(booking.status));
}

function tripKey(b: Booking): string {
  return `${b.date}T${b.time || "00:00"}`;
}

/** Upcoming trips soonest first, past ones latest first; equal times keep the given order. */
export function sortTrips(list: Booking[]): { upcoming: Booking[]; past: Booking[] } {
  const keyed = list.map((b, i) => ({ b, i, k: tripKey(b) }));
  const cmp = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  const upcoming = keyed.filter((e) => isUpcoming(e.b)).sort((x, y) => cmp(x.k, y.k) || x.i - y.i);
  const past = keyed.filter((e) => !isUpcoming(e.b)).sort((x, y) => cmp(y.k, x.k) || x.i - y.i);
  return { upcoming: upcoming.map((e) => e.b), past: past.map((e) => e.b) };
}
