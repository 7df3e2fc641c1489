// Durability: a real server process under a few hundred concurrent bookings is killed with
// SIGKILL mid-stream and started again on the same data folder; every booking it acknowledged
// is there, unchanged.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { airportBooking, freshDatabase, STORE } from "./testkit";

jest.setTimeout(60_000);

const ROOT = path.resolve(__dirname, "..");

interface Child {
  proc: ChildProcess;
  origin: string;
}

/** Starts server/main.ts on a free loopback port and waits for its "open" line. */
function startChild(dataDir: string, databaseUrl: string | null): Promise<Child> {
  const proc = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      TUV_DATA_DIR: dataDir,
      ...(databaseUrl ? { TUV_DATABASE_URL: databaseUrl } : {}),
      TUV_SIM_PACE: "0",
      TUV_LIMITS: "off",
      TUV_WEB_DIR: path.join(dataDir, "no-web"),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 30_000);
    const read = (d: Buffer) => {
      out += d.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\/app\//.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ proc, origin: m[1] });
      }
    };
    proc.stdout!.on("data", read);
    proc.stderr!.on("data", read);
    proc.once("exit", (code) => reject(new Error(`server exited (${code}):\n${out}`)));
  });
}

const killed = (proc: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once("exit", () => resolve());
    proc.kill("SIGKILL");
  });

async function call(origin: string, p: string, body?: unknown, session?: string): Promise<any> {
  const res = await fetch(`${origin}/api/${p}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json", ...(session ? { "x-tuv-trip": session } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Tomorrow in Lagos by the real clock, which the child server checks dates against. */
const tomorrow = () => new Date(Date.now() + 25 * 3600_000).toISOString().slice(0, 10);

describe("a server killed under load", () => {
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-durable-"));
  const children: ChildProcess[] = [];
  let database: Awaited<ReturnType<typeof freshDatabase>> | null = null;
  beforeAll(async () => {
    if (STORE === "pg") database = await freshDatabase();
  });
  afterAll(async () => {
    for (const c of children) await killed(c);
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("keeps every acknowledged booking unchanged after kill -9 and a restart", async () => {
    const first = await startChild(dir, database?.url ?? null);
    children.push(first.proc);
    const sessions: string[] = [];
    for (let i = 0; i < 20; i++) sessions.push((await call(first.origin, "trip/session", {})).session);

    const TOTAL = 400;
    const KILL_AFTER = 150;
    const acked = new Map<string, { session: string; booking: any }>();
    let killing: Promise<void> | null = null;
    const requests = Array.from({ length: TOTAL }, async (_, i) => {
      const session = sessions[i % sessions.length];
      const record = airportBooking({ date: tomorrow(), phone: `0803 100 ${String(i).padStart(4, "0")}` });
      try {
        const reply = await call(first.origin, "upsert", { collection: "bookings", records: [record] }, session);
        const stored = reply.applied?.[0];
        if (!stored) throw new Error(`refused: ${JSON.stringify(reply)}`);
        acked.set(stored.ref, { session, booking: stored });
        if (acked.size >= KILL_AFTER && !killing) killing = killed(first.proc);
      } catch (err) {
        // only the kill may lose a reply
        if (!killing) throw err;
      }
    });
    await Promise.all(requests);
    await (killing ?? killed(first.proc));
    expect(acked.size).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(acked.size).toBeLessThan(TOTAL);

    const second = await startChild(dir, database?.url ?? null);
    children.push(second.proc);
    const bySession = new Map<string, any[]>();
    for (const s of sessions) bySession.set(s, (await call(second.origin, "state", undefined, s)).data.bookings);
    const missing: string[] = [];
    const changed: string[] = [];
    for (const [ref, { session, booking }] of acked) {
      const found = bySession.get(session)!.find((b) => b.ref === ref);
      if (!found) missing.push(ref);
      else if (JSON.stringify(found) !== JSON.stringify(booking)) changed.push(ref);
    }
    expect({ missing, changed }).toEqual({ missing: [], changed: [] });
  });
});
