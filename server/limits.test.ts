import { request } from "node:http";
import { airportBooking, ref, startKit, type Kit } from "./testkit";

/** POSTs JSON from a given local address; gives the status */
function postFrom(localAddress: string, origin: string, p: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${p}`,
      { method: "POST", localAddress, headers: { "content-type": "application/json" } },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/** GETs from a given local address, with a trip session when given */
function getFrom(
  localAddress: string,
  origin: string,
  p: string,
  session?: string,
): Promise<{ status: number; body: any; retry?: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${p}`, { localAddress, headers: session ? { "x-tuv-trip": session } : {} }, (res) => {
      let text = "";
      res.on("data", (d) => (text += d));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text), retry: res.headers["retry-after"] as string | undefined }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

const rule = (perAddress: number, perSession: number) => ({ perAddress, perSession, windowMs: 60_000 });

describe("creation limits", () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({
      limits: { sessions: rule(4, 4), bookings: rule(6, 2), tickets: rule(3, 2), leads: rule(3, 2), shares: rule(5, 2) },
    });
  });
  afterAll(() => kit.close());
  beforeEach(() => {
    // each case starts with a clean window
    kit.clock.t += 61_000;
  });

  const ticket = () => ({ ref: ref("TK"), cat: "booking", name: "Ada", contact: "0803 123 4567", msg: "Hello" });
  const lead = () => ({
    ref: ref("CL"),
    company: "Acme",
    name: "Ada",
    email: "ada@example.com",
    phone: "0803 123 4567",
    cars: 2,
    months: 12,
    pilot: true,
    monthly: 1000,
  });

  const expectLimited = (res: { status: number; body: any; headers: Record<string, unknown> }, words: RegExp) => {
    expect(res.status).toBe(429);
    expect(res.body.error).toMatch(words);
    expect(Number(res.headers["retry-after"])).toBeGreaterThan(0);
  };

  it("limits new trip sessions per address, and forgives after the window", async () => {
    for (let i = 0; i < 4; i++) expect((await kit.api("trip/session", {})).body.session).toEqual(expect.any(String));
    expectLimited(await kit.api("trip/session", {}), /Too many new sessions/);
    kit.clock.t += 61_000;
    expect((await kit.api("trip/session", {})).status).toBe(200);
  });

  it.each([
    ["bookings", () => airportBooking(), /Too many booking requests/],
    ["tickets", ticket, /Too many messages/],
    ["leads", lead, /Too many proposals/],
  ])("limits new %s per session, counting refused tries too", async (collection, make, words) => {
    const s = await kit.session();
    const refused = await kit.api("upsert", { collection, records: [{ ...make(), name: "" }] }, s);
    expect(refused.body.rejected).toHaveLength(1);
    expect((await kit.api("upsert", { collection, records: [make()] }, s)).body.applied).toHaveLength(1);
    expectLimited(await kit.api("upsert", { collection, records: [make()] }, s), words);
    // another session from the same address still may
    expect((await kit.api("upsert", { collection, records: [make()] }, await kit.session())).body.applied).toHaveLength(1);
  });

  it("limits new bookings per address across sessions, and lets changes through", async () => {
    const made: string[] = [];
    for (let i = 0; i < 3; i++) {
      kit.clock.t += 1; // sessions have their own limit
      const s = await kit.session();
      for (let j = 0; j < 2; j++) made.push((await kit.book(s)).ref);
    }
    const s = await kit.session();
    expectLimited(
      await kit.api("upsert", { collection: "bookings", records: [airportBooking()] }, s),
      /Too many booking requests/,
    );
    expect((await kit.api("state", undefined, s)).body.data.bookings).toEqual([]);
  });

  it("limits new share links per session but always lets sharing stop", async () => {
    const s = await kit.session();
    const b = await kit.book(s);
    for (let i = 0; i < 2; i++) expect((await kit.api("share", { ref: b.ref }, s)).body.token).toEqual(expect.any(String));
    expectLimited(await kit.api("share", { ref: b.ref }, s), /Too many share links/);
    expect((await kit.api("share", { ref: b.ref, revoke: true }, s)).body).toEqual({ ok: true });
  });
});

