// PostgreSQL as the store (TUV_DATABASE_URL=postgres://…): a connection pool, the schema kept by
// numbered migrations that run at start, one instance at a time, each in its own transaction.
import pg from "pg";
import { pgSql, type Sql } from "./sql";

// counts and epoch milliseconds come back as numbers, as from SQLite
pg.types.setTypeParser(20, (v) => Number(v));

const MIGRATE_LOCK = 7_202_600;

/** Each entry runs once, in order; a released one is never edited, only followed by another. */
export const MIGRATIONS: string[] = [
  `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE sessions (id BIGSERIAL PRIMARY KEY, hash TEXT NOT NULL UNIQUE, created_at BIGINT NOT NULL);
CREATE INDEX sessions_created ON sessions(created_at);
CREATE TABLE bookings (
  rowid BIGSERIAL UNIQUE,
  ref TEXT PRIMARY KEY,
  status TEXT NOT NULL,
  phone_key TEXT NOT NULL,
  email_key TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  stage_at BIGINT NOT NULL,
  car_id TEXT,
  pilot_id TEXT,
  data TEXT NOT NULL,
  due_at BIGINT,
  needs_car INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bookings_status ON bookings(status);
CREATE INDEX bookings_phone ON bookings(phone_key);
CREATE INDEX bookings_due ON bookings(needs_car, due_at);
CREATE INDEX bookings_created ON bookings(created_at DESC, rowid DESC);
CREATE TABLE session_bookings (
  session_id BIGINT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  ref TEXT NOT NULL REFERENCES bookings(ref) ON DELETE CASCADE,
  own INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (session_id, ref)
);
CREATE INDEX session_bookings_ref ON session_bookings(ref);
CREATE TABLE tickets (ref TEXT PRIMARY KEY, created_at BIGINT NOT NULL, data TEXT NOT NULL);
CREATE TABLE leads (rowid BIGSERIAL UNIQUE, ref TEXT PRIMARY KEY, created_at BIGINT NOT NULL, data TEXT NOT NULL);
CREATE TABLE shares (
  hash TEXT PRIMARY KEY,
  ref TEXT NOT NULL REFERENCES bookings(ref) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  revoked_at BIGINT
);
CREATE INDEX shares_ref ON shares(ref);
CREATE TABLE payments (
  rowid BIGSERIAL UNIQUE,
  id TEXT PRIMARY KEY,
  ref TEXT NOT NULL REFERENCES bookings(ref) ON DELETE CASCADE,
  amount BIGINT NOT NULL,
  status TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE INDEX payments_ref ON payments(ref);
CREATE TABLE cars (id TEXT PRIMARY KEY, model_id TEXT NOT NULL, plate TEXT NOT NULL UNIQUE);
CREATE TABLE referral_codes (
  code TEXT PRIMARY KEY,
  phone_key TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
CREATE TABLE referral_uses (
  ref TEXT PRIMARY KEY REFERENCES bookings(ref) ON DELETE CASCADE,
  code TEXT NOT NULL REFERENCES referral_codes(code),
  friend_key TEXT NOT NULL,
  rewarded_at BIGINT
);
CREATE INDEX referral_uses_code ON referral_uses(code);
CREATE TABLE staff_sessions (hash TEXT PRIMARY KEY, until_at BIGINT NOT NULL);
CREATE TABLE hits (bucket TEXT NOT NULL, key TEXT NOT NULL, at BIGINT NOT NULL);
CREATE INDEX hits_key ON hits(bucket, key, at);
CREATE INDEX hits_at ON hits(at);
CREATE TABLE freed (id TEXT PRIMARY KEY, at BIGINT NOT NULL);
`,
];

export interface PgOptions {
  url: string;
  /** ms a statement or a wait for a connection may take before the answer is busy */
  busyTimeoutMs: number;
  /** connections in this instance's pool */
  poolSize?: number;
}

/** Runs the migrations not yet applied; gives the schema version. */
export async function migrate(pool: pg.Pool): Promise<number> {
  const client = await pool.connect();
  try {
    // instances starting together take turns; the later ones find the work done
    await client.query("SELECT pg_advisory_lock($1)", [MIGRATE_LOCK]);
    await client.query("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)");
    const done = new Set((await client.query("SELECT version FROM schema_migrations")).rows.map((r) => Number(r.version)));
    for (let i = 0; i < MIGRATIONS.length; i++) {
      const version = i + 1;
      if (done.has(version)) continue;
      await client.query("BEGIN");
      try {
        await client.query(MIGRATIONS[i]);
        await client.query("INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)", [version, Date.now()]);
        await client.query("COMMIT");
      } catch (err) {
        await client.query("ROLLBACK");
        throw new Error(`Database migration ${version} failed: ${(err as Error).message}`);
      }
    }
    return MIGRATIONS.length;
  } finally {
    await client.query("SELECT pg_advisory_unlock($1)", [MIGRATE_LOCK]).catch(() => undefined);
    client.release();
  }
}

export async function openPg(opts: PgOptions): Promise<{ sql: Sql; pool: pg.Pool }> {
  const wait = Math.max(1, Math.floor(opts.busyTimeoutMs));
  const pool = new pg.Pool({
    connectionString: opts.url,
    max: opts.poolSize ?? 20,
    connectionTimeoutMillis: wait,
    // a write that cannot get its rows or finish in time answers busy instead of piling up
    statement_timeout: wait,
    lock_timeout: wait,
    idle_in_transaction_session_timeout: wait * 4,
  });
  // a connection dropped while idle is replaced on the next request; it must not end the process
  pool.on("error", () => undefined);
  try {
    await migrate(pool);
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw err;
  }
  return { sql: pgSql(pool), pool };
}

/** A database address for logs and messages: never its password. */
export function safeUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = "***";
    return u.toString();
  } catch {
    return "(not an address)";
  }
}
