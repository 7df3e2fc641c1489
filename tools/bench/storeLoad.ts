// The load for the store bench, run in a process of its own so it never shares an event loop with
// a server: booking writes from many phones, then /api/state as fast as they are answered.
// Reads its job from BENCH_JOB (JSON) and prints its figures as one line of JSON.
import { Agent as HttpAgent, request as httpRequest } from "node:http";
import { Agent as HttpsAgent, request as httpsRequest } from "node:https";
import { benchBooking, percentile, refMaker } from "./common";

interface Job {
  origin: string;
  /** the balancer's certificate, for https origins */
  ca?: string;
  /**
   * The total shared by all phones, not a count for each.
   */
  bookings: number;
  /**
   * Sessions that write at the same time, each waiting for its reply before sending again.
   */
  phones: number;
  readSeconds: number;
  date: string;
}

/**
 * Without BENCH_JOB the origin is undefined, and new URL below throws before any load is sent.
 */
const job = JSON.parse(process.env.BENCH_JOB ?? "{}") as Job;
const url0 = new URL(job.origin);
const https = url0.protocol === "https:";
/**
 * 256 sockets leave room for the 64 readers below, so callers do not queue for a connection. For
 * https, the certificate is checked against the name localhost, whatever host the origin uses.
 */
const agent = https
  ? new HttpsAgent({ keepAlive: true, maxSockets: 256, ca: job.ca, servername: "localhost" })
  : new HttpAgent({ keepAlive: true, maxSockets: 256 });
const send = https ? httpsRequest : httpRequest;

/**
 * The body decides the method: without one it is a GET, and even an empty object makes it a POST.
 */
function request(p: string, body?: unknown, session?: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = send(
      new URL(p, job.origin),
      {
        agent,
        method: payload === undefined ? "GET" : "POST",
        headers: {
          accept: "application/json",
          ...(payload === undefined ? {} : { "content-type": "application/json" }),
          ...(session ? { "x-tuv-trip": session } : {}),
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (d) => (text += d));
        res.on("end", () => {
          let parsed: any = null;
          // A reply that is not JSON is kept as text. Throwing inside this event handler would end
          // the whole process instead of failing one request.
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = text;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on("error", reject);
    // Destroying the request with an error fires its error event, which rejects the promise, so a
    // silent server cannot hold a caller forever.
    req.setTimeout(30_000, () => req.destroy(new Error("timed out")));
    req.end(payload);
  });
}

/**
 * A random multiple of 100,000, from 0 to 99,900,000, so separate runs seldom hand refMaker the
 * same number.
 */
const nextRef = refMaker(Math.floor(Math.random() * 1000) * 100_000);
/**
 * The index makes the phone number: 42 gives 0803 5000042. Numbers repeat after a million.
 */
const record = (i: number) => benchBooking(nextRef(), job.date, `0803 5${String(i % 1_000_000).padStart(6, "0")}`);

async function main() {
  const phones: string[] = [];
  // Sessions are opened before the clock starts, so they do not count in the write rate.
  for (let i = 0; i < job.phones; i++) phones.push((await request("/api/trip/session", {})).body.session);

  // writes
  const acked = new Map<string, string[]>();
  let next = 0;
  let failed = 0;
  const t0 = performance.now();
  await Promise.all(
    phones.map(async (s) => {
      const mine: string[] = [];
      acked.set(s, mine);
      while (next < job.bookings) {
        // The index is claimed before the await, so no two phones take the same one and exactly
        // job.bookings writes are tried.
        const i = next++;
        const res = await request("/api/upsert", { collection: "bookings", records: [record(i)] }, s).catch(() => null);
        // A write counts when the server lists its ref as applied. A 200 with nothing applied is a
        // failure, as is a network error, which the catch turns into null.
        const ref = res?.status === 200 ? res.body.applied?.[0]?.ref : undefined;
        if (ref) mine.push(ref);
        else failed++;
      }
    }),
  );
  const writeSeconds = (performance.now() - t0) / 1000;
  const written = [...acked.values()].reduce((n, l) => n + l.length, 0);

  // every acknowledged booking is there
  let lost = 0;
  for (const [s, refs] of acked) {
    // Each phone reads back under its own session, and any acknowledged ref absent from the reply
    // is lost: 63 acknowledged and 62 found adds 1.
    const have = new Set(((await request("/api/state", undefined, s)).body.data.bookings as { ref: string }[]).map((b) => b.ref));
    lost += refs.filter((r) => !have.has(r)).length;
  }

  // reads: a phone with a few trips of its own, asked by many callers at once
  const reader = (await request("/api/trip/session", {})).body.session as string;
  // These three are in neither written nor lost, which are already settled.
  for (let i = 0; i < 3; i++) await request("/api/upsert", { collection: "bookings", records: [record(i)] }, reader);
  const lat: number[] = [];
  let reads = 0;
  const until = performance.now() + job.readSeconds * 1000;
  await Promise.all(
    Array.from({ length: 64 }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        const res = await request("/api/state", undefined, reader);
        // Other statuses are left out of both the count and the latencies, so quick refusals
        // cannot improve the figures.
        if (res.status === 200) {
          reads++;
          lat.push(performance.now() - t);
        }
      }
    }),
  );
  process.stdout.write(
    JSON.stringify({
      writesPerSec: written / writeSeconds,
      written,
      failed,
      lost,
      readsPerSec: reads / job.readSeconds,
      stateP50: percentile(lat, 50),
      stateP99: percentile(lat, 99),
    }) + "\n",
  );
  agent.destroy();
}

main().catch((err) => {
  console.error(err);
  // The non-zero code makes load() in stores.ts reject.
  process.exit(1);
});
