/*
 * Runs the booking API over HTTP against one real server: prices and settings, trip sessions, new
 * bookings, referral codes, later changes, support tickets and business leads. Writes go through
 * upsert, which answers with applied and rejected lists, so the tests read a refusal's code and
 * reason from the body and not from the HTTP status. A session comes first, then a booking made
 * with it, and operations calls move that booking on where a test needs a later stage. Data stays
 * on the server from test to test, so referral tests bring their own phone numbers, and tests that
 * change settings put them back.
 */
import { writeFileSync } from "node:fs";
import { airportBooking, itSqlite, ref, startKit, TOMORROW, type Kit } from "./testkit";

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

/**
 * Sends one record in the list shape the endpoint expects. Passing null as the session stands for
 * a caller without one, which tickets and leads allow and bookings don't.
 */
const upsert = (record: Record<string, unknown>, session?: string | null, collection = "bookings") =>
  kit.api("upsert", { collection, records: [record] }, session);

describe("catalog", () => {
  it("sends the built-in catalog, the settings' prices and the payment mode", async () => {
    // Settings are rewritten while the server runs, and the next catalog request must already show
    // them, both here and after the reset below.
    kit.settings({ pricing: { hourly: 25000 }, paymentMode: "disabled" });
    const res = await kit.api("catalog");
    expect(res.status).toBe(200);
    expect(res.body.catalog.zones).toHaveLength(17);
    expect(res.body.pricing).toEqual({ hourly: 25000 });
    expect(res.body.paymentMode).toBe("disabled");
    expect(res.body.android).toEqual(expect.objectContaining({ latest: expect.any(String) }));
    kit.settings({});
    expect((await kit.api("catalog")).body).toEqual(expect.objectContaining({ pricing: {}, paymentMode: "test" }));
  });

  // The file is broken in three ways: JSON cut off midway, a price that is text, and zones placed
  // outside pricing. Each time the whole file is set aside and 160000 stays in force, so a slip by
  // the operator doesn't quietly bring back the built-in prices.
  it("keeps the last good settings while the file is broken", async () => {
    kit.settings({ pricing: { stayDaily: 160000 } });
    // This request makes the server read the good settings before they are broken. Without it
    // there might be no last good version to fall back on.
    await kit.api("catalog");
    writeFileSync(kit.settingsFile, '{"pricing": {"stayDaily": ');
    expect((await kit.api("catalog")).body.pricing).toEqual({ stayDaily: 160000 });
    kit.settings({ pricing: { hourly: "cheap" } });
    expect((await kit.api("catalog")).body.pricing).toEqual({ stayDaily: 160000 });
    kit.settings({ zones: { island: 1 } });
    expect((await kit.api("catalog")).body.pricing).toEqual({ stayDaily: 160000 });
    kit.settings({});
  });
});

