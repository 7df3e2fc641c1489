// Benchmark: does the reference server keep answering while its dispatch works through a large
// backlog? Seeds a data folder with many trips that are all behind their timetable (booked hours
// ago, pickups in the past hour or two, all wanting one of five Pilots), starts the real server
// on it as a child process, and measures /api/catalog replies while the dispatch catches up.
// The same measurement on an empty data folder runs first, as the yardstick.
//
//   npx tsx tools/bench/dispatch.ts [--trips 10000] [--seconds 20] [--pace 60] [--clients 4]
//
// Prints the reply times (median, 95th and 99th percentile, worst, how many over 100 ms) for
// both runs, how many stage moves the dispatch made during the run, how long start-up took and
// how long the server took to exit on SIGTERM, once caught up and in the middle of the catch-up.
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { CATALOG } from "@/core/catalog";
import { REF_ALPHABET } from "@/core/format";
import { lagosAt } from "../../server/clock";
import { createContext } from "../../server/context";
import type { Booking } from "../../server/store";
import { freePort, percentile, ROOT } from "./common";

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(v) || v < 0) throw new Error(`--${name} must be a number`);
  return v;
}

const TRIPS = arg("trips", 10_000);
const SECONDS = arg("seconds", 20);
const PACE = arg("pace", 60);
const CLIENTS = arg("clients", 4);
const LIMIT_MS = 100;

function refOf(n: number): string {
  let out = "";
  for (let i = 0; i < 5; i++) {
    out += REF_ALPHABET[n % REF_ALPHABET.length];
    n = Math.floor(n / REF_ALPHABET.length);
  }
  return `TV-${out}`;
}

/** `trips` four-hour trips booked three hours ago, their pickups spread over the last two hours. */
async function seed(dataDir: string, trips: number): Promise<void> {
  const now = Date.now();
  const ctx = await createContext({ dataDir, simPace: PACE, now: () => now }, () => null);
  const zones = CATALOG.zones.map((z) => z.id);
  const booked = now - 3 * 3600_000;
  await ctx.sql.tx(async () => {
    for (let i = 0; i < trips; i++) {
      const pickup = lagosAt(now - 2 * 3600_000 + Math.floor((i / trips) * 2 * 3600_000));
      const b: Booking = {
        ref: refOf(i),
        service: "chauffeur",
        name: `Rider ${i}`,
        phone: `0803${String(1_000_000 + i).slice(-7)}`,
        email: "",
        date: pickup.date,
        time: pickup.time,
        zone: zones[i % zones.length],
        pax: 1,
        bags: 0,
        addons: {},
        notes: "",
        address: "",
        pay: "card",
        hours: 4,
        total: 94600,
        status: "requested",
        lines: [],
        vat: 0,
        paid: false,
        history: [{ s: "requested", at: booked }],
      };
      await ctx.store.insert(b, booked);
    }
  });
  ctx.dispatch.stop();
  await ctx.sql.close();
}

function statusCounts(dataDir: string): Record<string, number> {
  const db = new Database(path.join(dataDir, "tuvessa.sqlite"), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT status, COUNT(*) AS n FROM bookings GROUP BY status").all() as {
      status: string;
      n: number;
    }[];
    return Object.fromEntries(rows.map((r) => [r.status, r.n]));
  } finally {
    db.close();
  }
}

/** How many moves are due now that need no car: zero once the dispatch has caught up. */
function dueNow(dataDir: string): number {
  const db = new Database(path.join(dataDir, "tuvessa.sqlite"), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare("SELECT COUNT(*) AS n FROM bookings WHERE needs_car = 0 AND due_at <= ?").get(Date.now()) as { n: number })
      .n;
  } finally {
    db.close();
  }
}

interface Server {
  child: ChildProcess;
  origin: string;
  startMs: number;
}

