// A throwaway PostgreSQL on loopback: Debian's server in a temporary data folder on a free port,
// for the tests, the bench and `npm run cluster`. initdb refuses to run as root, so as root the
// folder is handed to the "postgres" user and every command runs as that user.
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir, userInfo } from "node:os";
import path from "node:path";
import pg from "pg";

export interface Postgres {
  /** postgres://…/postgres on the running server */
  url: string;
  port: number;
  /** the address of a database on this server, made when `create` is set */
  database(name: string): string;
  createDatabase(name: string): Promise<string>;
  dropDatabase(name: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * initdb creates this role as the superuser, and every address handed out logs in as it.
 */
const USER = "tuv";

/** The folder of Debian's PostgreSQL programs (the newest installed), or null. */
export function postgresBin(): string | null {
  // A set TUV_PG_BIN is final: if it has no initdb the result is null, with no search elsewhere.
  const fromEnv = process.env.TUV_PG_BIN;
  if (fromEnv) return existsSync(path.join(fromEnv, "initdb")) ? fromEnv : null;
  const root = "/usr/lib/postgresql";
  if (existsSync(root)) {
    // Sorted as numbers because text order would put "9.6" ahead of "16". Folders without initdb,
    // such as client-only installs, are left out.
    const versions = readdirSync(root)
      .filter((v) => existsSync(path.join(root, v, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return path.join(root, versions[0], "bin");
  }
  // Last resort for servers installed elsewhere. pg_config can be present without the server,
  // hence the check for initdb; when it cannot be run, the answer is null.
  try {
    const dir = execFileSync("pg_config", ["--bindir"], { encoding: "utf8" }).trim();
    return existsSync(path.join(dir, "initdb")) ? dir : null;
  } catch {
    return null;
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const addr = srv.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      // Resolves only once the probe socket is closed, so the caller can bind the port itself.
      srv.close(() => resolve(port));
    });
  });
}

/** runs a program, as the postgres user when we are root */
function asOwner(root: boolean, file: string, args: string[]): [string, string[]] {
  // As root, initdb becomes `runuser -u postgres -- …/initdb` followed by its arguments.
  return root ? ["runuser", ["-u", "postgres", "--", file, ...args]] : [file, args];
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface PostgresOptions {
  /** fsync and synchronous commit off: faster, for tests whose database never crashes */
  fast?: boolean;
  /** most connections the server accepts */
  maxConnections?: number;
  log?: (line: string) => void;
}

export async function startPostgres(opts: PostgresOptions = {}): Promise<Postgres> {
  const bin = postgresBin();
  if (!bin) {
    throw new Error(
      "PostgreSQL's server programs are not installed (looked in /usr/lib/postgresql/*/bin). Install Debian's postgresql package.",
    );
  }
  const root = userInfo().uid === 0;
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-pg-"));
  const data = path.join(dir, "data");
  // mkdtemp makes the folder accessible to its owner only, so without this the postgres user could
  // not create the data folder inside it.
  if (root) chownSync(dir, Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim()), 0);
  const [initFile, initArgs] = asOwner(root, path.join(bin, "initdb"), [
    "-D",
    data,
    "-U",
    USER,
    "--auth=trust",
    "-E",
    "UTF8",
    "--locale=C",
    ...(opts.fast ? ["--no-sync"] : []),
  ]);
  try {
    execFileSync(initFile, initArgs, { stdio: "pipe" });
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    const e = err as { stderr?: Buffer };
    throw new Error(`initdb failed: ${e.stderr?.toString() ?? String(err)}`);
  }
  const port = await freePort();
  // The socket goes into the temporary folder because the default place may not be writable for
  // this user.
  const settings = [
    "-c",
    "listen_addresses=127.0.0.1",
    "-c",
    `port=${port}`,
    "-c",
    `unix_socket_directories=${dir}`,
    "-c",
    `max_connections=${opts.maxConnections ?? 200}`,
    ...(opts.fast ? ["-c", "fsync=off", "-c", "synchronous_commit=off", "-c", "full_page_writes=off"] : []),
  ];
  const [file, args] = asOwner(root, path.join(bin, "postgres"), ["-D", data, ...settings]);
  const proc: ChildProcess = spawn(file, args, { stdio: ["ignore", "ignore", "pipe"], detached: false });
  let stderr = "";
  // The pipe has to be read all the time, or a full one would block the server. Past 20,000
  // characters only the last 10,000 are kept for error messages.
  proc.stderr!.on("data", (d: Buffer) => {
    stderr += d.toString();
    if (stderr.length > 20_000) stderr = stderr.slice(-10_000);
    opts.log?.(d.toString());
  });
  const url = (db: string) => `postgres://${USER}@127.0.0.1:${port}/${db}`;

  const started = Date.now();
  for (;;) {
    // Checked before each try, so a server that dies at once is reported with its own output and
    // not after the 30 s wait.
    if (proc.exitCode !== null) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`PostgreSQL did not start:\n${stderr}`);
    }
    // A pg client cannot connect a second time, so each try needs a new one.
    const c = new pg.Client({ connectionString: url("postgres") });
    try {
      await c.connect();
      await c.end();
      break;
    } catch {
      await c.end().catch(() => undefined);
      if (Date.now() - started > 30_000) {
        proc.kill("SIGKILL");
        throw new Error(`PostgreSQL did not answer within 30 s:\n${stderr}`);
      }
      await wait(100);
    }
  }

  // Opens a connection for one piece of work and closes it even when the work throws, so none is
  // left idle on the server.
  const admin = async <T>(fn: (c: pg.Client) => Promise<T>): Promise<T> => {
    const c = new pg.Client({ connectionString: url("postgres") });
    await c.connect();
    try {
      return await fn(c);
    } finally {
      await c.end();
    }
  };
  // A database name cannot be sent as a query parameter, so it goes into the SQL text and must
  // match strictly: "tuvessa" passes, "Tuv-1" throws. One character plus up to 62 more keeps to
  // PostgreSQL's limit of 63 bytes.
  const ident = (name: string) => {
    if (!/^[a-z_][a-z0-9_]{0,62}$/.test(name)) throw new Error(`not a database name: ${name}`);
    return `"${name}"`;
  };

  let stopped = false;
  return {
    url: url("postgres"),
    port,
    database: url,
    async createDatabase(name) {
      await admin((c) => c.query(`CREATE DATABASE ${ident(name)}`));
      return url(name);
    },
    async dropDatabase(name) {
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail;
      // a missing database is no error.
      await admin((c) => c.query(`DROP DATABASE IF EXISTS ${ident(name)} WITH (FORCE)`));
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      // Fast mode disconnects clients and does not wait for them to leave; -w returns once the
      // server is down.
      const [stopFile, stopArgs] = asOwner(root, path.join(bin, "pg_ctl"), ["stop", "-D", data, "-m", "fast", "-w"]);
      try {
        execFileSync(stopFile, stopArgs, { stdio: "ignore", timeout: 30_000 });
      } catch {
        proc.kill("SIGKILL");
      }
      // execFileSync blocks the event loop, so Node may not have noticed the exit yet. The wait
      // for it is capped at 5 s, and the data folder is removed after that.
      if (proc.exitCode === null && proc.signalCode === null) {
        await new Promise<void>((resolve) => {
          const t = setTimeout(() => {
            proc.kill("SIGKILL");
            resolve();
          }, 5000);
          proc.once("exit", () => {
            clearTimeout(t);
            resolve();
          });
        });
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
