// The service as it runs in production, on one machine: PostgreSQL in a temporary folder, several
// instances of the reference server on it, and HAProxy ending TLS in front of them on one port.
// `npm run cluster` runs it until Ctrl-C; the cluster tests and the bench start it themselves.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:https";
import { tmpdir } from "node:os";
import path from "node:path";
import { freePort, startPostgres, type Postgres } from "./postgres";

const ROOT = path.resolve(__dirname, "..", "..");
export const HAPROXY_CONFIG = path.join(ROOT, "deploy", "haproxy.cfg");

/** Debian's haproxy, or null when it is not installed. */
export function haproxyBin(): string | null {
  for (const p of [process.env.TUV_HAPROXY, "/usr/sbin/haproxy", "/usr/bin/haproxy"]) if (p && existsSync(p)) return p;
  return null;
}

export interface Instance {
  name: string;
  port: number;
  /** http://127.0.0.1:port, straight to the instance */
  origin: string;
  proc: ChildProcess;
  /** kill -9 */
  kill(): Promise<void>;
}

export interface Cluster {
  /** https://127.0.0.1:port of the balancer */
  origin: string;
  port: number;
  /** the certificate the balancer presents (PEM), for clients to trust */
  ca: string;
  instances: Instance[];
  pg: Postgres;
  databaseUrl: string;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  instances?: number;
  /** the balancer's port (a free one when unset) */
  port?: number;
  /** PEM with the certificate chain and key; a throwaway self-signed one when unset */
  certFile?: string | null;
  /** more settings for every instance (TUV_ADMIN_TOKEN, TUV_SETTINGS, TUV_LIMITS, …) */
  env?: Record<string, string>;
  /** PostgreSQL without fsync, for tests that never crash it */
  fastDisk?: boolean;
  log?: (line: string) => void;
}

/** A self-signed certificate for 127.0.0.1 and localhost, made with openssl; gives the PEM pair. */
export function throwawayCert(dir: string): { pem: string; cert: string } {
  const key = path.join(dir, "tls.key");
  const cert = path.join(dir, "tls.crt");
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-keyout",
      key,
      "-out",
      cert,
      "-days",
      "2",
      "-subj",
      "/CN=localhost",
      "-addext",
      "subjectAltName=IP:127.0.0.1,DNS:localhost",
    ],
    { stdio: "pipe" },
  );
  const pem = path.join(dir, "tls.pem");
  writeFileSync(pem, readFileSync(cert, "utf8") + readFileSync(key, "utf8"), { mode: 0o600 });
  rmSync(key);
  return { pem, cert: readFileSync(cert, "utf8") };
}

const exited = (proc: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
    proc.once("exit", () => resolve());
  });

/** Starts one instance of server/main.ts and waits until it answers. */
export async function startInstance(name: string, env: Record<string, string>, log?: (line: string) => void): Promise<Instance> {
  const port = await freePort();
  const proc = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "server", "main.ts")], {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  const read = (d: Buffer) => {
    out += d.toString();
    if (out.length > 20_000) out = out.slice(-10_000);
    log?.(`[${name}] ${d.toString().trimEnd()}`);
  };
  proc.stdout!.on("data", read);
  proc.stderr!.on("data", read);
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start:\n${out}`)), 60_000);
    const check = setInterval(() => {
      if (/open https?:\/\//.test(out)) {
        clearInterval(check);
        clearTimeout(timer);
        resolve();
      }
    }, 50);
    proc.once("exit", (code) => {
      clearInterval(check);
      clearTimeout(timer);
      reject(new Error(`${name} exited (${code}):\n${out}`));
    });
  });
  return {
    name,
    port,
    origin: `http://127.0.0.1:${port}`,
    proc,
    async kill() {
      proc.kill("SIGKILL");
      await exited(proc);
    },
  };
}

