// The server on each store, measured the same way: booking writes a second and /api/state p99
// and throughput, for one SQLite instance, one PostgreSQL instance behind the balancer, and three
// PostgreSQL instances behind it. The load runs in a process of its own on loopback, bounded in
// count and time. Run alone with `npx tsx tools/bench/stores.ts`.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { lagosTomorrow } from "@/core/calendar";
import { startCluster, startInstance } from "../cluster/cluster";

export interface StoreFigures {
  label: string;
  writesPerSec: number;
  written: number;
  /**
   * Attempts that were not acknowledged. The report table leaves them out.
   */
  failed: number;
  /**
   * Bookings the server acknowledged but did not return when the same phone read its state.
   */
  lost: number;
  readsPerSec: number;
  stateP50: number;
  stateP99: number;
}

const BOOKINGS = Number(process.env.BENCH_STORE_BOOKINGS ?? 4000);
const READ_SECONDS = Number(process.env.BENCH_STORE_SECONDS ?? 6);
// the bench is one caller on purpose: the creation limits would stop it
const ENV = { TUV_LIMITS: "off", TUV_SIM_PACE: "0", LOG_LEVEL: "error" };

/**
 * Runs storeLoad.ts against one origin and resolves with the figures it prints. The job travels as
 * JSON in the environment, where an undefined ca is simply dropped, as for plain SQLite.
 */
function load(origin: string, ca?: string): Promise<Omit<StoreFigures, "label">> {
  const job = { origin, ca, bookings: BOOKINGS, phones: 64, readSeconds: READ_SECONDS, date: lagosTomorrow() };
  // The tsx import lets Node run the TypeScript file directly.
  const child = spawn(process.execPath, ["--import", "tsx", path.join(__dirname, "storeLoad.ts")], {
    env: { ...process.env, BENCH_JOB: JSON.stringify(job) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  child.stdout!.on("data", (d) => (out += d));
  return new Promise((resolve, reject) => {
    // After ten minutes the child is killed. Its exit code is then null, which is not 0, so the
    // promise rejects.
    const timer = setTimeout(() => child.kill("SIGKILL"), 10 * 60_000);
    child.once("exit", (code) => {
      clearTimeout(timer);
      if (code !== 0) return reject(new Error(`store load exited (${code})`));
      // The figures are the last line printed, so earlier output from the child does no harm.
      resolve(JSON.parse(out.trim().split("\n").pop()!));
    });
  });
}

export async function storeBench(): Promise<StoreFigures[]> {
  const out: StoreFigures[] = [];
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-bench-stores-"));
  try {
    console.log("· SQLite, one instance");
    // The database lives under the temporary folder, so each run starts empty and leaves nothing
    // behind.
    const one = await startInstance("sqlite", { ...ENV, TUV_DATA_DIR: path.join(dir, "db") });
    try {
      out.push({ label: "SQLite, 1 instance", ...(await load(one.origin)) });
    } finally {
      // Stopped before the clusters start, so the stores are measured one at a time.
      await one.kill();
    }
    for (const instances of [1, 3]) {
      console.log(`· PostgreSQL, ${instances} instance(s) behind HAProxy`);
      const c = await startCluster({ instances, env: ENV });
      try {
        // storeReport finds these rows by the start of the label, so a change of wording here must
        // be made there too.
        out.push({
          label: `PostgreSQL, ${instances} instance${instances > 1 ? "s" : ""} behind HAProxy`,
          ...(await load(c.origin, c.ca)),
        });
      } finally {
        await c.stop();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

/** the table rows and the goals met or missed */
export function storeReport(figures: StoreFigures[]): { rows: string[]; goals: [string, boolean][] } {
  const rows = figures.map(
    (f) =>
      `| ${f.label} | ${f.writesPerSec.toFixed(0)} | ${f.lost} of ${f.written} | ${f.readsPerSec.toFixed(0)} | ${f.stateP50.toFixed(2)} / ${f.stateP99.toFixed(2)} ms |`,
  );
  // The space after the number matters: without it, a label for 10 instances would match as well.
  const pg1 = figures.find((f) => f.label.startsWith("PostgreSQL, 1 "));
  const pg3 = figures.find((f) => f.label.startsWith("PostgreSQL, 3 "));
  const goals: [string, boolean][] = [];
  // Both clusters are needed for a comparison. Without them these goals are left out, and the one
  // on lost bookings remains.
  if (pg1 && pg3) {
    const r = pg3.readsPerSec / pg1.readsPerSec;
    // 9,000 reads a second against 5,000 gives 1.80 and meets the goal. The test uses the
    // unrounded ratio, so 1.796 prints as 1.80 and still misses.
    goals.push([`three instances ≥ 1.8 × one instance's /api/state throughput (${r.toFixed(2)} ×)`, r >= 1.8]);
    // The better of the two clusters is judged, so one of them reaching 1,000 is enough.
    const best = Math.max(pg1.writesPerSec, pg3.writesPerSec);
    goals.push([`≥ 1,000 booking writes a second on PostgreSQL (${best.toFixed(0)})`, best >= 1000]);
  }
  // Summed over every store, SQLite included.
  const lost = figures.reduce((n, f) => n + f.lost, 0);
  goals.push([`0 acknowledged bookings lost (${lost})`, lost === 0]);
  return { rows, goals };
}

export const STORE_TABLE_HEAD = [
  "| store | booking writes a second | lost | /api/state a second | /api/state p50 / p99 |",
  "|---|---|---|---|---|",
];

// Holds when this module is run directly. Importing it from index.ts starts nothing, and a direct
// run prints its table without writing results.md.
if (require.main === module) {
  storeBench().then(
    (figures) => {
      const { rows, goals } = storeReport(figures);
      console.log([...STORE_TABLE_HEAD, ...rows].join("\n"));
      for (const [text, met] of goals) console.log(`- ${met ? "met" : "MISSED"}: ${text}`);
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
