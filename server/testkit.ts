// Shared fixtures for the server's tests: a server on a temp data folder with a hand-moved clock,
// a settings file to rewrite, and calls that look like the app's.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { REF_ALPHABET } from "@/core/format";
import { buildServer, type ServerOptions } from "./app";

/** 10:00 in Lagos on Monday 1 June 2026. */
export const T0 = Date.UTC(2026, 5, 1, 9, 0);
export const TOMORROW = "2026-06-02";
export const ADMIN = "test-admin-token-0123456789";

export interface Kit {
  app: FastifyInstance;
  /** http://127.0.0.1:port of the running server */
  origin: string;
  /** a raw request to the server */
  fetch(p: string, init?: RequestInit): Promise<Response>;
  dir: string;
  settingsFile: string;
  clock: { t: number };
  settings(value: Record<string, unknown>): void;
  api(
    p: string,
    body?: unknown,
    session?: string | null,
  ): Promise<{ status: number; body: any; headers: Record<string, unknown> }>;
  ops(p: string, body?: unknown): Promise<{ status: number; body: any }>;
  /** a new trip session */
  session(): Promise<string>;
  /** stores a booking for `session` and gives it */
  book(session: string, fields?: Record<string, unknown>): Promise<any>;
  /** lets the dispatch catch up with the clock (the kit runs no timer) */
  settle(): Promise<void>;
  /** closes and builds the server again on the same data folder */
  restart(): Promise<void>;
  close(): Promise<void>;
}

let refSeq = 0;
/** A fresh booking reference, unique within the test run. */
export function ref(prefix = "TV"): string {
  let n = refSeq++ + Math.floor(Math.random() * 1000) * 1000;
  let out = "";
  for (let i = 0; i < 5; i++) {
    out += REF_ALPHABET[n % REF_ALPHABET.length];
    n = Math.floor(n / REF_ALPHABET.length);
  }
  return `${prefix}-${out}`;
}

/** An airport pickup to Victoria Island at 10:00 tomorrow: 80625 with the built-in prices. */
export function airportBooking(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ref: ref(),
    service: "airport",
    name: "Adaeze Okafor",
    phone: "0803 123 4567",
    email: "adaeze@example.com",
    date: TOMORROW,
    time: "10:00",
    zone: "island",
    pax: 1,
    bags: 1,
    addons: { wifi: false },
    notes: "",
    address: "",
    pay: "card",
    airportId: "LOS-I",
    direction: "arrive",
    flight: "BA75",
    roundTrip: false,
    total: 80625,
    ...fields,
  };
}

/** the store this run of the suites uses: the pg project of jest sets it to PostgreSQL */
export const STORE: "sqlite" | "pg" = (globalThis as { TUV_STORE?: string }).TUV_STORE === "pg" ? "pg" : "sqlite";
/** cases about SQLite's own files run only on SQLite */
export const itSqlite = STORE === "sqlite" ? it : it.skip;

let dbSeq = 0;
/** a fresh database on the suites' PostgreSQL, with a function that drops it */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const server = process.env.TUV_TEST_PG_URL;
  if (!server) throw new Error("The PostgreSQL suites run under jest's pg project, which starts the database.");
  const name = `tuv_${process.pid}_${dbSeq++}_${Math.floor(Math.random() * 1e6)}`;
  const admin = async (text: string) => {
    const c = new pg.Client({ connectionString: server });
    await c.connect();
    try {
      await c.query(text);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export async function startKit(opts: Partial<ServerOptions> = {}): Promise<Kit> {
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-server-"));
  const database = STORE === "pg" ? await freshDatabase() : null;
  const settingsFile = path.join(dir, "settings.json");
  writeFileSync(settingsFile, "{}");
  const clock = { t: T0 };
  const options: ServerOptions = {
    dataDir: path.join(dir, "db"),
    settingsFile,
    adminToken: ADMIN,
    simPace: 0,
    webDir: null,
    now: () => clock.t,
    tickMs: 0,
    // the suites make hundreds of things from one address; the limits' own tests turn them on
    limits: false,
    ...(database ? { databaseUrl: database.url, poolSize: 4 } : {}),
    ...opts,
  };
  const listen = async () => {
    const app = await buildServer(options);
    await app.listen({ host: "127.0.0.1", port: 0 });
    const addr = app.server.address() as AddressInfo;
    return { app, origin: `http://127.0.0.1:${addr.port}` };
  };
  const first = await listen();
  const kit: Kit = {
    app: first.app,
    origin: first.origin,
    dir,
    settingsFile,
    clock,
    settings: (value) => writeFileSync(settingsFile, JSON.stringify(value)),
    fetch: (p, init) => fetch(`${kit.origin}${p}`, { redirect: "manual", ...init }),
    async api(p, body, session) {
      const res = await kit.fetch(`/api/${p}`, {
        method: body === undefined ? "GET" : "POST",
        headers: {
          accept: "application/json",
          "x-tuv-app": "1",
          ...(body === undefined ? {} : { "content-type": "application/json" }),
          ...(session ? { "x-tuv-trip": session } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: any = null;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
      return { status: res.status, body: parsed, headers: Object.fromEntries(res.headers.entries()) };
    },
    async ops(p, body) {
      const res = await kit.fetch(`/ops/${p}`, {
        method: body === undefined ? "GET" : "POST",
        headers: { authorization: `Bearer ${ADMIN}`, ...(body === undefined ? {} : { "content-type": "application/json" }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    },
    async session() {
      const res = await kit.api("trip/session", {});
      return res.body.session;
    },
    async book(session, fields = {}) {
      const res = await kit.api("upsert", { collection: "bookings", records: [airportBooking(fields)] }, session);
      if (!res.body.applied?.[0]) throw new Error(`booking refused: ${JSON.stringify(res.body)}`);
      return res.body.applied[0];
    },
    settle: () => kit.app.ctx.dispatch.drain(),
    async restart() {
      await kit.app.close();
      Object.assign(kit, await listen());
    },
    async close() {
      await kit.app.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return kit;
}
