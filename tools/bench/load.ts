// Server figures on loopback: /api/state latency with many active bookings, /api/catalog
// throughput against a bare Node server sending prepared bytes, and booking writes a second.
import { spawn } from "node:child_process";
import http from "node:http";
import { lagosTomorrow } from "@/core/calendar";
import { benchBooking, freePort, percentile, refMaker, serve } from "./common";

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

type Res = { status: number; body: string };

function request(
  origin: string,
  p: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Res> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${p}`, { agent, method: opts.method ?? "GET", headers: opts.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on("error", reject);
    req.end(opts.body);
  });
}

const APP = { "X-Tuv-App": "1", Accept: "application/json" };

// The load generator runs in a process of its own, so its own work never limits the figure.
const CLIENT = `
  const http = require("http");
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const [url, concurrency, seconds] = [process.env.URL, Number(process.env.CONC), Number(process.env.SECS)];
  const headers = JSON.parse(process.env.HEADERS);
  const until = Date.now() + seconds * 1000;
  let done = 0;
  const one = () => new Promise((resolve) => {
    const req = http.request(url, { agent, headers }, (res) => {
      res.resume();
      res.on("end", () => { if (res.statusCode === 200) done++; resolve(); });
    });
    req.on("error", () => resolve());
    req.end();
  });
  const caller = async () => { while (Date.now() < until) await one(); };
  Promise.all(Array.from({ length: concurrency }, caller)).then(() => {
    process.stdout.write(String(done));
    agent.destroy();
  });`;

/** Requests a second over `seconds`, `concurrency` callers each waiting for its reply. */
function throughput(origin: string, p: string, concurrency: number, seconds: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["-e", CLIENT], {
      env: {
        ...process.env,
        URL: `${origin}${p}`,
        CONC: String(concurrency),
        SECS: String(seconds),
        HEADERS: JSON.stringify(APP),
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout?.on("data", (c) => (out += c));
    child.once("exit", (code) =>
      code === 0 ? resolve(Number(out) / seconds) : reject(new Error(`load client exited (${code})`)),
    );
  });
}

// The bare server runs in a process of its own, as the reference server does, so neither shares
// its event loop with the load generator.
async function bareServer(bytes: Buffer): Promise<{ origin: string; close: () => void }> {
  const port = await freePort();
  const code = `
    const http = require("http");
    const bytes = Buffer.from(process.env.BODY, "base64");
    http.createServer((req, res) => {
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Content-Length": bytes.length });
      res.end(bytes);
    }).listen(Number(process.env.PORT), "127.0.0.1", () => process.stdout.write("up\\n"));`;
  const child = spawn(process.execPath, ["-e", code], {
    env: { ...process.env, PORT: String(port), BODY: bytes.toString("base64") },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.once("data", () => resolve());
    child.once("exit", (c) => reject(new Error(`bare server exited (${c})`)));
  });
  return { origin: `http://127.0.0.1:${port}`, close: () => child.kill("SIGKILL") };
}

async function session(origin: string): Promise<string> {
  const r = await request(origin, "/api/trip/session", {
    method: "POST",
    headers: { ...APP, "Content-Type": "application/json" },
    body: "{}",
  });
  return JSON.parse(r.body).session;
}

const nextRef = refMaker();

async function book(origin: string, sess: string, date: string): Promise<boolean> {
  const r = await request(origin, "/api/upsert", {
    method: "POST",
    headers: { ...APP, "Content-Type": "application/json", "X-Tuv-Trip": sess },
    body: JSON.stringify({ collection: "bookings", records: [benchBooking(nextRef(), date, "0803 123 4567")] }),
  });
  return r.status === 200 && JSON.parse(r.body).applied?.length === 1;
}

export type LoadFigures = {
  stateP99: number;
  stateP50: number;
  activeBookings: number;
  catalogRps: number;
  bareRps: number;
  writesPerSec: number;
};

// Creation limits protect a public server from one caller; this bench is that one caller on purpose.
const UNLIMITED = { TUV_LIMITS: "off" };

export async function serverLoad(opts: { active: number; seconds: number }): Promise<LoadFigures> {
  const date = lagosTomorrow();
  const port = await freePort();
  const srv = await serve(null, port, UNLIMITED);
  try {
    // Booking writes a second, from many phones at once, until `active` trips are on the server.
    const phones = await Promise.all(Array.from({ length: 32 }, () => session(srv.origin)));
    let writes = 0;
    let failed = 0;
    const t0 = Date.now();
    await Promise.all(
      phones.map(async (s) => {
        while (writes + failed < opts.active) {
          if (await book(srv.origin, s, date)) writes++;
          else failed++;
        }
      }),
    );
    const writesPerSec = writes / ((Date.now() - t0) / 1000);
    const have = writes;

    // /api/state for a phone with a few trips of its own, while the server holds all the others.
    const mine = await session(srv.origin);
    for (let i = 0; i < 3; i++) await book(srv.origin, mine, date);
    const lat: number[] = [];
    for (let i = 0; i < 200; i++) await request(srv.origin, "/api/state", { headers: { ...APP, "X-Tuv-Trip": mine } });
    for (let i = 0; i < 2000; i++) {
      const t0 = process.hrtime.bigint();
      await request(srv.origin, "/api/state", { headers: { ...APP, "X-Tuv-Trip": mine } });
      lat.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }

    // /api/catalog against a bare server sending the same bytes, interleaved halves.
    const bytes = Buffer.from((await request(srv.origin, "/api/catalog", { headers: APP })).body);
    const bare = await bareServer(bytes);
    let catalogRps = 0;
    let bareRps = 0;
    try {
      for (let i = 0; i < 2; i++) {
        catalogRps += (await throughput(srv.origin, "/api/catalog", 32, opts.seconds / 2)) / 2;
        bareRps += (await throughput(bare.origin, "/api/catalog", 32, opts.seconds / 2)) / 2;
      }
    } finally {
      bare.close();
    }
    return {
      stateP99: percentile(lat, 99),
      stateP50: percentile(lat, 50),
      activeBookings: have,
      catalogRps,
      bareRps,
      writesPerSec,
    };
  } finally {
    await srv.stop();
  }
}
