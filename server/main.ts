// Runs the reference server. Settings by environment:
//   PORT             port to listen on (8787)
//   HOST             address to listen on (127.0.0.1)
//   TUV_DATA_DIR     folder of the SQLite database (.data/)
//   TUV_DATABASE_URL postgres://user:password@host:port/database puts every table on PostgreSQL
//                    (schema migrations run at start); SQLite in TUV_DATA_DIR when unset
//   TUV_DB_POOL      connections this instance keeps to PostgreSQL (20)
//   TUV_BUSY_MS      ms a write may wait for the database before the answer is 503 busy (5000)
//   TUV_SETTINGS     JSON file, re-read when it changes (broken at start: the server stops):
//                      { "pricing": { Pricing overrides }, "paymentMode": "test" | "disabled",
//                        "simPace": as TUV_SIM_PACE }
//   TUV_ADMIN_TOKEN  turns on the operations endpoints (/ops/…) and sign-in to /staff; off when
//                    unset; at least 16 characters
//   TUV_LIMITS       "off" lifts the creation limits per address and session and the cap on
//                    connections per address (load tests); "on"
//   TUV_SIM_PACE     how many times faster than real time trips run through their timetable:
//                    1 (the default) follows each trip's own date and time; 300 runs a trip
//                    booked for tomorrow in minutes; 0 = stages move only through /ops/stage
//   TUV_PUBLIC_ORIGIN  the address people open for this server's links (checkout, map tiles),
//                    e.g. https://rides.example.com (http://HOST:PORT)
//   TUV_DEV_ORIGINS  origins (comma separated) whose pages may call /api/ from a browser: the Expo
//                    web dev server (http://localhost:8081,http://127.0.0.1:8081)
//   TUV_TRUST_PROXY  proxy addresses or ranges (comma separated) whose X-Forwarded-For and
//                    X-Forwarded-Proto name the caller and scheme; none when unset
//   TUV_WEB_DIR      the web export served under /app/ (dist/)
//   LOG_LEVEL        log level (warn); logs never carry sessions, tokens, references or contacts
// Relative folders are taken from the current directory; the defaults sit in the project folder.
import path from "node:path";
import { buildServer, type ServerOptions } from "./app";
import { DEFAULT_PACE } from "./context";
import { MIN_ADMIN_TOKEN } from "./ops";
import { parseDevOrigins, parseOrigin, publicHost } from "./origin";
import { parseTrustProxy } from "./proxy";

export { publicHost };

const ROOT = path.resolve(__dirname, "..");

export interface Listen {
  host: string;
  port: number;
  opts: ServerOptions;
}

export function fromEnv(env: Record<string, string | undefined> = process.env): Listen {
  const port = Number(env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  const token = env.TUV_ADMIN_TOKEN || null;
  if (token !== null && token.length < MIN_ADMIN_TOKEN) {
    throw new Error(`TUV_ADMIN_TOKEN must be at least ${MIN_ADMIN_TOKEN} characters long; this one has ${token.length}`);
  }
  if (env.TUV_LIMITS !== undefined && env.TUV_LIMITS !== "" && env.TUV_LIMITS !== "on" && env.TUV_LIMITS !== "off") {
    throw new Error(`TUV_LIMITS must be "on" or "off", not ${env.TUV_LIMITS}`);
  }
  const dbUrl = env.TUV_DATABASE_URL?.trim() || null;
  if (dbUrl !== null && !/^postgres(ql)?:\/\//.test(dbUrl)) {
    throw new Error("TUV_DATABASE_URL must be a postgres:// address (unset it to use SQLite in TUV_DATA_DIR)");
  }
  const count = (name: string, min: number, max: number): number | undefined => {
    const text = env[name];
    if (text === undefined || text === "") return undefined;
    const n = Number(text);
    if (!Number.isInteger(n) || n < min || n > max)
      throw new Error(`${name} must be a whole number from ${min} to ${max}, not ${text}`);
    return n;
  };
  const poolSize = count("TUV_DB_POOL", 1, 1000);
  const busyTimeoutMs = count("TUV_BUSY_MS", 1, 600_000);
  const pace = env.TUV_SIM_PACE === undefined || env.TUV_SIM_PACE === "" ? DEFAULT_PACE : Number(env.TUV_SIM_PACE);
  if (!Number.isFinite(pace) || pace < 0)
    throw new Error(`TUV_SIM_PACE must be a number (how many times faster than real time trips run), not ${env.TUV_SIM_PACE}`);
  return {
    host: env.HOST || "127.0.0.1",
    port,
    opts: {
      dataDir: env.TUV_DATA_DIR ? path.resolve(env.TUV_DATA_DIR) : path.join(ROOT, ".data"),
      databaseUrl: dbUrl,
      ...(poolSize !== undefined ? { poolSize } : {}),
      ...(busyTimeoutMs !== undefined ? { busyTimeoutMs } : {}),
      settingsFile: env.TUV_SETTINGS ? path.resolve(env.TUV_SETTINGS) : null,
      adminToken: token,
      publicOrigin: env.TUV_PUBLIC_ORIGIN ? parseOrigin(env.TUV_PUBLIC_ORIGIN.trim()) : null,
      devOrigins: parseDevOrigins(env.TUV_DEV_ORIGINS),
      simPace: pace,
      trustProxy: parseTrustProxy(env.TUV_TRUST_PROXY),
      ...(env.TUV_LIMITS === "off" ? { limits: false as const } : {}),
      webDir: env.TUV_WEB_DIR ? path.resolve(env.TUV_WEB_DIR) : path.join(ROOT, "dist"),
      logger: { level: env.LOG_LEVEL || "warn" },
    },
  };
}

export async function run(listen: Listen): Promise<void> {
  const app = await buildServer(listen.opts);
  await app.listen({ host: listen.host, port: listen.port });
  const addr = app.server.address();
  const port = typeof addr === "object" && addr ? addr.port : listen.port;
  const shown = listen.opts.publicOrigin ?? `http://${publicHost(listen.host)}:${port}`;
  console.log(`Tuvessa reference server: open ${shown}/app/`);
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (require.main === module) {
  // a bad setting is one line on the console, like any other failure to start
  Promise.resolve()
    .then(() => run(fromEnv()))
    .catch((err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    });
}
