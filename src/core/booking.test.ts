/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh Store */
import type { ServerResponse } from "node:http";

import type { Booking, Draft } from "@/core/booking";
import { byPath, send, startLoopback, type Loopback, type Seen } from "@/core/loopback.testkit";
import { memoryStorage } from "@/core/storage.testkit";

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the other code and lets their
 * factories use outside variables only with such names. The factories run when the modules are
 * first required, in beforeEach, by which time this value is set.
 */
const mockStorage = memoryStorage();
jest.mock("@/core/kv", () => mockStorage.kv);
jest.mock("@/core/secure", () => mockStorage.secure);

type Route = (req: Seen, res: ServerResponse) => void | Promise<void>;

/**
 * A reference is "TV-" and five characters from a set without 0, 1, I, L and O.
 */
const REF = /^TV-[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{5}$/;
const QUOTE_CHANGED = "Our prices were updated while you were booking. Check the new total, then request again.";

let srv: Loopback;
let routes: Record<string, Route>;
// The test server's own copy of the bookings, so partial writes come back whole.
let held: Map<string, Record<string, unknown>>;
let bk: typeof import("@/core/booking");
let store: typeof import("@/core/store");
let api: typeof import("@/core/api");

/**
 * Filters by path without the query, so a test can look at one kind of call and ignore the session
 * request that may come before it.
 */
const sent = (path: string) => srv.seen.filter((r) => r.path === path);
const upserts = () => sent("/api/upsert").map((r) => r.json);
/**
 * Reads the newest upsert at the moment of the call, so a test that submits twice must take the
 * first record before the second submission.
 */
const lastRecord = () => upserts().at(-1).records[0];

function storeBooking(record: Record<string, unknown>) {
  const ref = record.ref as string;
  // Later spreads win: the default status gives way to the held booking, and that to the incoming
  // fields. A write of just a ref and a rating therefore comes back with the service and date
  // already held.
  const merged = { status: "requested", ...held.get(ref), ...record };
  held.set(ref, merged);
  return merged;
}

/**
 * Builds a new table on every call, so a route that one test replaces is gone in the next.
 */
const defaultRoutes = (): Record<string, Route> => ({
  "/api/trip/session": (_q, res) => send(res, 200, { session: "sess-new" }),
  "/api/upsert": (q, res) => {
    const record = q.json.records[0];
    // Only bookings are merged with what the server holds; tickets and leads are echoed back as
    // they were sent.
    send(res, 200, { applied: [q.json.collection === "bookings" ? storeBooking(record) : record], rejected: [] });
  },
});

beforeAll(async () => {
  // The table is passed through a function because beforeEach, and one test midway, assign a new
  // object to routes; handing over the object itself would tie the server to an old one.
  srv = await startLoopback(byPath(() => routes));
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.seen.length = 0;
  // The mocked storage is created once for the whole file and outlives resetModules, so its
  // contents must be emptied separately.
  mockStorage.reset();
  held = new Map();
  routes = defaultRoutes();
  // The order counts. The registry is cleared first, then the client is loaded and pointed at the
  // test server, and booking comes last so that it shares this client and Store. Taking ApiError
  // from the same copy also keeps the instanceof checks valid, since another copy would have its
  // own class.
  jest.resetModules();
  api = require("@/core/api");
  api.setOrigin(srv.origin);
  store = require("@/core/store");
  bk = require("@/core/booking");
});

/**
 * The spaces around these values are deliberate: the record must carry them trimmed, as in the
 * common fields below. The pay field isn't given here, so "card" has to come from the booking
 * code.
 */
const contact = { name: "  Ada Obi ", phone: " 0803 123 4567 ", email: " ada@example.com " };
const common = {
  name: "Ada Obi",
  phone: "0803 123 4567",
  email: "ada@example.com",
  pay: "card",
};

describe("the Draft", () => {
  it("starts fresh for a service, tomorrow in Lagos, with the return three days on", () => {
    const d = bk.freshDraft("chauffeur");
    expect(d).toMatchObject({
      service: "chauffeur",
      direction: "arrive",
      airportId: "LOS-I",
      zone: "island",
      time: "10:00",
      hours: 4,
      days: 3,
      pax: 1,
      bags: 1,
      pin: null,
    });
    const { lagosTomorrow, shiftDate } = require("@/core/calendar");
    expect(d.date).toBe(lagosTomorrow());
    // The return date is reckoned from the Draft's own date, not from today, so it lies four days
    // after today in Lagos.
    expect(d.returnDate).toBe(shiftDate(d.date, 3));
    expect(bk.freshDraft().service).toBe("airport");
  });

  it("setDraft puts fields over it and removes a field given as undefined; startDraft resets it", () => {
    bk.setDraft({ refCode: "WEL5", refOff: 0.05, pax: 3 });
    expect(store.getState().draft).toMatchObject({ refCode: "WEL5", refOff: 0.05, pax: 3, service: "airport" });
    bk.setDraft({ refOff: undefined });
    // Reading the field would give undefined either way; the "in" test shows that the key itself
    // is gone.
    expect("refOff" in store.getState().draft).toBe(false);
    bk.setDraft({ refOff: 0.05 });
    bk.startDraft("stay", { days: 7 });
    const d = store.getState().draft;
    // Fields not named in the call go back to their defaults: pax, set to 3 above, is 1 again and
    // the code is empty.
    expect(d).toMatchObject({ service: "stay", days: 7, pax: 1, refCode: "" });
    expect("refOff" in d).toBe(false);
  });

  it("draftQuote prices the Draft with the Store's prices", () => {
    expect(bk.draftQuote().total).toBe(80625);
    store.set({ pricing: { zones: { island: 80000 } } });
    // The total carries 7.5% on top of the zone price: 80000 gives 86000, while the 80625 before
    // the change matches a price of 75000.
    expect(bk.draftQuote().total).toBe(86000);
  });
});

describe("submitBooking", () => {
  // Each case holds a name, the Draft's changes and the fields expected beside the ref, the date
  // and the contact. The comparison is exact, so a field left out of a case must not be sent: the
  // chauffeur case sets a flight and roundTrip, yet neither is expected. Totals include the 7.5%,
  // so one stay day at 161250 is 150000 before it.
  const cases: [string, Partial<Draft>, Record<string, unknown>][] = [
    [
      "an airport transfer one way (the return fields stay home)",
      {
        flight: " ba 075 ",
        notes: " Ring on arrival ",
        address: " 12 Akin Adesola St ",
        addons: { protocol: false },
        returnDate: "2030-01-09",
      },
      {
        service: "airport",
        zone: "island",
        pax: 1,
        bags: 1,
        addons: { protocol: false },
        notes: "Ring on arrival",
        address: "12 Akin Adesola St",
        time: "10:00",
        airportId: "LOS-I",
        direction: "arrive",
        flight: "BA 075",
        roundTrip: false,
        total: 80625,
      },
    ],
    [
      "an airport transfer with a late return",
      { roundTrip: true, time: "23:00", returnDate: "2030-01-09", returnTime: "23:30", direction: "depart" },
      {
        service: "airport",
        zone: "island",
        pax: 1,
        bags: 1,
        addons: {},
        notes: "",
        address: "",
        time: "23:00",
        airportId: "LOS-I",
        direction: "depart",
        flight: "",
        roundTrip: true,
        returnDate: "2030-01-09",
        returnTime: "23:30",
        total: 177375,
      },
    ],
    [
      "a chauffeur for 12 hours",
      { service: "chauffeur", hours: 12, flight: "BA75", roundTrip: true },
      {
        service: "chauffeur",
        zone: "island",
        pax: 1,
        bags: 1,
        addons: {},
        notes: "",
        address: "",
        time: "10:00",
        hours: 12,
        total: 224675,
      },
    ],
    [
      "a stay with no time and a confirmed code",
      { service: "stay", days: 7, time: "", addons: { wifi: true, protocol: true }, refCode: " wel5 ", refOff: 0.05 },
      {
        service: "stay",
        zone: "island",
        pax: 1,
        bags: 1,
        addons: { wifi: true, protocol: true },
        notes: "",
        address: "",
        days: 7,
        refCode: "WEL5",
        total: 1092738,
      },
    ],
    [
      "a stay with a time",
      { service: "stay", days: 1, time: "08:30" },
      {
        service: "stay",
        zone: "island",
        pax: 1,
        bags: 1,
        addons: {},
        notes: "",
        address: "",
        time: "08:30",
        days: 1,
        total: 161250,
      },
    ],
    [
      "a pinned pickup with a code that was never confirmed",
      { pin: { lat: 6.43, lng: 3.42, near: "Akin Adesola St · Victoria Island" }, refCode: " abc12 " },
      {
        service: "airport",
        zone: "island",
        pax: 1,
        bags: 1,
        addons: {},
        notes: "",
        address: "",
        time: "10:00",
        airportId: "LOS-I",
        direction: "arrive",
        flight: "",
        roundTrip: false,
        pin: { lat: 6.43, lng: 3.42, near: "Akin Adesola St · Victoria Island" },
        refCode: "ABC12",
        total: 80625,
      },
    ],
  ];

  it.each(cases)("sends %s", async (_name, draft, expected) => {
    bk.startDraft(draft.service ?? "airport", draft);
    // Read before submitting, because a successful submission replaces the Draft.
    const date = store.getState().draft.date;
    const stored = await bk.submitBooking(contact);
    const record = lastRecord();
    expect(upserts().at(-1).collection).toBe("bookings");
    // The reference is newly made for each submission, so only its shape can be checked.
    expect(record).toEqual({ ref: expect.stringMatching(REF), date, ...common, ...expected });
    expect(record).not.toHaveProperty("status");
    expect(record).not.toHaveProperty("refOff");
    // The result is the server's copy, not the record that was sent: the status appears only
    // because the test server adds it.
    expect(stored).toEqual({ ...record, status: "requested" });
  });

  it("asks for a trip session first, keeps it, and sends the record in its order", async () => {
    await bk.submitBooking(contact);
    expect(srv.seen.map((r) => r.path)).toEqual(["/api/trip/session", "/api/upsert"]);
    // The session request carries an empty record rather than no body, which makes the client send
    // it as a POST.
    expect(srv.seen[0].body).toBe("{}");
    expect(srv.seen[1].headers["x-tuv-trip"]).toBe("sess-new");
    expect(mockStorage.secureData.get("tuv_trip_session")).toBe("sess-new");
    // toEqual ignores the order of keys in an object, so the order is checked on the list of key
    // names.
    expect(Object.keys(lastRecord())).toEqual([
      "ref",
      "service",
      "name",
      "phone",
      "email",
      "date",
      "zone",
      "pax",
      "bags",
      "addons",
      "notes",
      "address",
      "pay",
      "time",
      "airportId",
      "direction",
      "flight",
      "roundTrip",
      "total",
    ]);
  });

  it("puts the stored Booking first and starts the Draft over for the same service", async () => {
    // An older booking is put in first to show that the new one goes ahead of it instead of
    // replacing the list.
    store.mergeBooking({ ref: "TV-OLD22" } as Booking);
    bk.startDraft("chauffeur", { hours: 6, notes: "x" });
    const stored = await bk.submitBooking(contact);
    const s = store.getState();
    expect(s.bookings.map((b) => b.ref)).toEqual([stored.ref, "TV-OLD22"]);
    expect(mockStorage.saved("tuv.v1.bookings")).toEqual(s.bookings);
    // The service survives the reset, but hours falls from 6 to the default 4 and the notes are
    // cleared.
    expect(s.draft).toMatchObject({ service: "chauffeur", hours: 4, notes: "" });
  });

  it("on quote_changed takes the server's prices, keeps the Draft, and a retry makes a new reference", async () => {
    // The refusal arrives with HTTP status 200, so api resolves normally; the 409 on the error
    // comes from the booking code reading the rejected entry.
    routes["/api/upsert"] = (_q, res) =>
      send(res, 200, {
        applied: [],
        rejected: [{ code: "quote_changed", reason: "Prices moved.", pricing: { zones: { island: 80000 } } }],
      });
    bk.setDraft({ notes: "keep me" });
    const draft = store.getState().draft;
    // The two-handler form turns an unexpected success into null, which then fails the instanceof
    // check below.
    const err = await bk.submitBooking(contact).then(
      () => null,
      (e) => e,
    );
    expect(err).toBeInstanceOf(api.ApiError);
    expect(err).toMatchObject({
      message: QUOTE_CHANGED,
      status: 409,
      data: { code: "quote_changed", pricing: { zones: { island: 80000 } } },
    });
    // Identity, not equality: the rider's Draft must not even be rebuilt, so everything typed is
    // still there for the retry.
    expect(store.getState().draft).toBe(draft);
    expect(store.getState().pricing).toEqual({ zones: { island: 80000 } });
    expect(store.getState().bookings).toEqual([]);
    // The new prices go into the Store's state, but nothing is written under the saved catalog's
    // key.
    expect(mockStorage.kvData.has("tuv.v1.catalog")).toBe(false);
    expect(bk.draftQuote().total).toBe(86000);

    routes = defaultRoutes();
    // Must be taken before the retry, after which lastRecord points at the second submission.
    const firstRef = lastRecord().ref;
    const stored = await bk.submitBooking(contact);
    expect(stored.total).toBe(86000);
    expect(stored.ref).not.toBe(firstRef);
  });

  // The error's data is the rejected entry itself, so callers can read its code. An empty envelope
  // has no entry, so data is undefined and our own sentence is used.
  it.each([
    [
      "with a reason",
      { applied: [], rejected: [{ code: "closed", reason: "We don’t run on that date." }] },
      "We don’t run on that date.",
      { code: "closed", reason: "We don’t run on that date." },
    ],
    [
      "without a reason",
      { applied: [], rejected: [{ code: "closed" }] },
      "We couldn’t save that. Please try again.",
      { code: "closed" },
    ],
    ["with nothing in the envelope", {}, "We couldn’t save that. Please try again.", undefined],
  ])("fails with status 400 when refused %s", async (_name, reply, message, data) => {
    routes["/api/upsert"] = (_q, res) => send(res, 200, reply);
    const err = await bk.submitBooking(contact).catch((e) => e);
    expect(err).toBeInstanceOf(api.ApiError);
    expect(err.message).toBe(message);
    expect(err.status).toBe(400);
    expect(err.data).toEqual(data);
    // A refusal for another reason must leave the prices alone; they change only with
    // quote_changed.
    expect(store.getState().pricing).toEqual({});
  });

  it("stops when no trip session can be had", async () => {
    routes["/api/trip/session"] = (_q, res) => send(res, 503, { error: "Booking is paused for a moment." });
    // The session request's error passes through unchanged, with the server's sentence and its
    // 503, and the booking is never sent.
    await expect(bk.submitBooking(contact)).rejects.toMatchObject({ message: "Booking is paused for a moment.", status: 503 });
    expect(sent("/api/upsert")).toHaveLength(0);
  });
});

describe("changing a booking", () => {
  beforeEach(() => {
    // The same booking is placed in the test server's copy and in the Store: the first completes
    // partial writes, the second supplies the history that a cancellation extends.
    const b = storeBooking({ ref: "TV-AAAAA", service: "airport", date: "2030-01-05", history: [{ s: "requested", at: 1 }] });
    store.mergeBooking(b as unknown as Booking);
  });

  it("cancels with the history extended", async () => {
    // The new entry is stamped with the current time, so the test can only set a lower bound for
    // it.
    const before = Date.now();
    const stored = await bk.cancelBooking("TV-AAAAA");
    const record = lastRecord();
    expect(Object.keys(record)).toEqual(["ref", "status", "history"]);
    expect(record.status).toBe("cancelled");
    // The full history is sent, old entry included, because the merge replaces the array; sending
    // just the new entry would lose the first.
    expect(record.history).toHaveLength(2);
    expect(record.history[0]).toEqual({ s: "requested", at: 1 });
    expect(record.history[1].s).toBe("cancelled");
    expect(record.history[1].at).toBeGreaterThanOrEqual(before);
    expect(stored).toMatchObject({ ref: "TV-AAAAA", service: "airport", status: "cancelled" });
    expect(store.getState().bookings[0].status).toBe("cancelled");
  });

  it("refuses to cancel a trip it doesn't hold, without asking the server", async () => {
    await expect(bk.cancelBooking("TV-ZZZZZ")).rejects.toMatchObject({ message: "Trip not found.", status: 404 });
    // Not even a trip session is requested: the 404 is made on the device from the Store's list.
    expect(srv.seen).toHaveLength(0);
  });

  // A blank review is left out instead of being sent as empty text, so the merge on the server has
  // no review field to overwrite.
  it.each([
    ["words", " Smooth ride ", { ref: "TV-AAAAA", rating: 5, review: "Smooth ride" }],
    ["only spaces", "   ", { ref: "TV-AAAAA", rating: 5 }],
  ])("rates with a review of %s", async (_name, review, expected) => {
    await bk.rateBooking("TV-AAAAA", 5, review);
    expect(lastRecord()).toEqual(expected);
  });

  it.each(["landed", "atExit"] as const)("tells the Pilot %s", async (notice) => {
    await bk.tellPilot("TV-AAAAA", notice);
    // The notice becomes the key, and the other notice isn't mentioned, not even as false.
    expect(lastRecord()).toEqual({ ref: "TV-AAAAA", guest: { [notice]: true } });
  });
});

describe("other calls", () => {
  it("findBooking sends the reference trimmed in capitals, keeps the session and merges the booking", async () => {
    // The reply echoes the reference it was sent, so the checks below show that the cleaned form
    // is what gets stored.
    routes["/api/trip/lookup"] = (q, res) =>
      send(res, 200, { session: "sess-found", booking: { ref: q.json.ref, service: "stay", date: "2030-02-01" } });
    const found = await bk.findBooking("  tv-7kq2m ", "  ada@example.com ");
    expect(sent("/api/trip/lookup")[0].json).toEqual({ ref: "TV-7KQ2M", contact: "ada@example.com" });
    expect(found.ref).toBe("TV-7KQ2M");
    expect(store.getState().bookings[0].ref).toBe("TV-7KQ2M");
    // The session is kept in two places: in the client for the calls that follow, and in secure
    // storage.
    expect(api.getTripSession()).toBe("sess-found");
    expect(mockStorage.secureData.get("tuv_trip_session")).toBe("sess-found");
  });

  it("findBooking passes on the server's sentence", async () => {
    routes["/api/trip/lookup"] = (_q, res) => send(res, 404, { error: "We couldn’t find a booking with those details." });
    await expect(bk.findBooking("TV-22222", "x")).rejects.toMatchObject({
      message: "We couldn’t find a booking with those details.",
      status: 404,
    });
  });

  it("shares and stops sharing", async () => {
    // One address serves both actions, and the revoke flag in the body tells them apart.
    routes["/api/share"] = (q, res) => send(res, 200, q.json.revoke ? { ok: true } : { token: "tok123" });
    // The link is built here from the client's public origin and the returned token; the server
    // doesn't send a whole address.
    await expect(bk.shareLink("TV-AAAAA")).resolves.toBe(`${srv.origin}/app/shared/tok123`);
    await bk.stopSharing("TV-AAAAA");
    expect(sent("/api/share").map((r) => r.json)).toEqual([{ ref: "TV-AAAAA" }, { ref: "TV-AAAAA", revoke: true }]);
  });

  // The awkward characters show why encoding is needed: a bare "&" would start another query
  // parameter, and a bare "/" in the share token would add a path segment. The referral code is
  // also trimmed and put in capitals first.
  it.each([
    ["tripLive", () => bk.tripLive("TV-2 2&"), "/api/trip/live?ref=TV-2%202%26"],
    ["sharedTrip", () => bk.sharedTrip("a/b?c"), "/api/shared/a%2Fb%3Fc"],
    ["checkReferral", () => bk.checkReferral("  ada 5 "), "/api/referral?code=ADA%205"],
    ["myReferral", () => bk.myReferral(), "/api/referral/mine"],
  ])("%s sends a GET to the encoded address", async (_name, call, url) => {
    // Routes are looked up by path alone, so the query is cut off the expected address to get the
    // key.
    routes[url.split("?")[0]] = (_q, res) => send(res, 200, { live: null });
    await expect(call()).resolves.toEqual({ live: null });
    // The first request seen is the GET itself, so these calls don't ask for a trip session
    // beforehand.
    expect(srv.seen[0].method).toBe("GET");
    expect(srv.seen[0].url).toBe(url);
  });

  it("starts a payment and checks it, merging the booking sent back", async () => {
    routes["/api/payment/start"] = (_q, res) => send(res, 200, { checkoutUrl: `${srv.origin}/pay/abc` });
    routes["/api/payment/check"] = (q, res) => send(res, 200, { status: "test_paid", booking: { ref: q.json.ref, paid: true } });
    await expect(bk.startPayment("TV-AAAAA")).resolves.toBe(`${srv.origin}/pay/abc`);
    // The caller gets just the status word; the booking in the same reply goes to the Store, as
    // the next check shows.
    await expect(bk.checkPayment("TV-AAAAA")).resolves.toBe("test_paid");
    expect(store.getState().bookings[0]).toEqual({ ref: "TV-AAAAA", paid: true });
  });

  it("won't open a checkout address that is not a web page", async () => {
    // A script address is refused on the device. The error is a plain Error, so failureText
    // answers with the generic sentence instead of this technical one.
    routes["/api/payment/start"] = (_q, res) => send(res, 200, { checkoutUrl: "javascript:alert(1)" });
    const err = await bk.startPayment("TV-AAAAA").catch((e) => e);
    // Not a sentence for the rider: the screen shows its own generic one instead.
    expect(err).not.toBeInstanceOf(api.ApiError);
    expect(err).toEqual(new Error("Unexpected reply from the server"));
  });
});

describe("tickets and leads", () => {
  const ticket = { cat: "lost", name: "Ada", contact: "0803 123 4567", msg: "I left my bag." };

  it("keeps the 30 newest ticket references; the 31st pushes the oldest out", async () => {
    // The list runs from newest to oldest, TK-OLD00 to TK-OLD29. With the new reference in front,
    // TK-OLD28 moves to the last place, index 29, and TK-OLD29 falls off.
    const old = Array.from({ length: 30 }, (_, i) => `TK-OLD${String(i).padStart(2, "0")}`);
    store.set({ tickets: old });
    const ref = await bk.sendTicket(ticket);
    expect(ref).toMatch(/^TK-[23456789A-Z]{5}$/);
    const tickets = store.getState().tickets;
    expect(tickets).toHaveLength(30);
    expect(tickets[0]).toBe(ref);
    expect(tickets[29]).toBe("TK-OLD28");
    expect(tickets).not.toContain("TK-OLD29");
    expect(mockStorage.saved("tuv.v1.tickets")).toEqual(tickets);
    expect(upserts()).toEqual([{ collection: "tickets", records: [{ ref, ...ticket }] }]);
    // Unlike a booking, a ticket is sent without asking for a trip session first.
    expect(sent("/api/trip/session")).toHaveLength(0);
  });

  it.each([
    ["with a reason", { applied: [], rejected: [{ reason: "Message too long." }] }, "Message too long."],
    ["without one", { applied: [] }, "We couldn’t send that. Please try again."],
  ])("fails to send a ticket refused %s, keeping the list", async (_name, reply, message) => {
    routes["/api/upsert"] = (_q, res) => send(res, 200, reply);
    const err = await bk.sendTicket(ticket).catch((e) => e);
    expect(err).toMatchObject({ message, status: 400 });
    // A refused ticket carries no data, unlike a refused booking, whose error holds the rejected
    // entry.
    expect(err.data).toBeUndefined();
    expect(store.getState().tickets).toEqual([]);
  });

  it("sends a lead with the catalog's included kilometres over the caller's", async () => {
    const lead = {
      company: "Acme",
      name: "Ada",
      email: "ada@acme.ng",
      phone: "0803 123 4567",
      cars: 3,
      months: 12,
      pilot: true,
      monthly: 5670000,
    };
    // The cast slips a km field past the type. The record must still say 3000, so the catalog's
    // figure has to be applied after the caller's fields.
    const ref = await bk.sendLead({ ...lead, km: 99 } as typeof lead);
    expect(ref).toMatch(/^CL-[23456789A-Z]{5}$/);
    expect(upserts()).toEqual([{ collection: "leads", records: [{ ref, ...lead, km: 3000 }] }]);
  });
});

describe("sortTrips", () => {
  // Builds just the fields that sorting reads, and the cast stands in for the rest of a Booking.
  const b = (ref: string, date: string, time: string | undefined, status: Booking["status"]) =>
    ({ ref, date, time, status }) as Booking;

  it("splits upcoming (soonest first) from past (latest first)", () => {
    const list = [
      b("late", "2030-03-01", "00:01", "requested"),
      b("done", "2030-01-01", "09:00", "completed"),
      b("notime", "2030-03-01", undefined, "confirmed"),
      b("future-cancel", "2031-01-01", "10:00", "cancelled"),
      b("stale", "2020-01-01", "10:00", "enroute"),
      b("tie-a", "2030-02-01", "10:00", "assigned"),
      b("tie-b", "2030-02-01", "10:00", "onboard"),
      b("done-tie-a", "2029-05-05", "", "completed"),
      b("done-tie-b", "2029-05-05", "00:00", "cancelled"),
    ];
    const { upcoming, past } = bk.sortTrips(list);
    // Status alone decides the side: a 2020 trip still "enroute" is upcoming. A trip without a
    // time sorts as the start of its day, ahead of 00:01, and equal times keep the order they were
    // given in.
    expect(upcoming.map((x) => x.ref)).toEqual(["stale", "tie-a", "tie-b", "notime", "late"]);
    // A cancelled trip in 2031 counts as past. The last two show that an empty time equals
    // "00:00": compared as plain text, the second would count as later and come first.
    expect(past.map((x) => x.ref)).toEqual(["future-cancel", "done", "done-tie-a", "done-tie-b"]);
  });

  // A booking with no status yet counts as upcoming, so it stays in view instead of dropping into
  // the past list.
  it.each([
    ["requested", true],
    ["onboard", true],
    [undefined, true],
    ["completed", false],
    ["cancelled", false],
  ] as const)("isUpcoming of a %s trip is %s", (status, expected) => {
    expect(bk.isUpcoming({ status } as Booking)).toBe(expected);
  });
});
