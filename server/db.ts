// One SQLite file under the data folder. WAL keeps readers off the writer's back; every write
// path wraps its statements in one transaction so a crash never leaves half a booking behind.
import Database from "better-sqlite3";
import { accessSync, constants, mkdirSync } from "node:fs";
import path from "node:path";
import { phoneKey } from "@/core/format";
import type { Sql } from "./sql";

export type DB = Database.Database;

const SCHEMA_VERSION = 1;
/** the version of `phoneKey` the stored phone keys were made with */
const PHONE_KEYS = "2";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bookings (
  ref TEXT PRIMARY KEY,
  status TEXT NOT NULL,
  phone_key TEXT NOT NULL,
  email_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  stage_at INTEGER NOT NULL,
  car_id TEXT,
  pilot_id TEXT,
  data TEXT NOT NULL,
  due_at INTEGER,
  needs_car INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bookings_status ON bookings(status);
CREATE INDEX IF NOT EXISTS bookings_phone ON bookings(phone_key);
CREATE TABLE IF NOT EXISTS session_bookings (
  session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  ref TEXT NOT NULL REFERENCES bookings(ref) ON DELETE CASCADE,
  own INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (session_id, ref)
);
CREATE INDEX IF NOT EXISTS session_bookings_ref ON session_bookings(ref);
CREATE TABLE IF NOT EXISTS tickets (
  ref TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS leads (
  ref TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shares (
  hash TEXT PRIMARY KEY,
  ref TEXT NOT NULL REFERENCES bookings(ref) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS shares_ref ON shares(ref);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  ref TEXT NOT NULL REFERENCES bookings(ref) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_ref ON payments(ref);
CREATE TABLE IF NOT EXISTS cars (
  id TEXT PRIMARY KEY,
  model_id TEXT NOT NULL,
  plate TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS referral_codes (
  code TEXT PRIMARY KEY,
  phone_key TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS referral_uses (
  ref TEXT PRIMARY KEY REFERENCES bookings(ref) ON DELETE CASCADE,
  code TEXT NOT NULL REFERENCES referral_codes(code),
  friend_key TEXT NOT NULL,
  rewarded_at INTEGER
);
CREATE INDEX IF NOT EXISTS referral_uses_code ON referral_uses(code);
CREATE TABLE IF NOT EXISTS staff_sessions (
  hash TEXT PRIMARY KEY,
  until_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS hits (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hits_key ON hits(bucket, key, at);
CREATE TABLE IF NOT EXISTS freed (
  id TEXT PRIMARY KEY,
  at INTEGER NOT NULL
);
`;

/** how long a write waits for another writer's lock */
export const BUSY_TIMEOUT_MS = 5000;

/**
 * PostgreSQL's answers for "not now": statement or lock time-out, deadlock, serialization, too many
 * connections, shutting down or starting up, a lost connection; and the socket refused or cut
 */
const PG_BUSY = new Set(["57014", "55P03", "40P01", "40001", "53300", "57P01", "57P03", "08000", "08001", "08003", "08006"]);
const NET_BUSY = new Set(["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EPIPE"]);

/**
 * true when the database could not take the work in time: SQLite's "database is locked" after
 * the busy wait, PostgreSQL's statement or lock time-out, a deadlock, or no free connection
 */
export const isBusy = (err: unknown): boolean => {
  const code = (err as { code?: unknown })?.code;
  if (typeof code === "string" && (code === "SQLITE_BUSY" || code.startsWith("SQLITE_BUSY_"))) return true;
  if (typeof code === "string" && (PG_BUSY.has(code) || NET_BUSY.has(code))) return true;
  const message = (err as { message?: unknown })?.message;
  return (
    typeof message === "string" &&
    (message.startsWith("timeout exceeded when trying to connect") || message.startsWith("Connection terminated"))
  );
};

/** true for a second row with the same key */
export const isDuplicate = (err: unknown): boolean => {
  const code = (err as { code?: unknown })?.code;
  return code === "23505" || code === "SQLITE_CONSTRAINT_PRIMARYKEY" || code === "SQLITE_CONSTRAINT_UNIQUE";
};

/** true when the disk (or the database's quota) has no room for the write */
export const isDiskFull = (err: unknown): boolean => {
  const code = (err as { code?: unknown })?.code;
  return code === "SQLITE_FULL" || code === "ENOSPC" || code === "53100";
};

/** What keeps a data folder from holding the database, in a few words. */
function folderProblem(err: unknown): string {
  const code = String((err as { code?: unknown })?.code ?? "");
  if (isDiskFull(err)) return "the disk is full";
  if (code === "EACCES" || code === "EPERM") return "permission denied";
  if (code === "ENOTDIR") return "part of its path is a file, not a folder";
  if (code === "EEXIST") return "it is a file, not a folder";
  if (code === "EROFS" || code.startsWith("SQLITE_READONLY")) return "it is read-only";
  if (code.startsWith("SQLITE_CANTOPEN")) return "its database file tuvessa.sqlite can’t be opened";
  if (code === "SQLITE_NOTADB") return "its tuvessa.sqlite is not a database";
  if (code.startsWith("SQLITE_CORRUPT")) return "its database file tuvessa.sqlite is damaged";
  const message = err instanceof Error ? err.message : String(err);
  return message.split("\n")[0];
}

export function openDb(dataDir: string, busyTimeoutMs = BUSY_TIMEOUT_MS): DB {
  let db: DB | null = null;
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK | constants.X_OK);
    db = new Database(path.join(dataDir, "tuvessa.sqlite"));
    return prepare(db, busyTimeoutMs);
  } catch (err) {
    db?.close();
    throw new Error(`The data folder ${dataDir} can’t be used: ${folderProblem(err)}.`);
  }
}

function prepare(db: DB, busyTimeoutMs: number): DB {
  db.pragma("journal_mode = WAL");
  // FULL: a booking the rider was told is stored survives even an OS crash.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  immediateWrites(db);
  db.exec(SCHEMA);
  addDueColumns(db);
  seedFreed(db);
  refoldPhoneKeys(db);
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined;
  if (!row) db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(String(SCHEMA_VERSION));
  return db;
}

/** The dispatch's schedule: a data folder from before it gets the columns, planned on the next pass. */
function addDueColumns(db: DB): void {
  const cols = new Set((db.prepare("PRAGMA table_info(bookings)").all() as { name: string }[]).map((c) => c.name));
  if (!cols.has("due_at")) db.exec("ALTER TABLE bookings ADD COLUMN due_at INTEGER");
  if (!cols.has("needs_car")) db.exec("ALTER TABLE bookings ADD COLUMN needs_car INTEGER NOT NULL DEFAULT 0");
  db.exec("CREATE INDEX IF NOT EXISTS bookings_due ON bookings(needs_car, due_at)");
}

/** When each car and Pilot came free, for a data folder from before it was kept. */
function seedFreed(db: DB): void {
  if (db.prepare("SELECT 1 FROM freed LIMIT 1").get()) return;
  for (const col of ["car_id", "pilot_id"]) {
    db.prepare(
      `INSERT OR IGNORE INTO freed (id, at) SELECT ${col}, MAX(stage_at) FROM bookings WHERE status IN ('completed', 'cancelled') AND ${col} IS NOT NULL GROUP BY ${col}`,
    ).run();
  }
}

/**
 * Phone keys stored before every spelling of a number folded to one key are folded again, once.
 * Should two referral codes fold to one phone, the first to hold the folded key keeps the phone;
 * the other still works as a code.
 */
function refoldPhoneKeys(db: DB): void {
  const meta = db.prepare("SELECT value FROM meta WHERE key = 'phone_keys'").get() as { value: string } | undefined;
  if (meta?.value === PHONE_KEYS) return;
  db.transaction(() => {
    const booking = db.prepare("UPDATE bookings SET phone_key = ? WHERE rowid = ?");
    const rows = db.prepare("SELECT rowid AS id, phone_key AS key, data FROM bookings").all() as {
      id: number;
      key: string;
      data: string;
    }[];
    for (const r of rows) {
      const phone = (JSON.parse(r.data) as { phone?: unknown }).phone;
      const key = typeof phone === "string" ? phoneKey(phone) : phoneKey(r.key);
      if (key !== r.key) booking.run(key, r.id);
    }
    const code = db.prepare("UPDATE OR IGNORE referral_codes SET phone_key = ? WHERE code = ?");
    for (const r of db.prepare("SELECT code, phone_key AS key FROM referral_codes ORDER BY created_at, rowid").all() as {
      code: string;
      key: string;
    }[]) {
      if (phoneKey(r.key) !== r.key) code.run(phoneKey(r.key), r.code);
    }
    const friend = db.prepare("UPDATE referral_uses SET friend_key = ? WHERE ref = ?");
    for (const r of db.prepare("SELECT ref, friend_key AS key FROM referral_uses").all() as { ref: string; key: string }[]) {
      if (phoneKey(r.key) !== r.key) friend.run(phoneKey(r.key), r.ref);
    }
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('phone_keys', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(PHONE_KEYS);
  })();
}

/**
 * Every transaction starts IMMEDIATE: it takes the write lock at BEGIN, where SQLite's busy wait
 * applies. A deferred one would take it at its first write and fail at once, without waiting,
 * while another process holds it. Nested calls still become savepoints.
 */
function immediateWrites(db: DB): void {
  const plain = db.transaction.bind(db);
  db.transaction = ((fn: (...args: never[]) => unknown) => {
    const tx = plain(fn);
    const run = function (this: unknown, ...args: never[]) {
      return tx.immediate.apply(this, args);
    };
    return Object.assign(run, { default: tx.immediate, deferred: tx.deferred, immediate: tx.immediate, exclusive: tx.exclusive });
  }) as DB["transaction"];
}

export async function getMeta(sql: Sql, key: string): Promise<string | null> {
  const row = await sql.get<{ value: string }>("SELECT value FROM meta WHERE key = ?", [key]);
  return row ? row.value : null;
}

export async function setMeta(sql: Sql, key: string, value: string): Promise<void> {
  await sql.run("INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value", [
    key,
    value,
  ]);
}
