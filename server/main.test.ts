import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fromEnv, publicHost } from "./main";

const ROOT = path.resolve(__dirname, "..");

describe("settings from the environment", () => {
  it("defaults to loopback on 8787 with data and web export in the project", () => {
    const l = fromEnv({});
    expect([l.host, l.port]).toEqual(["127.0.0.1", 8787]);
    expect(l.opts).toEqual(
      expect.objectContaining({
        dataDir: path.join(ROOT, ".data"),
        webDir: path.join(ROOT, "dist"),
        adminToken: null,
        settingsFile: null,
        simPace: 1,
        devOrigins: ["http://localhost:8081", "http://127.0.0.1:8081"],
      }),
    );
  });

  it("takes every setting it is given", () => {
    const l = fromEnv({
      PORT: "9000",
      HOST: "0.0.0.0",
      TUV_DATA_DIR: "/srv/db",
      TUV_SETTINGS: "/srv/s.json",
      TUV_ADMIN_TOKEN: "t".repeat(16),
      TUV_SIM_PACE: "0",
      TUV_WEB_DIR: "/srv/web",
      TUV_TRUST_PROXY: "127.0.0.1,10.0.0.0/8",
      TUV_DATABASE_URL: "postgres://tuv@db.internal:5432/tuv",
      TUV_DB_POOL: "8",
      TUV_BUSY_MS: "2000",
      TUV_DEV_ORIGINS: " http://192.168.1.20:8081 , http://localhost:19006/",
    });
    expect([l.host, l.port]).toEqual(["0.0.0.0", 9000]);
    expect(l.opts).toEqual(
      expect.objectContaining({
        dataDir: "/srv/db",
        settingsFile: "/srv/s.json",
        adminToken: "t".repeat(16),
        simPace: 0,
        webDir: "/srv/web",
        trustProxy: ["127.0.0.1", "10.0.0.0/8"],
        databaseUrl: "postgres://tuv@db.internal:5432/tuv",
        poolSize: 8,
        busyTimeoutMs: 2000,
        devOrigins: ["http://192.168.1.20:8081", "http://localhost:19006"],
      }),
    );
  });

  it.each([
    ["a port that is not a number", { PORT: "http" }],
    ["a port out of range", { PORT: "70000" }],
    ["a negative pace", { TUV_SIM_PACE: "-1" }],
    ["a pace that is not a number", { TUV_SIM_PACE: "fast" }],
    ["an operations token shorter than 16 characters", { TUV_ADMIN_TOKEN: "secret-token-15" }],
    ["a limits switch that is neither on nor off", { TUV_LIMITS: "maybe" }],
    ["a public origin with a path", { TUV_PUBLIC_ORIGIN: "https://rides.example.com/app" }],
    ["a public origin that is not an address", { TUV_PUBLIC_ORIGIN: "rides" }],
    ["a trusted proxy that is a name", { TUV_TRUST_PROXY: "proxy.internal" }],
    ["a database address that is not PostgreSQL's", { TUV_DATABASE_URL: "mysql://db/tuv" }],
    ["a pool of no connections", { TUV_DB_POOL: "0" }],
    ["a dev origin with a path", { TUV_DEV_ORIGINS: "http://localhost:8081/app" }],
    ["a dev origin that is not an address", { TUV_DEV_ORIGINS: "http://localhost:8081,localhost:19006" }],
  ])("refuses %s", (_what, env) => {
    expect(() => fromEnv(env)).toThrow();
  });

  it("takes the public origin and the limits switch", () => {
    const l = fromEnv({ TUV_PUBLIC_ORIGIN: "https://Rides.Example.com/", TUV_LIMITS: "off" });
    expect(l.opts).toEqual(expect.objectContaining({ publicOrigin: "https://rides.example.com", limits: false }));
    expect(fromEnv({}).opts.limits).toBeUndefined();
  });

  it.each([
    ["0.0.0.0", "127.0.0.1"],
    ["::", "127.0.0.1"],
    ["::1", "[::1]"],
    ["192.168.1.5", "192.168.1.5"],
  ])("opens a server listening on %s at %s", (host, shown) => {
    expect(publicHost(host)).toBe(shown);
  });
});

describe("a server that cannot start", () => {
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-main-"));
  const plain = path.join(dir, "plain");
  writeFileSync(plain, "text");
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** runs the server as `npm run server` does; gives its exit code and what it printed */
  const runServer = (env: Record<string, string>) =>
    new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      const child = spawn(path.join(ROOT, "node_modules", ".bin", "tsx"), ["server/main.ts"], {
        cwd: ROOT,
        env: {
          NODE_ENV: "test",
          PATH: process.env.PATH ?? "",
          PORT: "0",
          TUV_DATA_DIR: path.join(dir, "db"),
          TUV_WEB_DIR: dir,
          ...env,
        },
      });
      let out = "";
      let err = "";
      child.stdout.on("data", (d) => (out += d));
      child.stderr.on("data", (d) => (err += d));
      // a server that did start is stopped, and fails the test by its exit code
      const stop = setTimeout(() => child.kill("SIGKILL"), 20_000);
      child.on("close", (code) => {
        clearTimeout(stop);
        resolve({ code, out, err });
      });
    });

  it.each([
    [
      "a short operations token",
      { TUV_ADMIN_TOKEN: "too-short" },
      "TUV_ADMIN_TOKEN must be at least 16 characters long; this one has 9",
    ],
    [
      "a data folder it cannot make",
      { TUV_DATA_DIR: path.join(plain, "db") },
      `The data folder ${path.join(plain, "db")} can’t be used: part of its path is a file, not a folder.`,
    ],
  ])(
    "stops on %s with one line saying why",
    async (_what, env, line) => {
      const run = await runServer(env);
      expect(run).toEqual({ code: 1, out: "", err: `${line}\n` });
    },
    30_000,
  );
});