export async function startCluster(opts: ClusterOptions = {}): Promise<Cluster> {
  const haproxy = haproxyBin();
  if (!haproxy) throw new Error("HAProxy is not installed (looked for /usr/sbin/haproxy). Install Debian's haproxy package.");
  const count = opts.instances ?? 3;
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-cluster-"));
  const cleanups: (() => Promise<void>)[] = [async () => rmSync(dir, { recursive: true, force: true })];
  const undo = async () => {
    for (const fn of cleanups.reverse()) await fn().catch(() => undefined);
  };
  try {
    const pg = await startPostgres({ fast: opts.fastDisk, maxConnections: 300 });
    cleanups.push(() => pg.stop());
    const databaseUrl = await pg.createDatabase("tuvessa");
    const port = opts.port ?? (await freePort());
    const origin = `https://127.0.0.1:${port}`;
    let pem = opts.certFile ?? null;
    let ca = pem ? readFileSync(pem, "utf8") : "";
    if (!pem) ({ pem, cert: ca } = throwawayCert(dir));

    const env: Record<string, string> = {
      TUV_DATABASE_URL: databaseUrl,
      TUV_TRUST_PROXY: "127.0.0.1",
      TUV_PUBLIC_ORIGIN: origin,
      TUV_DATA_DIR: path.join(dir, "unused-sqlite"),
      ...opts.env,
    };
    // the first runs the migrations alone; the others start together
    const instances: Instance[] = [await startInstance("app1", env, opts.log)];
    cleanups.push(async () => {
      for (const i of instances) await i.kill();
    });
    instances.push(
      ...(await Promise.all(Array.from({ length: count - 1 }, (_, i) => startInstance(`app${i + 2}`, env, opts.log)))),
    );

    // one "server" line per instance: the shipped file lists three
    let config = readFileSync(HAPROXY_CONFIG, "utf8");
    const lines = instances.map((_, i) => `    server app${i + 1} "\${TUV_APP${i + 1}}"`).join("\n");
    config = config.replace(/(    server app\d+ "\$\{TUV_APP\d+\}"\n?)+/, `${lines}\n`);
    const cfg = path.join(dir, "haproxy.cfg");
    writeFileSync(cfg, config);
    const hEnv: Record<string, string> = { TUV_BIND: `127.0.0.1:${port}`, TUV_CERT: pem };
    instances.forEach((inst, i) => (hEnv[`TUV_APP${i + 1}`] = `127.0.0.1:${inst.port}`));
    const lb = spawn(haproxy, ["-f", cfg, "-db"], { env: { ...process.env, ...hEnv }, stdio: ["ignore", "pipe", "pipe"] });
    let lbOut = "";
    const readLb = (d: Buffer) => {
      lbOut += d.toString();
      if (lbOut.length > 20_000) lbOut = lbOut.slice(-10_000);
      opts.log?.(`[haproxy] ${d.toString().trimEnd()}`);
    };
    lb.stdout!.on("data", readLb);
    lb.stderr!.on("data", readLb);
    cleanups.push(async () => {
      lb.kill("SIGTERM");
      await exited(lb);
    });
    // up once it answers the health check through TLS
    const started = Date.now();
    for (;;) {
      if (lb.exitCode !== null) throw new Error(`haproxy stopped:\n${lbOut}`);
      if (await answers(port, ca)) break;
      if (Date.now() - started > 30_000) throw new Error(`haproxy did not answer:\n${lbOut}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    let stopped = false;
    return {
      origin,
      port,
      ca,
      instances,
      pg,
      databaseUrl,
      async stop() {
        if (stopped) return;
        stopped = true;
        await undo();
      },
    };
  } catch (err) {
    await undo();
    throw err;
  }
}

async function answers(port: number, ca: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request({ host: "127.0.0.1", port, path: "/healthz", ca, servername: "localhost", timeout: 2000 }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on("error", () => resolve(false));
    req.on("timeout", () => req.destroy());
    req.end();
  });
}

// npm run cluster
if (require.main === module) {
  const port = process.env.PORT ? Number(process.env.PORT) : undefined;
  startCluster({
    port,
    certFile: process.env.TUV_TLS_CERT || null,
    env: Object.fromEntries(
      ["TUV_ADMIN_TOKEN", "TUV_SETTINGS", "TUV_SIM_PACE", "TUV_LIMITS", "TUV_WEB_DIR", "LOG_LEVEL"]
        .filter((k) => process.env[k])
        .map((k) => [k, process.env[k]!]),
    ),
    log: process.env.LOG_LEVEL ? (line) => console.log(line) : undefined,
  }).then(
    (c) => {
      console.log(`Tuvessa cluster: ${c.instances.length} instances on PostgreSQL behind HAProxy`);
      for (const i of c.instances) console.log(`  ${i.name}: ${i.origin}`);
      console.log(`Open ${c.origin}/app/ (Ctrl-C stops everything and deletes its data)`);
      let stopping = false;
      const stop = () => {
        if (stopping) return;
        stopping = true;
        c.stop().then(
          () => process.exit(0),
          () => process.exit(1),
        );
      };
      process.on("SIGINT", stop);
      process.on("SIGTERM", stop);
    },
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
