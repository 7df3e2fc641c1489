// The service as deployed: three instances on PostgreSQL behind HAProxy's TLS. Every instance
// serves every trip alike, an instance killed mid-load loses no acknowledged booking, and when
// the dispatch's leader dies another takes over without handing a car out twice.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { Agent as HttpAgent, request as httpRequest } from "node:http";
import { Agent as HttpsAgent, request as httpsRequest } from "node:https";
import { tmpdir } from "node:os";
import path from "node:path";
import { CATALOG } from "@/core/catalog";
import { quote, type Priced } from "@/core/pricing";
import { airportBooking } from "../../server/testkit";
import { startCluster, type Cluster, type Instance } from "./cluster";

// Jest's default of five seconds is far too short here: one instance may take up to 60 s to start,
// and the last dispatch wait allows 180 s.
jest.setTimeout(240_000);

const ADMIN = "cluster-test-admin-token-0123";

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: any;
}

/**
 * Shared by all calls and closed in afterAll, because keep-alive sockets stay open after their
 * replies.
 */
const agents = new Map<string, HttpAgent>();
/** one keep-alive agent per origin and source address */
function agentFor(url: URL, from: string, ca: string): HttpAgent {
  const key = `${url.origin} ${from}`;
  let a = agents.get(key);
  if (!a) {
    // The URL's host is an IP address, which TLS does not allow as a server name, so "localhost"
    // is sent instead; the throwaway certificate covers it, and `ca` makes that certificate
    // trusted.
    a =
      url.protocol === "https:"
        ? new HttpsAgent({ keepAlive: true, maxSockets: 64, ca, servername: "localhost", localAddress: from })
        : new HttpAgent({ keepAlive: true, maxSockets: 64, localAddress: from });
    agents.set(key, a);
  }
  return a;
}

let cluster: Cluster;
let settingsFile: string;
let dir: string;

interface CallOptions {
  session?: string;
  /** the loopback address the call comes from */
  from?: string;
  headers?: Record<string, string>;
  form?: boolean;
  method?: string;
}

/**
 * Resolves for every HTTP status, so the tests can assert a 303 or 429; it rejects only when the
 * connection fails or times out. A call without a body is a GET, while an empty object still makes
 * a POST with the payload "{}".
 */
function call(origin: string, p: string, body?: unknown, o: CallOptions = {}): Promise<Reply> {
  const url = new URL(p, origin);
  const from = o.from ?? "127.0.0.1";
  const payload =
    body === undefined
      ? undefined
      : o.form
        ? new URLSearchParams(body as Record<string, string>).toString()
        : JSON.stringify(body);
  // The caller's own headers are spread last, so they win over the defaults; the forged
  // x-forwarded-for and the staff cookie come in this way.
  const headers: Record<string, string> = {
    accept: "application/json",
    ...(payload === undefined ? {} : { "content-type": o.form ? "application/x-www-form-urlencoded" : "application/json" }),
    ...(o.session ? { "x-tuv-trip": o.session } : {}),
    ...o.headers,
  };
  const send = url.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      url,
      { method: o.method ?? (payload === undefined ? "GET" : "POST"), headers, agent: agentFor(url, from, cluster.ca) },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (d) => (text += d));
        res.on("end", () => {
          let parsed: any = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // pages and empty replies stay text
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    // Destroying the request with an error emits "error" on it, which rejects the promise. The 30
    // s count silence on the socket, not the whole length of the call.
    req.setTimeout(30_000, () => req.destroy(new Error("timed out")));
    req.end(payload);
  });
}

/**
 * Goes through the balancer, so the test does not choose the instance; `ops` and the calls with an
 * instance's origin go straight to one. Both read `cluster` at call time, since beforeAll fills
 * it.
 */
const lb = (p: string, body?: unknown, o?: CallOptions) => call(cluster.origin, p, body, o);
const ops = (inst: Instance, p: string, body?: unknown) =>
  call(inst.origin, `/ops/${p}`, body, { headers: { authorization: `Bearer ${ADMIN}` } });

/** Tomorrow in Lagos by the real clock, which the instances check dates against. */
const tomorrow = () => new Date(Date.now() + 25 * 3600_000).toISOString().slice(0, 10);
/**
 * The total is quoted after the overrides are merged in, so a booking with other hours or another
 * service carries the price that belongs to those fields.
 */
