/*
 * Exercises the API over whole requests: who may see or change a booking, how one is found again
 * by reference and contact, what a share link shows and when it ends, and where the car appears to
 * be. Tests book as a rider through a session, then push the trip's stage or the clock forward
 * through the operations endpoints instead of waiting. Most share one server, so its bookings,
 * counts and clock carry over from test to test. Those that use up a limit or the whole fleet
 * start their own and close it in a finally block.
 */
import { startKit, type Kit } from "./testkit";

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

describe("the session boundary", () => {
  it("keeps one phone out of another's booking", async () => {
    const owner = await kit.session();
    const other = await kit.session();
    const b = await kit.book(owner);
    // Confirmed first, so the last check can tell an untouched booking from one the other phone
    // managed to cancel.
    await kit.ops("stage", { ref: b.ref, status: "confirmed" });

    expect((await kit.api("state", undefined, other)).body.data.bookings).toEqual([]);
    // A refused record does not fail the request: the refusal comes back in the rejected list. The
    // code is not_found, so the other phone doesn't learn that the reference exists.
    const change = await kit.api("upsert", { collection: "bookings", records: [{ ref: b.ref, status: "cancelled" }] }, other);
    expect(change.body.rejected[0].code).toBe("not_found");
    for (const [p, body] of [
      ["share", { ref: b.ref }],
      ["payment/start", { ref: b.ref }],
      ["payment/check", { ref: b.ref }],
    ] as const) {
      // The path is compared along with the status so that a failure names the route that broke.
      expect({ p, status: (await kit.api(p, body, other)).status }).toEqual({ p, status: 404 });
    }
    expect((await kit.api(`trip/live?ref=${b.ref}`, undefined, other)).status).toBe(404);
    // With no session at all the ownership check stops before it looks at the booking, and the
    // answer is the same 404.
    expect((await kit.api(`trip/live?ref=${b.ref}`)).status).toBe(404);
    // and nothing changed for the owner
    expect((await kit.api("state", undefined, owner)).body.data.bookings[0]).toEqual(
      expect.objectContaining({ status: "confirmed", paid: false }),
    );
  });

  it("treats a made-up session like no session", async () => {
    // 43 characters from the permitted alphabet, the same shape the next check expects of an
    // issued session. It is therefore refused because nobody was given it, not because it is
    // malformed.
    const fake = "A".repeat(43);
    expect((await kit.api("state", undefined, fake)).body.data.bookings).toEqual([]);
    expect((await kit.api("trip/session", {}, fake)).body.session).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe("trip/lookup", () => {
  it.each([
    ["the phone in another format", " tv-", "+234 803 123 4567"],
    ["the phone with spaces and dashes", "", "0803-123-4567"],
    ["the phone with the international prefix", "", "00234 803 123 4567"],
    ["the email in capitals", "", "  ADAEZE@Example.COM "],
  ])("finds a booking by its reference and %s, and attaches it to a new session", async (_what, refPrefix, contact) => {
    const owner = await kit.session();
    const b = await kit.book(owner);
    // The first three characters of the reference are swapped for the typed prefix, so TV-X1 would
    // be sent as " tv-x1 ". The route trims and uppercases before it matches; the other rows only
    // lowercase the reference.
    const typed = refPrefix ? `${refPrefix}${b.ref.slice(3).toLowerCase()} ` : b.ref.toLowerCase();
    const res = await kit.api("trip/lookup", { ref: typed, contact });
    expect(res.status).toBe(200);
    expect(res.body.booking).toEqual(b);
    expect(res.body.session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await kit.api("state", undefined, res.body.session)).body.data.bookings.map((x: any) => x.ref)).toEqual([b.ref]);
  });

  it("attaches to the caller's own session without issuing another", async () => {
    const owner = await kit.session();
    const b = await kit.book(owner);
    const mine = await kit.session();
    const res = await kit.api("trip/lookup", { ref: b.ref, contact: "08031234567" }, mine);
    // A session is issued only to a caller without one. A second one here could make the phone
    // replace its session and lose the trips attached to the first.
    expect(res.body.session).toBeUndefined();
    expect((await kit.api("state", undefined, mine)).body.data.bookings.map((x: any) => x.ref)).toEqual([b.ref]);
  });

  // The last contact is 14 characters repeated 30 times, 420 in all, and must be an ordinary miss,
  // not a schema error. These four misses count against the shared server's limit of ten per
  // address, so further failing rows use up what is left.
  it.each([
    ["a wrong phone", "0803 123 4568"],
    ["a wrong email", "someone@example.com"],
    ["too few digits", "4567"],
    ["a contact longer than any phone or email", "0803 123 4567 ".repeat(30)],
  ])("answers 404 with a sentence for %s", async (_what, contact) => {
    const b = await kit.book(await kit.session());
    const res = await kit.api("trip/lookup", { ref: b.ref, contact });
    expect(res.status).toBe(404);
    expect(res.body.error).toMatch(/couldn’t find/);
    expect(res.body.booking).toBeUndefined();
  });
});

describe("the lookup limit", () => {
  it("answers 429 with a sentence after ten tries from one address, and forgives after a while", async () => {
    // Its own server, because the ten misses and the clock jump would otherwise spill into the
    // other tests.
    const fresh = await startKit();
    try {
      const b = await fresh.book(await fresh.session());
      // Ten different wrong phones, ending 0000 to 0009, against one reference. The limit per
      // reference is twenty, so the one per address is reached first.
      for (let i = 0; i < 10; i++)
        expect((await fresh.api("trip/lookup", { ref: b.ref, contact: `0803 000 000${i}` })).status).toBe(404);
      // The contact is right this time and still refused, because the wait is checked before the
      // match. Otherwise a caller over the limit could go on guessing and see which guess was
      // right.
      const limited = await fresh.api("trip/lookup", { ref: b.ref, contact: "0803 123 4567" });
      expect(limited.status).toBe(429);
      expect(limited.body.error).toMatch(/Too many tries/);
      // One millisecond past the fifteen-minute window.
      fresh.clock.t += 15 * 60_000 + 1;
      expect((await fresh.api("trip/lookup", { ref: b.ref, contact: "0803 123 4567" })).status).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});

describe("the lookup limit counts failures only", () => {
  it("lets a rider open many of their own trips on a new phone", async () => {
    const fresh = await startKit();
    try {
      const s = await fresh.session();
      const refs: string[] = [];
      // Twelve trips is more than the ten tries allowed: if successes counted, the eleventh lookup
      // below would get 429.
      for (let i = 0; i < 12; i++) refs.push((await fresh.book(s)).ref);
      for (const r of refs) expect((await fresh.api("trip/lookup", { ref: r, contact: "0803 123 4567" })).status).toBe(200);
      // failures still count after the successes
      for (let i = 0; i < 10; i++)
        expect((await fresh.api("trip/lookup", { ref: refs[0], contact: `0803 000 000${i}` })).status).toBe(404);
      // A different reference with no misses of its own, so this 429 can only come from the count
      // per address.
      expect((await fresh.api("trip/lookup", { ref: refs[1], contact: "0803 123 4567" })).status).toBe(429);
    } finally {
      await fresh.close();
    }
  });
});

describe("sharing", () => {
  it("gives a public view with only the shareable fields, until the owner revokes it", async () => {
    const owner = await kit.session();
    // The double space checks how the first name is cut out, and the pin's street name is searched
    // for in the public reply below.
    const b = await kit.book(owner, { name: "Chiamaka  Obi", pin: { lat: 6.43, lng: 3.42, near: "Adeola Odeku" } });
    await kit.ops("stage", { ref: b.ref, status: "assigned" });
    const { token } = (await kit.api("share", { ref: b.ref }, owner)).body;
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);

    const view = await kit.api(`shared/${token}`);
    expect(view.status).toBe(200);
    const trip = view.body.trip;
    // The full list of keys, not a subset, so a field newly added to the view fails here until
    // someone decides it may be public. Sorting keeps the order of fields out of it.
    expect(Object.keys(trip).sort()).toEqual([
      "airportId",
      "car",
      "date",
      "direction",
      "firstName",
      "live",
      "pilot",
      "service",
      "status",
      "time",
      "zone",
    ]);
    expect(trip).toEqual(
      expect.objectContaining({
        status: "assigned",
        firstName: "Chiamaka",
        live: null,
        car: { modelId: "model-y", plate: expect.any(String) },
      }),
    );
    const text = JSON.stringify(view.body);
    // Searches the whole reply as text, so a private value is caught even when it sits inside a
    // permitted field.
    for (const secret of [b.ref, b.phone, b.email, "Obi", String(b.total), "Adeola"]) expect(text).not.toContain(secret);

    await kit.api("share", { ref: b.ref, revoke: true }, owner);
    const gone = await kit.api(`shared/${token}`);
    expect(gone.status).toBe(404);
    expect(gone.body.error).toEqual(expect.any(String));
  });

  it.each([
    ["an unknown token", "x".repeat(32)],
    ["a token of the wrong shape", "../../etc"],
  ])("answers 404 for %s", async (_w, token) => {
    // Encoding turns the slashes into %2F, which keeps "../../etc" a single path segment. It
    // reaches the share route as a token instead of becoming another path.
    expect((await kit.api(`shared/${encodeURIComponent(token)}`)).status).toBe(404);
  });

  it("ends a link a day after the trip ends", async () => {
    const owner = await kit.session();
    const b = await kit.book(owner);
    const { token } = (await kit.api("share", { ref: b.ref }, owner)).body;
    await kit.ops("stage", { ref: b.ref, status: "completed" });
    // 23 hours after completion the link still works; two more make 25, past the day. The shared
    // clock stays ahead afterwards, which later tests tolerate because positions depend on the
    // time since the trip's stage began.
    await kit.ops("clock", { seconds: 23 * 3600 });
    expect((await kit.api(`shared/${token}`)).status).toBe(200);
    await kit.ops("clock", { seconds: 2 * 3600 });
    expect((await kit.api(`shared/${token}`)).status).toBe(404);
  });
});

describe("trip/live", () => {
  // Distance in plain degrees, good enough for comparing nearby points: 0.001 of latitude is about
  // 110 metres.
  const dist = (a: any, b: any) => Math.hypot(a.lat - b.lat, a.lng - b.lng);

  it("is null before the car sets off, then runs toward the pickup and along the trip", async () => {
    const owner = await kit.session();
    const b = await kit.book(owner);
    const reply = async () => (await kit.api(`trip/live?ref=${encodeURIComponent(b.ref)}`, undefined, owner)).body;
    const live = async () => (await reply()).live;
    expect(await reply()).toEqual({ live: null, status: "requested" });
    await kit.ops("stage", { ref: b.ref, status: "enroute" });
    expect((await reply()).status).toBe("enroute");
    const start = await live();
    expect(start).toEqual({ lat: expect.any(Number), lng: expect.any(Number), h: expect.any(Number) });
    const airport = { lat: 6.5774, lng: 3.3212 };
    await kit.ops("clock", { seconds: 300 });
    const later = await live();
    expect(dist(later, airport)).toBeLessThan(dist(start, airport));
    await kit.ops("clock", { seconds: 3 * 3600 });
    // Three hours is far longer than the drive, so the car must wait at the pickup and not run
    // past it.
    expect(dist(await live(), airport)).toBeLessThan(0.001);

    // on board, an arrival drives from the airport to the zone
    await kit.ops("stage", { ref: b.ref, status: "onboard" });
    // The time is counted afresh from the new stage. Were the three hours carried over, the car
    // would already be at the zone.
    expect(dist(await live(), airport)).toBeLessThan(0.001);
    await kit.ops("clock", { seconds: 600 });
    expect(dist(await live(), airport)).toBeGreaterThan(0.01);
    await kit.ops("stage", { ref: b.ref, status: "completed" });
    expect(await reply()).toEqual({ live: null, status: "completed" });
  });

  it("circles an hourly booking's pinned pickup", async () => {
    const owner = await kit.session();
    const pin = { lat: 6.45, lng: 3.43, near: "" };
    const b = await kit.book(owner, { service: "chauffeur", hours: 4, total: 94600, pin });
    await kit.ops("stage", { ref: b.ref, status: "enroute" });
    await kit.ops("clock", { seconds: 3600 });
    const arrived = (await kit.api(`trip/live?ref=${b.ref}`, undefined, owner)).body.live;
    // The pickup is the pin here, not the airport; 0.0005 degrees is roughly 55 metres.
    expect(dist(arrived, pin)).toBeLessThan(0.0005);
    await kit.ops("stage", { ref: b.ref, status: "onboard" });
    await kit.ops("clock", { seconds: 300 });
    const riding = (await kit.api(`trip/live?ref=${b.ref}`, undefined, owner)).body.live;
    expect(dist(riding, pin)).toBeGreaterThan(0.005);
    // With no destination to drive to, the car must have left the pin yet stay near it: between
    // about 550 metres and 3.3 km.
    expect(dist(riding, pin)).toBeLessThan(0.03);
  });
});

describe("moves by hand", () => {
  it("give each trip under way its own car and Pilot, and refuse the next while nobody is free", async () => {
    // Needs a fleet with nobody busy; trips that earlier tests left under way on the shared server
    // would hold Pilots.
    const fresh = await startKit();
    try {
      const s = await fresh.session();
      const refs: string[] = [];
      for (let i = 0; i < 5; i++) refs.push((await fresh.book(s)).ref);
      const waiting = (await fresh.book(s)).ref;
      for (const ref of refs) expect((await fresh.ops("stage", { ref, status: "enroute" })).status).toBe(200);
      const out = (await fresh.api("state", undefined, s)).body.data.bookings.filter((b: any) => refs.includes(b.ref));
      // A set drops repeats, so a size of five means no two trips share a car.
      expect(new Set(out.map((b: any) => b.car)).size).toBe(5);
      expect(new Set(out.map((b: any) => b.pilot)).size).toBe(5);
      // five Pilots on the road
      const refused = await fresh.ops("stage", { ref: waiting, status: "assigned" });
      expect(refused.status).toBe(409);
      expect(refused.body.error).toMatch(/No car or Pilot is free/);
      // one comes back, and its Pilot goes to the next
      await fresh.ops("stage", { ref: refs[0], status: "completed" });
      const next = await fresh.ops("stage", { ref: waiting, status: "assigned" });
      // Taken from the list read before the trip was completed, so it still names the Pilot who
      // has just come free. Only the Pilot must match; the car may be another one.
      const back = out.find((b: any) => b.ref === refs[0]);
      expect(next.body.booking).toEqual(
        expect.objectContaining({ status: "assigned", pilot: back.pilot, car: expect.any(String) }),
      );
    } finally {
      await fresh.close();
    }
  });
});