describe("the reference oracle", () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(() => kit.close());

  it("judges a new record before its reference, so a taken one answers like a free one", async () => {
    const owner = await kit.session();
    const b = await kit.book(owner);
    const stranger = await kit.session();
    const free = ref();
    for (const fields of [{ name: "" }, { total: 1 }, { date: "2020-01-01" }, { service: "boat" }]) {
      const onTaken = await kit.api(
        "upsert",
        { collection: "bookings", records: [airportBooking({ ...fields, ref: b.ref })] },
        stranger,
      );
      const onFree = await kit.api(
        "upsert",
        { collection: "bookings", records: [airportBooking({ ...fields, ref: free })] },
        stranger,
      );
      const { ref: _a, ...taken } = onTaken.body.rejected[0];
      const { ref: _b, ...other } = onFree.body.rejected[0];
      expect({ fields, taken }).toEqual({ fields, taken: other });
      expect(taken.code).not.toBe("ref_taken");
    }
    // only a booking that would have been stored learns the reference is in use
    const valid = await kit.api("upsert", { collection: "bookings", records: [airportBooking({ ref: b.ref })] }, stranger);
    expect(valid.body.rejected[0].code).toBe("ref_taken");
    expect((await kit.api("state", undefined, owner)).body.data.bookings[0]).toEqual(b);
  });

  it("holds the lookup limit for one reference across many addresses", async () => {
    const fresh = await startKit();
    try {
      const b = await fresh.book(await fresh.session());
      // each try from its own loopback source address, to the server on 127.0.0.1
      const statuses: number[] = [];
      for (let i = 0; i < 25; i++) {
        const body = JSON.stringify({ ref: b.ref, contact: `0803 555 ${String(i).padStart(4, "0")}` });
        statuses.push(await postFrom(`127.0.${i}.7`, fresh.origin, "/api/trip/lookup", body));
      }
      expect(statuses.slice(0, 20)).toEqual(Array(20).fill(404));
      expect(statuses.slice(20)).toEqual(Array(5).fill(429));
      // even the right contact waits, from anywhere, until the window passes
      expect((await fresh.api("trip/lookup", { ref: b.ref, contact: "0803 123 4567" })).status).toBe(429);
      fresh.clock.t += 15 * 60_000 + 1;
      expect((await fresh.api("trip/lookup", { ref: b.ref, contact: "0803 123 4567" })).status).toBe(200);
    } finally {
      await fresh.close();
    }
  });
});

describe("unused trip sessions", () => {
  it("expire after a day unless they booked or opened a trip", async () => {
    const kit = await startKit();
    try {
      const idle = await kit.session();
      const booker = await kit.session();
      await kit.book(booker);
      const finder = await kit.session();
      const other = await kit.book(await kit.session(), { phone: "0803 999 1111" });
      await kit.api("trip/lookup", { ref: other.ref, contact: "0803 999 1111" }, finder);
      await kit.ops("clock", { seconds: 25 * 3600 });
      await kit.session(); // a new session sweeps old unused ones
      expect((await kit.api("trip/session", {}, idle)).body.session).toEqual(expect.any(String));
      expect((await kit.api("trip/session", {}, booker)).body).toEqual({ ok: true });
      expect((await kit.api("trip/session", {}, finder)).body).toEqual({ ok: true });
      expect((await kit.app.ctx.sql.get<{ n: number }>("SELECT COUNT(*) AS n FROM sessions"))!.n).toBe(5);
    } finally {
      await kit.close();
    }
  });
});

describe("referral code checks", () => {
  let kit: Kit;
  let code = "";
  beforeAll(async () => {
    // the limit holds even with the creation limits off
    kit = await startKit();
    const owner = await kit.session();
    await kit.book(owner, { name: "Femi Ade", phone: "0803 777 0001" });
    code = (await kit.api("referral/mine", undefined, owner)).body.code;
  });
  afterAll(() => kit.close());
  beforeEach(() => {
    kit.clock.t += 15 * 60_000 + 1;
  });

  const guess = (i: number) => `/api/referral?code=TUV-${"23456789AB"[i % 10]}ZZZZ`;

  it("allow ten wrong codes from one address, then answer 429 to any, until the window passes", async () => {
    for (let i = 0; i < 10; i++) expect((await getFrom("127.0.0.1", kit.origin, guess(i))).status).toBe(404);
    const limited = await getFrom("127.0.0.1", kit.origin, `/api/referral?code=${code}`);
    expect(limited.status).toBe(429);
    expect(limited.body.error).toMatch(/Too many tries/);
    expect(Number(limited.retry)).toBeGreaterThan(0);
    // another address is not held up
    expect((await getFrom("127.0.0.2", kit.origin, `/api/referral?code=${code}`)).body.from).toBe("Femi");
    kit.clock.t += 15 * 60_000 + 1;
    expect((await getFrom("127.0.0.1", kit.origin, `/api/referral?code=${code}`)).status).toBe(200);
  });

  it("count a trip session's wrong codes whichever address they come from", async () => {
    const s = await kit.session();
    for (let i = 0; i < 10; i++) expect((await getFrom(`127.0.3.${i + 1}`, kit.origin, guess(i), s)).status).toBe(404);
    expect((await getFrom("127.0.4.1", kit.origin, `/api/referral?code=${code}`, s)).status).toBe(429);
    expect((await getFrom("127.0.4.1", kit.origin, `/api/referral?code=${code}`, await kit.session())).status).toBe(200);
  });

  it("never count a code that exists", async () => {
    for (let i = 0; i < 15; i++) expect((await getFrom("127.0.5.1", kit.origin, `/api/referral?code=${code}`)).status).toBe(200);
    expect((await getFrom("127.0.5.1", kit.origin, guess(0))).status).toBe(404);
  });
});
