// Pieces every benchmark shares: free ports, a reference server in a child process, statistics.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

export const ROOT = path.resolve(__dirname, "..", "..");
export const BENCH_DIR = path.join(ROOT, ".bench");

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export type Served = { origin: string; dataDir: string; adminToken: string; stop: () => Promise<void> };

export const BENCH_ADMIN = "bench-admin-token-0123456789abcdef";

/** The reference server in a child process on `port`, serving `webDir` under /app/, with fresh data. */
export async function serve(webDir: string | null, port: number, env: Record<string, string> = {}): Promise<Served> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "tuv-bench-"));
  const settingsFile = path.join(dataDir, "settings.json");
  writeFileSync(settingsFile, "{}");
  const origin = `http://127.0.0.1:${port}`;
  let log = "";
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      TUV_DATA_DIR: path.join(dataDir, "db"),
      TUV_SETTINGS: settingsFile,
      TUV_ADMIN_TOKEN: BENCH_ADMIN,
      TUV_SIM_PACE: "0",
      ...(webDir ? { TUV_WEB_DIR: webDir } : {}),
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout?.on("data", (d) => (log += d));
  child.stderr?.on("data", (d) => (log += d));
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log}`);
    try {
      if ((await fetch(`${origin}/api/catalog`, { headers: { "X-Tuv-App": "1" } })).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`server did not come up:\n${log}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    origin,
    dataDir,
    adminToken: BENCH_ADMIN,
    stop: async () => {
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await Promise.race([gone, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill("SIGKILL");
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function median(xs: number[]): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export type Row = { measure: string; app: string; blank: string; ratio: string; note?: string };

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b ? `${(a / b).toFixed(2)} ×` : "–");
