// Everything the routes share: the database and the services built over it.
import { readFileSync } from "node:fs";
import path from "node:path";
import type { FastifyBaseLogger } from "fastify";
import { CATALOG, type Catalog } from "@/core/catalog";
import { simClock, type SimClock } from "./clock";
import { bookingService, type BookingService } from "./bookings";
import { BUSY_TIMEOUT_MS, openDb } from "./db";
import { alwaysLeader, pgLeader, type Leader } from "./leader";
import { openPg } from "./pg";
import { memoryLimits, sharedLimits, type RateLimits } from "./ratelimit";
import { sqliteSql, type Sql } from "./sql";
import { dispatch, type Dispatch } from "./dispatch";
import { fleet, type Fleet } from "./fleet";
import { creationLimits, DEFAULT_LIMITS, type CreationLimits, type Limits } from "./limits";
import { paymentService, type PaymentService } from "./payments";
import { referrals, type Referrals } from "./referrals";
import { sessions, type Sessions } from "./sessions";
import { settingsSource, type Settings } from "./settings";
import { shares, type Shares } from "./shares";
import { bookingStore, type BookingStore } from "./store";
import { tickets, type Tickets } from "./tickets";

/** Trips run in real time unless a demo speeds them up. */
export const DEFAULT_PACE = 1;

export interface ServerOptions {
  /** folder of the SQLite database */
  dataDir: string;
  /** a postgres:// address: every table on PostgreSQL instead of SQLite */
  databaseUrl?: string | null;
  /** connections this instance keeps open to PostgreSQL */
  poolSize?: number;
  /** JSON settings file: `pricing`, `paymentMode`, `simPace`; re-read when it changes */
  settingsFile?: string | null;
  /** enables the operations endpoints and sign-in to /staff when set */
  adminToken?: string | null;
  /** how many times faster than real time trips run through their timetable; 0 moves stages
   * only through the operations endpoints */
  simPace?: number;
  /** the web export served under /app/ */
  webDir?: string | null;
  /** the wall clock, Unix epoch milliseconds (tests give their own) */
  now?: () => number;
  /** Fastify's logger: false for silence (tests), true or options for pino */
  logger?: boolean | Record<string, unknown>;
  /** how often the dispatch looks for due trips, ms; 0 turns the timer off (tests drain by hand) */
  tickMs?: number;
  /** the origin for links people open (checkout, map tiles); the listen address when unset */
  publicOrigin?: string | null;
  /** browser origins besides this one that may call /api/: the Expo web dev server (port 8081 when unset) */
  devOrigins?: readonly string[];
  /** proxy addresses and ranges whose X-Forwarded-For / X-Forwarded-Proto are believed */
  trustProxy?: string[];
  /** header, whole-request and idle time-outs for callers, merged over the defaults */
  timeouts?: Partial<import("./app").Timeouts>;
  /** most open connections from one address and in all, merged over the defaults */
  connections?: Partial<import("./app").ConnectionCaps>;
  /** ms a write waits for another writer's lock before answering busy */
  busyTimeoutMs?: number;
  /** creation limits per address and session, merged over the defaults; false turns them off, and
   * the cap on connections per address with them */
  limits?: Partial<Limits> | false;
  /** most stage moves in one dispatch pass (tests make it small to see catch-ups span passes) */
  passMoves?: number;
  /** ms one dispatch pass may run before it yields (tests lift or zero it to be independent of the machine's speed) */
  passMs?: number;
}

export interface Ctx {
  opts: ServerOptions;
  sql: Sql;
  /** rate limits: in memory on SQLite, in the database on PostgreSQL (counted across instances) */
  rate: RateLimits;
  leader: Leader;
  catalog: Catalog;
  android: { latest: string; minimum: string };
  store: BookingStore;
  sessions: Sessions;
  fleet: Fleet;
  referrals: Referrals;
  dispatch: Dispatch;
  bookings: BookingService;
  shares: Shares;
  tickets: Tickets;
  payments: PaymentService;
  limits: CreationLimits;
  clock: SimClock;
  /** the wall clock (rate limits) */
  wall: () => number;
  settings: () => Settings;
  pace: () => number;
  /** this server's public origin, for links a browser opens */
  origin: () => string;
}

function appVersion(): string {
  try {
    const app = JSON.parse(readFileSync(path.resolve(__dirname, "..", "app.json"), "utf8"));
    return typeof app?.expo?.version === "string" ? app.expo.version : "1.0.0";
  } catch {
    return "1.0.0";
  }
}

export async function createContext(opts: ServerOptions, listening: () => string | null, log?: FastifyBaseLogger): Promise<Ctx> {
  // a broken settings file stops the start before any database is opened
  const settings = settingsSource(opts.settingsFile, log);
  const busyMs = opts.busyTimeoutMs ?? BUSY_TIMEOUT_MS;
  const wall = opts.now ?? Date.now;
  const pg = opts.databaseUrl ? await openPg({ url: opts.databaseUrl, busyTimeoutMs: busyMs, poolSize: opts.poolSize }) : null;
  const sql = pg ? pg.sql : sqliteSql(openDb(opts.dataDir, busyMs));
  const leader = opts.databaseUrl
    ? pgLeader(opts.databaseUrl, (leading) => log?.info(leading ? "leading the dispatch" : "no longer leading the dispatch"))
    : alwaysLeader;
  const catalog = CATALOG;
  // the store plans each booking's next move as it writes it
  let disp: Dispatch | null = null;
  const store = bookingStore(sql, (b, at) => disp!.plan(b, at));
  const cars = await fleet(sql);
  const refs = referrals(sql, store);
  const clock = await simClock(sql, wall);
  const pace = () => settings().simPace ?? opts.simPace ?? DEFAULT_PACE;
  disp = dispatch({
    sql,
    leader,
    catalog: () => catalog,
    store,
    fleet: cars,
    referrals: refs,
    clock,
    pace,
    log,
    passMoves: opts.passMoves,
    passMs: opts.passMs,
  });
  await disp.init();
  const version = appVersion();
  const tripSessions = sessions(sql);
  const rate = pg ? sharedLimits(sql, wall) : memoryLimits(wall);
  return {
    opts,
    sql,
    rate,
    leader,
    catalog,
    android: { latest: version, minimum: version },
    store,
    sessions: tripSessions,
    fleet: cars,
    referrals: refs,
    dispatch: disp,
    bookings: bookingService({ sql, catalog, store, sessions: tripSessions, referrals: refs, dispatch: disp, settings, wall }),
    shares: shares(sql, catalog, store, cars),
    tickets: tickets(sql, catalog),
    payments: paymentService(sql, store),
    limits: creationLimits(opts.limits === false ? false : { ...DEFAULT_LIMITS, ...opts.limits }, rate),
    clock,
    wall,
    settings,
    pace,
    origin: () => opts.publicOrigin ?? listening() ?? "http://127.0.0.1",
  };
}