async function startServer(dataDir: string): Promise<Server> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const t0 = performance.now();
  const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      TUV_DATA_DIR: dataDir,
      TUV_SIM_PACE: String(PACE),
      TUV_WEB_DIR: path.join(dataDir, "no-web"),
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  for (;;) {
    if (child.exitCode !== null) throw new Error("the server exited before it answered");
    try {
      if ((await fetch(`${origin}/api/catalog`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  return { child, origin, startMs: performance.now() - t0 };
}

async function measure(origin: string, seconds: number): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + seconds * 1000;
  const client = async () => {
    while (performance.now() < until) {
      const t = performance.now();
      const res = await fetch(`${origin}/api/catalog`);
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`catalog answered ${res.status}`);
      times.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return times.sort((a, b) => a - b);
}

async function stopServer(server: Server): Promise<number> {
  const t0 = performance.now();
  const exited = new Promise((r) => server.child.once("exit", r));
  server.child.kill("SIGTERM");
  const late = setTimeout(() => server.child.kill("SIGKILL"), 30_000);
  await exited;
  clearTimeout(late);
  return performance.now() - t0;
}

const pct = (sorted: number[], p: number) => percentile(sorted, p);
const ms = (x: number) => `${x.toFixed(1)} ms`;

function report(label: string, times: number[]): void {
  const over = times.filter((t) => t > LIMIT_MS).length;
  console.log(
    `${label}: ${times.length} replies · median ${ms(pct(times, 50))} · p95 ${ms(pct(times, 95))} · p99 ${ms(pct(times, 99))} · worst ${ms(times[times.length - 1])} · over ${LIMIT_MS} ms: ${over}`,
  );
}

const moves = (c: Record<string, number>) =>
  (c.confirmed ?? 0) * 1 + (c.assigned ?? 0) * 2 + (c.enroute ?? 0) * 3 + (c.onboard ?? 0) * 4 + (c.completed ?? 0) * 5;

async function run(label: string, trips: number) {
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-bench-"));
  const dataDir = path.join(dir, "db");
  try {
    await seed(dataDir, trips);
    const server = await startServer(dataDir);
    const before = statusCounts(dataDir);
    let caughtUp: number | null = null;
    const watch = setInterval(() => {
      if (caughtUp === null && dueNow(dataDir) === 0) caughtUp = performance.now() - t0;
    }, 50);
    const t0 = performance.now();
    const times = await measure(server.origin, SECONDS);
    clearInterval(watch);
    const after = statusCounts(dataDir);
    const exitMs = await stopServer(server);
    console.log(`\n${label} (${trips} trips)`);
    console.log(`start-up to the first reply: ${ms(server.startMs)}`);
    report("/api/catalog", times);
    console.log(
      `caught up with the timetable: ${caughtUp === null ? `not within ${SECONDS} s` : `${ms(caughtUp)} after the first reply`}`,
    );
    console.log(`stage moves while measured: ${moves(after) - moves(before)} · stages at the end: ${JSON.stringify(after)}`);
    console.log(`exit after SIGTERM once caught up: ${ms(exitMs)}`);
    return times;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Stops a server in the middle of its catch-up: it must exit at once, not after the backlog. */
async function stopMidway(trips: number) {
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-bench-"));
  const dataDir = path.join(dir, "db");
  try {
    await seed(dataDir, trips);
    const server = await startServer(dataDir);
    // once the dispatch is under way
    let due = dueNow(dataDir);
    while (due >= trips) {
      await new Promise((r) => setTimeout(r, 10));
      due = dueNow(dataDir);
    }
    const exitMs = await stopServer(server);
    console.log(`\nSIGTERM during the catch-up of ${trips} trips (${due} moves still due): exit after ${ms(exitMs)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(`pace ${PACE} · ${CLIENTS} clients · ${SECONDS} s per run`);
  const idle = await run("empty data folder", 0);
  const busy = await run("backlog", TRIPS);
  await stopMidway(TRIPS);
  console.log(`\np99 with the backlog over p99 on an empty folder: ${(pct(busy, 99) / pct(idle, 99)).toFixed(2)}`);
  const worst = busy[busy.length - 1];
  console.log(worst <= LIMIT_MS ? `every reply within ${LIMIT_MS} ms` : `slowest reply ${ms(worst)}: over ${LIMIT_MS} ms`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