const booking = (fields: Record<string, unknown> = {}): Record<string, unknown> & { ref: string } => {
  const rec = { ...airportBooking({ date: tomorrow() }), ...fields };
  return { ...rec, ref: String(rec.ref), total: quote(CATALOG, rec as unknown as Priced).total };
};
const upsert = (origin: string, rec: unknown, session: string, from?: string) =>
  call(origin, "/api/upsert", { collection: "bookings", records: [rec] }, { session, from });
/**
 * Throws with the status and body when no session comes back, so a refusal shows up here and not
 * as a puzzling failure in a later call.
 */
const newSession = async (origin: string, from?: string) => {
  const res = await call(origin, "/api/trip/session", {}, { from });
  if (!res.body.session) throw new Error(`no session: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.session as string;
};
const stateOf = async (origin: string, session: string) =>
  (await call(origin, "/api/state", undefined, { session })).body.data.bookings as any[];

/**
 * Polls every 200 ms until `fn` gives a truthy value. A rejected call counts as "not yet", which
 * lets a wait live through the moments when an instance has just died. The deadline is checked
 * after a try, so `fn` runs at least once and the last try may end past `maxMs`.
 */
async function until<T>(what: string, fn: () => Promise<T | null | undefined | false>, maxMs = 60_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const out = await fn().catch(() => null);
    if (out) return out;
    if (Date.now() - started > maxMs) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Both fields are needed: a process ended by SIGKILL has a signalCode, but its exitCode stays
 * null. Killed instances stay in `cluster.instances`, so later tests must filter them out here.
 */
const live = () => cluster.instances.filter((i) => i.proc.exitCode === null && i.proc.signalCode === null);

// The settings file is written before the cluster starts, so the instances find a pace of 0 from
// their first read.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), "tuv-cluster-test-"));
  settingsFile = path.join(dir, "settings.json");
  // trips stand still until the dispatch case sets a pace
  writeFileSync(settingsFile, JSON.stringify({ simPace: 0 }));
  cluster = await startCluster({ env: { TUV_ADMIN_TOKEN: ADMIN, TUV_SETTINGS: settingsFile }, fastDisk: true });
});

// The optional call covers a beforeAll that failed before `cluster` was set. The folder goes last
// because the instances are pointed at the settings file in it.
afterAll(async () => {
  for (const a of agents.values()) a.destroy();
  await cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe("three instances on one database", () => {
  it("serve one trip alike: booked on one, seen, shared, paid and cancelled on the others", async () => {
    // Direct origins make it certain which instance answers. This needs all three alive, so it
    // must run before the tests that kill instances.
    const [a, b, c] = cluster.instances.map((i) => i.origin);
    const s = await newSession(a);
    const paid = booking({ phone: "0803 200 0001" });
    const gone = booking({ phone: "0803 200 0001" });
    expect((await upsert(a, paid, s)).body.applied[0].ref).toBe(paid.ref);
    expect((await upsert(b, gone, s)).body.applied[0].ref).toBe(gone.ref);
    // the same phone retrying on another instance gets its booking back, not a refusal
    expect((await upsert(c, paid, s)).body.applied[0].ref).toBe(paid.ref);
    expect((await stateOf(c, s)).map((x) => x.ref).sort()).toEqual([paid.ref, gone.ref].sort());

    const token = (await call(c, "/api/share", { ref: paid.ref }, { session: s })).body.token;
    expect((await call(a, `/api/shared/${token}`)).body.trip).toEqual(expect.objectContaining({ status: "requested" }));

    expect((await ops(cluster.instances[1], "stage", { ref: paid.ref, status: "confirmed" })).status).toBe(200);
    const start = await call(c, "/api/payment/start", { ref: paid.ref }, { session: s });
    expect(start.body.checkoutUrl.startsWith(`${cluster.origin}/pay/`)).toBe(true);
    // The checkout address points at the balancer; keeping only its path lets the test pay on one
    // chosen instance and check the payment on another.
    const checkout = new URL(start.body.checkoutUrl).pathname;
    expect((await call(a, checkout, { do: "pay" }, { form: true })).status).toBe(303);
    expect((await call(b, "/api/payment/check", { ref: paid.ref }, { session: s })).body).toEqual(
      expect.objectContaining({ status: "test_paid", booking: expect.objectContaining({ paid: true }) }),
    );

    await upsert(c, { ref: gone.ref, status: "cancelled" }, s);
    expect((await stateOf(a, s)).find((x) => x.ref === gone.ref).status).toBe("cancelled");
    // a trip found on one instance opens on another with the session it was given
    const found = await call(b, "/api/trip/lookup", { ref: gone.ref, contact: "0803 200 0001" });
    // Both bookings have the same phone number, yet the session from the lookup shows only the one
    // that was looked up.
    expect((await stateOf(a, found.body.session)).map((x) => x.ref)).toEqual([gone.ref]);
  });

  it("keep staff signed in on every instance", async () => {
    const [a, b] = cluster.instances.map((i) => i.origin);
    const signIn = await call(a, "/staff", { token: ADMIN }, { form: true });
    expect(signIn.status).toBe(303);
    // Keeps only the name=value part, since attributes such as Path are not sent back in a Cookie
    // header.
    const cookie = String(signIn.headers["set-cookie"]).split(";")[0];
    const page = await call(b, "/staff", undefined, { headers: { cookie } });
    expect(page.body).toContain("Today’s bookings");
  });
});

describe("behind the balancer", () => {
  it("answers over TLS with HSTS, and its staff cookie is Secure", async () => {
    const res = await lb("/staff", { token: ADMIN }, { form: true });
    expect(res.status).toBe(303);
    expect(String(res.headers["set-cookie"])).toMatch(/; Secure/);
    // 31536000 seconds are 365 days of 86400 seconds.
    expect(res.headers["strict-transport-security"]).toBe("max-age=31536000");
  });

  it("limits each real caller, counted over all instances, whatever address a caller claims", async () => {
    // 30 new sessions per address in ten minutes; the balancer spreads them over three instances
    for (let i = 0; i < 30; i++) expect((await lb("/api/trip/session", {}, { from: "127.0.0.2" })).status).toBe(200);
    // Call 31 must be refused. With a separate count in each instance, 30 calls spread evenly
    // would be about 10 on each, and this one would still pass.
    expect((await lb("/api/trip/session", {}, { from: "127.0.0.2" })).status).toBe(429);
    const forged = await lb("/api/trip/session", {}, { from: "127.0.0.2", headers: { "x-forwarded-for": "198.51.100.7" } });
    expect(forged.status).toBe(429);
    // another rider behind the same balancer is not held up
    expect((await lb("/api/trip/session", {}, { from: "127.0.0.3" })).status).toBe(200);
  });

  it("loses no acknowledged booking when an instance is killed during 300 bookings, and keeps serving", async () => {
    // twenty riders on their own addresses, fifteen bookings each (the per-session limit)
    const riders = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const from = `127.0.1.${i + 1}`;
        return { from, session: await newSession(cluster.origin, from) };
      }),
    );
    const victim = cluster.instances[1];
    const acked = new Map<string, { session: string; booking: any }>();
    // Serves as both the flag that the kill has begun and the promise to await for the victim's
    // exit.
    let killing: Promise<void> | null = null;
    let ackedAfterKill = 0;
    const failures: string[] = [];
    await Promise.all(
      Array.from({ length: 300 }, async (_, i) => {
        // Deals the bookings out in turn: rider 0 gets 0, 20, 40 up to 280, which makes 300 / 20 =
        // 15 for each.
        const rider = riders[i % riders.length];
        const rec = booking({ phone: `0803 300 ${String(i).padStart(4, "0")}` });
        try {
          const res = await upsert(cluster.origin, rec, rider.session, rider.from);
          const stored = res.body?.applied?.[0];
          if (!stored) throw new Error(`${res.status} ${JSON.stringify(res.body)}`);
          acked.set(stored.ref, { session: rider.session, booking: stored });
          // Counted before the next line may start the kill, so the reply that triggers it is left
          // out: the 100th starts the kill, and the 101st is the first to count.
          if (killing) ackedAfterKill++;
          // No await stands between the test and the assignment, so replies arriving together
          // cannot start a second kill.
          if (acked.size >= 100 && !killing) killing = victim.kill();
        } catch (err) {
          // only the kill may cost a reply
          if (!killing) failures.push(String(err));
        }
      }),
    );
    await killing;
    expect(failures).toEqual([]);
    // Also fails when fewer than 100 bookings were acknowledged, because then the kill never began
    // and the test would have proved nothing.
    expect(victim.proc.signalCode).toBe("SIGKILL");
    expect(ackedAfterKill).toBeGreaterThan(0);

    const missing: string[] = [];
    const changed: string[] = [];
    // One read per rider serves all of that rider's bookings: 20 calls in place of up to 300.
    const bySession = new Map<string, any[]>();
    for (const r of riders) bySession.set(r.session, await stateOf(cluster.origin, r.session));
    // Only acknowledged bookings are checked. A call cut off by the kill may or may not have been
    // stored, and either is allowed. Comparing the JSON text also catches a field that differs
    // from the acknowledged reply.
    for (const [ref, { session, booking: b }] of acked) {
      const found = bySession.get(session)!.find((x) => x.ref === ref);
      if (!found) missing.push(ref);
      else if (JSON.stringify(found) !== JSON.stringify(b)) changed.push(ref);
    }
    expect({ missing, changed }).toEqual({ missing: [], changed: [] });
    // and the balancer goes on serving new work
    const after = await newSession(cluster.origin, "127.0.1.99");
    expect((await upsert(cluster.origin, booking(), after, "127.0.1.99")).body.applied).toHaveLength(1);
  });
});

describe("the dispatch on several instances", () => {
  it("runs on one leader; when it is killed another takes over, every trip goes once, no car or Pilot twice at a time", async () => {
    const from = "127.0.2.1";
    // Sixteen trips would pass the limit of fifteen bookings per session, so two sessions take
    // eight each.
    const sessions = [await newSession(cluster.origin, from), await newSession(cluster.origin, from)];
    // The undefined values overwrite the airport fields of the base booking, and JSON.stringify
    // then drops those keys from the request.
    const chauffeur = { service: "chauffeur", hours: 4, airportId: undefined, direction: undefined, flight: undefined };
    // more trips at one hour than there are cars and Pilots: most of them wait for one
    const refs: string[] = [];
    for (let i = 0; i < 16; i++) {
      const rec = booking({ ...chauffeur, phone: `0803 400 ${String(i).padStart(4, "0")}`, time: "10:00" });
      const res = await upsert(cluster.origin, rec, sessions[i % 2], from);
      expect(res.body.applied?.[0]?.ref).toBe(rec.ref);
      refs.push(rec.ref);
    }
    const trips = async () => [...(await stateOf(cluster.origin, sessions[0])), ...(await stateOf(cluster.origin, sessions[1]))];

    // tomorrow's trips run in seconds
    writeFileSync(settingsFile, JSON.stringify({ simPace: 10_000 }));
    // Asks the instance directly, since through the balancer any of them might answer.
    const health = async (i: Instance) => (await call(i.origin, "/healthz")).body.dispatch as string;
    const leader = await until("a leader", async () => {
      for (const i of live()) if ((await health(i)) === "leader") return i;
      return null;
    });
    const leaders = await Promise.all(live().map(health));
    expect(leaders.filter((x) => x === "leader")).toEqual(["leader"]);
    await until("the trips confirmed", async () => (await trips()).every((t) => t.status !== "requested"));
    // Makes sure the leader dies with work still open; had trips already completed, the takeover
    // would be tested on less than the full load.
    expect((await trips()).some((t) => t.status === "completed")).toBe(false);

    // Resolves only after the process has exited, so `live()` no longer offers the old leader in
    // the search below.
    await leader.kill();
    const next = await until("a new leader", async () => {
      for (const i of live()) if ((await health(i)) === "leader") return i;
      return null;
    });
    expect(next).not.toBe(leader);

    const done = await until(
      "every trip completed",
      async () => {
        const list = await trips();
        // The length check keeps a short or empty list from passing, as `every` is true for an
        // empty one.
        return list.length === refs.length && list.every((t) => t.status === "completed") ? list : null;
      },
      180_000,
    );
    const flow = ["requested", "confirmed", "assigned", "enroute", "onboard", "completed"];
    const spans: { who: string; from: number; to: number; ref: string }[] = [];
    for (const t of done) {
      // each stage once, in order: no trip was moved twice
      expect(t.history.map((h: { s: string }) => h.s)).toEqual(flow);
      // Maps each stage to its time. The check above has shown that no stage repeats, so no time
      // is overwritten.
      const at = Object.fromEntries(t.history.map((h: { s: string; at: number }) => [h.s, h.at]));
      spans.push({ who: `car ${t.car}`, from: at.assigned, to: at.completed, ref: t.ref });
      spans.push({ who: `pilot ${t.pilot}`, from: at.assigned, to: at.completed, ref: t.ref });
    }
    const overlaps: string[] = [];
    for (const x of spans) {
      for (const y of spans) {
        // Comparing refs takes each pair once and never a trip with itself. The strict time checks
        // let a car be handed on at the same instant: 10–20 and 20–30 do not overlap, 10–20 and
        // 19–30 do.
        if (x.ref < y.ref && x.who === y.who && x.from < y.to && y.from < x.to) overlaps.push(`${x.who}: ${x.ref} and ${y.ref}`);
      }
    }
    expect(overlaps).toEqual([]);
    // the cars really were short: some trips waited for one given back
    expect(new Set(done.map((t) => t.car)).size).toBeLessThan(done.length);
  });
});