describe("trip sessions", () => {
  it("issues a random session, confirms it when sent back, and forgets it", async () => {
    const a = await kit.session();
    const b = await kit.session();
    // Forty-three characters of this 64-letter alphabet are what 32 random bytes take when encoded
    // without padding: 256 bits at 6 bits a character, rounded up.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    const again = await kit.api("trip/session", {}, a);
    // A reply without a session means the one sent is still valid. Once it has been forgotten, the
    // same request gets a new one, as the last line of this test checks.
    expect(again.body.session).toBeUndefined();

    const booking = await kit.book(a);
    expect((await kit.api("state", undefined, a)).body.data.bookings.map((x: any) => x.ref)).toEqual([booking.ref]);
    await kit.api("trip/forget", {}, a);
    expect((await kit.api("state", undefined, a)).body.data.bookings).toEqual([]);
    expect((await kit.api("trip/session", {}, a)).body.session).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  // The count guards against an empty table passing by default. Searching the full rows as text
  // also catches a session kept in some other column.
  it("stores only a hash of each session", async () => {
    const s = await kit.session();
    const rows = await kit.app.ctx.sql.all<{ hash: string }>("SELECT hash FROM sessions");
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((r) => r.hash === s)).toBe(false);
    expect(JSON.stringify(await kit.app.ctx.sql.all("SELECT * FROM sessions"))).not.toContain(s);
  });
});

describe("a new booking", () => {
  // The kit's clock is under the test's control, so the history time can be compared exactly. The
  // fare of 75000 and the VAT of 5625 are kept apart: the line shows the fare alone and the total
  // adds the two.
  it("is re-priced and stored with the server's fields, newest first in state", async () => {
    const s = await kit.session();
    const first = await kit.book(s);
    expect(first).toEqual(
      expect.objectContaining({
        status: "requested",
        paid: false,
        total: 80625,
        vat: 5625,
        lines: [{ label: "From airport · Victoria Island", amount: 75000 }],
        history: [{ s: "requested", at: kit.clock.t }],
      }),
    );
    // Setting airport fields to undefined drops them when the record is serialised, leaving a
    // plain chauffeur booking. Its total is 209000 plus 15675 VAT, and it has to match the
    // server's own figure to be accepted.
    const second = await kit.book(s, {
      service: "chauffeur",
      hours: 12,
      total: 224675,
      airportId: undefined,
      direction: undefined,
    });
    expect(second.hours).toBe(12);
    expect(second.airportId).toBeUndefined();
    const state = await kit.api("state", undefined, s);
    expect(state.body.data.bookings.map((b: any) => b.ref)).toEqual([second.ref, first.ref]);
    expect(state.body.data.fleet).toHaveLength(8);
    expect(state.body.data.fleet.every((c: any) => c.status === "available" && /^[A-Z]{3} \d{3} [A-Z]{2}$/.test(c.plate))).toBe(
      true,
    );
  });

  // The caller claims a completed and paid trip, but those two fields are the server's to set, so
  // the booking starts as requested and unpaid. The code is tidied and kept although no discount
  // was taken with it.
  it("normalises what it keeps: trimmed contact, flight and code in capitals, unknown fields dropped", async () => {
    const s = await kit.session();
    const b = await kit.book(s, {
      name: "  Tunde Bakare ",
      flight: " ba75 ",
      refCode: " tuv-zzzzz ",
      status: "completed",
      paid: true,
      secret: 1,
    });
    expect(b).toEqual(
      expect.objectContaining({ name: "Tunde Bakare", flight: "BA75", refCode: "TUV-ZZZZZ", status: "requested", paid: false }),
    );
    expect(b.secret).toBeUndefined();
  });

  // The request as a whole succeeds with 200 and only the record is refused, so a client that
  // looks at the status alone would take this for a booking.
  it("refuses without a trip session", async () => {
    const res = await upsert(airportBooking(), null);
    expect(res.status).toBe(200);
    expect(res.body.applied).toEqual([]);
    expect(res.body.rejected[0]).toEqual(expect.objectContaining({ code: "session_required", reason: expect.any(String) }));
  });

  // Each row spoils an otherwise valid airport booking, so the sentence shows which rule stopped
  // it. Dates are judged by the kit's clock, where today is 2026-06-01 and 09:30 has gone by. Some
  // values sit just past a limit: 301 characters against 300, six bags against five, and a phone
  // whose digits, 801234, number only six once the punctuation is ignored.
  it.each([
    ["a zone outside the catalog", { zone: "abuja" }, "Choose an area we serve."],
    ["an unknown terminal", { airportId: "LHR" }, "Choose an airport terminal."],
    ["five passengers", { pax: 5 }, "Choose 1 to 4 passengers."],
    ["six bags", { bags: 6 }, "Choose up to 5 bags."],
    ["no name", { name: "   " }, "Add the passenger’s name."],
    ["a phone with six digits", { phone: "+(80) 12-34" }, "Check the mobile number."],
    ["a malformed email", { email: "ada@example" }, "Check the email address."],
    ["an impossible date", { date: "2026-02-30" }, "Choose a date."],
    ["yesterday", { date: "2026-05-31" }, "Choose today or a later date."],
    ["a time already past today", { date: "2026-06-01", time: "09:30" }, "That time has passed in Lagos. Choose a later one."],
    ["a time text out of range", { time: "24:00" }, "Choose a pickup time."],
    ["a flight number of nine characters", { flight: "BA1234567" }, "Check the flight number: it can be at most 8 characters."],
    [
      "a note over 300 characters",
      { notes: "x".repeat(301) },
      "Check the note for your Pilot: it can be at most 300 characters.",
    ],
    ["an add-on the catalog lacks", { addons: { jacuzzi: true } }, "Check the extras."],
    [
      "a return before the first trip",
      { roundTrip: true, returnDate: TOMORROW, returnTime: "10:00" },
      "The return must be after the first trip.",
    ],
    ["a reference of another kind", { ref: "TK-ABCDE" }, "That booking reference isn’t valid."],
  ])("refuses %s", async (_what, fields, reason) => {
    const s = await kit.session();
    const res = await upsert(airportBooking(fields), s);
    expect(res.body.applied).toEqual([]);
    expect(res.body.rejected).toEqual([expect.objectContaining({ code: "invalid", reason })]);
  });

  // These values fall just outside the ranges: 3 and 13 against 4 to 12 hours, and 31 against 30
  // days. The upper end is inclusive, since a 12-hour booking is accepted earlier in this file.
  it.each([
    ["chauffeur below the minimum hours", { service: "chauffeur", hours: 3 }, "Choose 4 to 12 hours."],
    ["chauffeur over 12 hours", { service: "chauffeur", hours: 13 }, "Choose 4 to 12 hours."],
    ["a stay of 31 days", { service: "stay", days: 31 }, "Choose 1 to 30 days."],
  ])("refuses %s", async (_what, fields, reason) => {
    const s = await kit.session();
    const res = await upsert(airportBooking(fields), s);
    expect(res.body.rejected[0].reason).toBe(reason);
  });

  // Three days come to 427500, and the VAT of 32062.5 rounds up to 32063, giving 459563. The empty
  // time is dropped, not stored. A stay may start today at 08:00 although that hour has passed,
  // where an airport trip would be refused.
  it("takes a stay without a time, and a stay starting today after its first pickup", async () => {
    const s = await kit.session();
    const stay = { service: "stay", days: 3, time: "", total: 459563 };
    expect((await kit.book(s, stay)).time).toBeUndefined();
    expect((await kit.book(s, { ...stay, date: "2026-06-01", time: "08:00" })).time).toBe("08:00");
  });

  // Sending the same record again from the same session returns the existing booking, so a phone
  // that lost the first reply can simply retry. From another session even an identical record is a
  // clash, and the booking isn't handed over.
  it("refuses a reference another phone already holds, and gives the same booking back to its own phone", async () => {
    const a = await kit.session();
    const b = await kit.session();
    const record = airportBooking();
    await upsert(record, a);
    const retry = await upsert(record, a);
    expect(retry.body.applied[0].ref).toBe(record.ref);
    const clash = await upsert(record, b);
    expect(clash.body.rejected[0].code).toBe("ref_taken");
  });

  // The reference is long but still within the body limit, so it reaches validation. The refusal
  // names it by its first 40 characters, here TV- and 37 letters, and doesn't send all 60,003
  // back.
  it("names a refused booking by at most 40 characters of its reference", async () => {
    const long = "TV-" + "A".repeat(60_000);
    const res = await upsert(airportBooking({ ref: long }), await kit.session());
    expect(res.body.rejected).toEqual([expect.objectContaining({ ref: long.slice(0, 40), code: "invalid" })]);
  });
});

describe("quote_changed", () => {
  afterEach(() => kit.settings({}));

  // The app still sends 80625, its total at the old fare, and gets the new overrides with the
  // refusal so it can quote again.
  it("refuses the app's total once the settings file moves the prices, and sends the new prices", async () => {
    const s = await kit.session();
    kit.settings({ pricing: { zones: { island: 80000 } } });
    const res = await upsert(airportBooking(), s);
    expect(res.body.applied).toEqual([]);
    expect(res.body.rejected[0]).toEqual(
      expect.objectContaining({ code: "quote_changed", reason: expect.any(String), pricing: { zones: { island: 80000 } } }),
    );
    // 80000 + 7.5% VAT
    const ok = await upsert(airportBooking({ total: 86000 }), s);
    expect(ok.body.applied[0].lines[0]).toEqual({ label: "From airport · Victoria Island", amount: 80000 });
  });

  // Zero is a real price here. Code that fell back to the built-in value for anything falsy would
  // charge 75000 plus VAT and refuse this total.
  it("applies a VAT override and a zero fare as given", async () => {
    const s = await kit.session();
    kit.settings({ pricing: { vat: 0, zones: { island: 0 } } });
    const b = await kit.book(s, { total: 0 });
    expect(b).toEqual(expect.objectContaining({ total: 0, vat: 0 }));
  });
});

describe("referral codes", () => {
  it("gives a phone its code with its first booking and lets a friend's first ride use it", async () => {
    const owner = await kit.session();
    expect((await kit.api("referral/mine", undefined, owner)).body).toEqual({ friendOff: 0.05, credits: 0 });
    await kit.book(owner, { name: "Ngozi Eze", phone: "0805 000 1111" });
    const mine = (await kit.api("referral/mine", undefined, owner)).body;
    // The alphabet leaves out 0, 1, I, L and O, characters that are easily confused when a code is
    // read aloud or copied by hand.
    expect(mine.code).toMatch(/^TUV-[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{5}$/);

    expect((await kit.api(`referral?code=${encodeURIComponent(mine.code)}`, undefined, owner)).status).toBe(400);
    const friend = await kit.session();
    // The check ignores case and surrounding spaces and answers with the code in its stored form.
    // It gives the friend only the owner's first name, Ngozi, and not the surname.
    const check = await kit.api(`referral?code=${encodeURIComponent(" " + mine.code.toLowerCase() + " ")}`, undefined, friend);
    expect(check.body).toEqual({ code: mine.code, off: 0.05, from: "Ngozi" });

    // 75000 − 3750 welcome = 71250, + VAT 5344 = 76594
    const used = await kit.book(friend, { phone: "0812 999 0000", refCode: mine.code, total: 76594 });
    expect(used.lines).toContainEqual({ label: "Referral welcome (5%)", amount: -3750, good: true });

    // the owner earns a reward when the friend's ride completes, once
    expect((await kit.ops("stage", { ref: used.ref, status: "completed" })).status).toBe(200);
    expect((await kit.api("referral/mine", undefined, owner)).body.credits).toBe(1);
  });

  // The total decides whether a discount is being claimed. At the full 80625 nothing is, so the
  // code is stored as typed without having to exist. This one can't have been issued, because O
  // isn't in the code alphabet.
  it("still accepts the full price with a code that was typed but not applied", async () => {
    const s = await kit.session();
    const b = await kit.book(s, { phone: "0701 234 5678", refCode: "TUV-NOPE2" });
    expect(b.refCode).toBe("TUV-NOPE2");
    expect(b.total).toBe(80625);
  });

  // Both rows get the same answer, so a caller can't tell a badly formed code from one that nobody
  // holds.
  it.each([
    ["an unknown code", "TUV-22222"],
    ["a code in the wrong form", "HELLO"],
  ])("refuses to check %s with a sentence", async (_what, code) => {
    const res = await kit.api(`referral?code=${code}`);
    expect(res.status).toBe(404);
    expect(res.body.error).toMatch(/don’t know that referral code/);
  });

  // The same kind of unknown code as in the full-price test, but now the total of 76594 claims the
  // 5%, so the code has to be valid.
  it("refuses a welcome discount taken with a code nobody holds, saying so", async () => {
    const s = await kit.session();
    const res = await upsert(airportBooking({ phone: "0708 765 4321", refCode: "TUV-ZZZZZ", total: 76594 }), s);
    expect(res.body.applied).toEqual([]);
    expect(res.body.rejected[0]).toEqual(
      expect.objectContaining({ code: "referral_refused", reason: expect.stringContaining("don’t know that referral code") }),
    );
  });

  it("refuses the welcome discount on the owner's own booking and on a second ride", async () => {
    const owner = await kit.session();
    await kit.book(owner, { phone: "0906 111 2222" });
    const code = (await kit.api("referral/mine", undefined, owner)).body.code;
    // The number is spelled with the country code this time, so recognising the owner depends on
    // comparing normalised numbers and not the typed text.
    const own = await upsert(airportBooking({ phone: "+234 906 111 2222", refCode: code, total: 76594 }), owner);
    expect(own.body.rejected[0].code).toBe("referral_refused");
    // Apply says the same sentence as Request ride
    const ownCheck = await kit.api(`referral?code=${code}`, undefined, owner);
    expect([ownCheck.status, ownCheck.body.error]).toEqual([400, own.body.rejected[0].reason]);
    expect(ownCheck.body.error).toMatch(/your own referral code/);

    const friend = await kit.session();
    await kit.book(friend, { phone: "0907 333 4444" });
    const second = await upsert(airportBooking({ phone: "0907 333 4444", refCode: code, total: 76594 }), friend);
    expect(second.body.rejected[0]).toEqual(
      expect.objectContaining({ code: "referral_refused", reason: expect.stringContaining("first ride") }),
    );
  });

  // The spellings cover a 00 prefix, hyphens, a redundant (0) and a bare country code. Each must
  // fold to the same number as 0803 555 0001, or an owner could take the welcome discount by
  // typing their phone differently.
  it.each(["00234 803 555 0001", "234-803-555-0001", "+234 (0) 803 555 0001", "2348035550001"])(
    "knows the owner's own code on a booking that spells the same number %j",
    async (spelling) => {
      const owner = await kit.session();
      await kit.book(owner, { phone: "0803 555 0001" });
      const code = (await kit.api("referral/mine", undefined, owner)).body.code;
      // A fresh session has no tie to the owner, so the phone number is the only thing that can
      // give them away.
      const again = await kit.session();
      const res = await upsert(airportBooking({ phone: spelling, refCode: code, total: 76594 }), again);
      expect(res.body.rejected[0]).toEqual(
        expect.objectContaining({ code: "referral_refused", reason: expect.stringContaining("your own referral code") }),
      );
      // and Apply already says so, once this phone has booked with that spelling
      await kit.book(again, { phone: spelling });
      expect((await kit.api(`referral?code=${code}`, undefined, again)).body.error).toMatch(/your own referral code/);
    },
  );

  // The test puts the data back into its older form by hand: both tables get the unfolded key, and
  // the marker in meta is removed so that the next start folds them again. Both tables matter,
  // since the lookup reads the booking's key and the refusal depends on the code's key. If only
  // one were folded, one of the two final checks would fail.
  itSqlite("folds the phone keys of a data folder written before, once, at start", async () => {
    const owner = await kit.session();
    const b = await kit.book(owner, { phone: "00234 803 555 0009" });
    const code = (await kit.api("referral/mine", undefined, owner)).body.code;
    // as the server stored them when only thirteen-digit numbers were folded
    const { sql } = kit.app.ctx;
    await sql.run("UPDATE bookings SET phone_key = '002348035550009' WHERE ref = ?", [b.ref]);
    await sql.run("UPDATE referral_codes SET phone_key = '002348035550009' WHERE code = ?", [code]);
    await sql.run("DELETE FROM meta WHERE key = 'phone_keys'");
    await kit.restart();

    expect((await kit.api("trip/lookup", { ref: b.ref, contact: "0803 555 0009" })).status).toBe(200);
    const own = await upsert(airportBooking({ phone: "+234 803 555 0009", refCode: code, total: 76594 }), await kit.session());
    expect(own.body.rejected[0].reason).toMatch(/your own referral code/);
  });

  // A check that says yes before a booking that says no would show the rider a price they can't
  // have. Comparing the two sentences directly keeps both answers tied to one rule.
  it("checks a code with the booking's first-ride rule, so Apply never confirms what Request ride refuses", async () => {
    const owner = await kit.session();
    await kit.book(owner, { name: "Tunde Bello", phone: "0909 555 1212" });
    const code = (await kit.api("referral/mine", undefined, owner)).body.code;
    const friend = await kit.session();
    await kit.book(friend, { phone: "0909 555 3434" });
    const check = await kit.api(`referral?code=${code}`, undefined, friend);
    expect(check.status).toBe(400);
    expect(check.body.error).toMatch(/first ride/);
    // the booking itself refuses the same way
    const booked = await upsert(airportBooking({ phone: "0909 555 3434", refCode: code, total: 76594 }), friend);
    expect(booked.body.rejected[0]).toEqual(expect.objectContaining({ code: "referral_refused", reason: check.body.error }));
    // a cancelled first booking does not count, for either
    const fresh = await kit.session();
    // The cancellation must come before the check: while the booking stood, it would count as this
    // phone's first ride and the code would be refused.
    const cancelled = await kit.book(fresh, { phone: "0909 555 5656" });
    await kit.api("upsert", { collection: "bookings", records: [{ ref: cancelled.ref, status: "cancelled" }] }, fresh);
    expect((await kit.api(`referral?code=${code}`, undefined, fresh)).body).toEqual({ code, off: 0.05, from: "Tunde" });
  });

  // Looking up a trip lets a phone see it but doesn't make that phone its owner. If it did, the
  // finder would be shown the stranger's code as their own and be refused when using it as a
  // friend.
  it("answers referral/mine only from bookings this phone made, not ones it looked up", async () => {
    const stranger = await kit.session();
    const theirs = await kit.book(stranger, { name: "Bisi Ade", phone: "0909 777 8888" });
    const finder = await kit.session();
    expect((await kit.api("trip/lookup", { ref: theirs.ref, contact: "0909 777 8888" }, finder)).status).toBe(200);
    expect((await kit.api("referral/mine", undefined, finder)).body).toEqual({ friendOff: 0.05, credits: 0 });
    // and the looked-up owner's code is not "your own" for the finder
    const code = (await kit.api("referral/mine", undefined, stranger)).body.code;
    expect((await kit.api(`referral?code=${code}`, undefined, finder)).body).toEqual({ code, off: 0.05, from: "Bisi" });
    // once the finder books for themselves, their own code shows
    await kit.book(finder, { phone: "0909 777 9999" });
    const mine = (await kit.api("referral/mine", undefined, finder)).body.code;
    expect(mine).toMatch(/^TUV-/);
    expect(mine).not.toBe(code);
  });
});

describe("changes to a booking", () => {
  // A change is a partial record: the reference plus the fields to alter, sent through the same
  // endpoint as a new booking.
  const change = (session: string, fields: Record<string, unknown>) => upsert(fields, session);

  // The history sent along, with its time of 1, is ignored. The server adds its own entry at its
  // own clock, so a phone can't rewrite when something happened.
  it("cancels while requested or confirmed, and not once a car is assigned", async () => {
    const s = await kit.session();
    const a = await kit.book(s);
    const res = await change(s, { ref: a.ref, status: "cancelled", history: [{ s: "cancelled", at: 1 }] });
    expect(res.body.applied[0].status).toBe("cancelled");
    expect(res.body.applied[0].history.map((h: any) => h.s)).toEqual(["requested", "cancelled"]);
    expect(res.body.applied[0].history[1].at).toBe(kit.clock.t);

    const b = await kit.book(s);
    await kit.ops("stage", { ref: b.ref, status: "assigned" });
    const late = await change(s, { ref: b.ref, status: "cancelled" });
    expect(late.body.rejected[0]).toEqual(expect.objectContaining({ code: "not_allowed", reason: expect.any(String) }));
  });

  // A new rating replaces the old one along with its words. If the earlier review stayed, Smooth
  // ride would stand beside a 3 it wasn't written for, and its pending status would outlive the
  // text. A 6 is refused as invalid and not as not_allowed, since the trip is completed and only
  // the value is wrong.
  it("rates only a completed trip; a rating without words clears earlier words", async () => {
    const s = await kit.session();
    const b = await kit.book(s);
    expect((await change(s, { ref: b.ref, rating: 5 })).body.rejected[0].code).toBe("not_allowed");
    await kit.ops("stage", { ref: b.ref, status: "completed" });
    const rated = (await change(s, { ref: b.ref, rating: 4, review: "  Smooth ride. " })).body.applied[0];
    expect(rated).toEqual(expect.objectContaining({ rating: 4, review: "Smooth ride.", reviewStatus: "pending" }));
    const again = (await change(s, { ref: b.ref, rating: 3 })).body.applied[0];
    expect(again.rating).toBe(3);
    expect(again.review).toBeUndefined();
    expect(again.reviewStatus).toBeUndefined();
    expect((await change(s, { ref: b.ref, rating: 6 })).body.rejected[0].code).toBe("invalid");
  });

  // The second notice is merged with the first and doesn't replace it. Sending both keys in one
  // change is refused even though both are already set.
  it("takes arrival notices one key at a time, for airport pickups only", async () => {
    const s = await kit.session();
    const b = await kit.book(s);
    expect((await change(s, { ref: b.ref, guest: { atExit: true } })).body.applied[0].guest).toEqual({ atExit: true });
    expect((await change(s, { ref: b.ref, guest: { landed: true } })).body.applied[0].guest).toEqual({
      atExit: true,
      landed: true,
    });
    expect((await change(s, { ref: b.ref, guest: { landed: true, atExit: true } })).body.rejected[0].code).toBe("not_allowed");
    // The same airport booking in the other direction: with no arrival to wait for, the notice is
    // refused.
    const dep = await kit.book(s, { direction: "depart" });
    expect((await change(s, { ref: dep.ref, guest: { landed: true } })).body.rejected[0].code).toBe("not_allowed");
  });

  // Reading the booking back and comparing it whole shows that the refused change left nothing
  // behind, not even in a field the row doesn't mention.
  it.each([
    ["a new total", { total: 1 }],
    ["paid", { paid: true }],
    ["a stage other than cancelled", { status: "completed" }],
    ["a different zone", { zone: "epe" }],
  ])("refuses %s with a reason", async (_what, fields) => {
    const s = await kit.session();
    const b = await kit.book(s);
    const res = await change(s, { ref: b.ref, ...fields });
    expect(res.body.rejected[0]).toEqual(expect.objectContaining({ code: "not_allowed", reason: expect.any(String) }));
    expect((await kit.api("state", undefined, s)).body.data.bookings[0]).toEqual(b);
  });

  // The reference is freshly made and well formed, so the refusal is about there being no such
  // booking and not about its shape.
  it("refuses a change to a reference nobody booked", async () => {
    const s = await kit.session();
    expect((await change(s, { ref: ref(), status: "cancelled" })).body.rejected[0].code).toBe("not_found");
  });
});

describe("tickets and leads", () => {
  // No trip session is needed, so someone who has never booked can still write in. A message made
  // only of spaces counts as missing, and the category has to be one the server knows.
  it("stores a support ticket and refuses one without a message", async () => {
    const ok = await upsert(
      { ref: ref("TK"), cat: "billing", name: "Ada", contact: "ada@example.com", msg: "Invoice please", booking: "TV-ABCDE" },
      null,
      "tickets",
    );
    expect(ok.body.applied[0]).toEqual(expect.objectContaining({ cat: "billing", msg: "Invoice please", booking: "TV-ABCDE" }));
    const bad = await upsert(
      { ref: ref("TK"), cat: "billing", name: "Ada", contact: "ada@example.com", msg: " " },
      null,
      "tickets",
    );
    expect(bad.body.rejected[0]).toEqual(expect.objectContaining({ code: "invalid", reason: "Add the message." }));
    const cat = await upsert({ ref: ref("TK"), cat: "nonsense", name: "Ada", contact: "x@y.co", msg: "Hello" }, null, "tickets");
    expect(cat.body.rejected[0].code).toBe("invalid");
  });

  // The 99 kilometres sent are replaced by the catalog's 3000, while the other fields come back as
  // given. Sending the same lead twice is a clash, unlike a booking retried from its own phone:
  // there is no session here to show that it is the same sender.
  it("stores a lead with the catalog's kilometres over the caller's", async () => {
    const lead = {
      ref: ref("CL"),
      company: "Zenith Ltd",
      name: "Bola",
      email: "bola@zenith.ng",
      phone: "0803 555 0000",
      cars: 3,
      months: 12,
      pilot: true,
      monthly: 5670000,
      km: 99,
    };
    const res = await upsert(lead, null, "leads");
    expect(res.body.applied[0]).toEqual({ ...lead, km: 3000 });
    const dup = await upsert(lead, null, "leads");
    expect(dup.body.rejected[0].code).toBe("ref_taken");
    // The fresh reference matters: with the old one the lead could be refused as a duplicate, and
    // the contract length would go untested.
    const bad = await upsert({ ...lead, ref: ref("CL"), months: 5 }, null, "leads");
    expect(bad.body.rejected[0].reason).toBe("Choose a contract length.");
  });
});
