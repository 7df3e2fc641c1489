// One asynchronous way to the database for every service, backed by SQLite (embedded, one
// process) or PostgreSQL (any number of instances). Statements are written once, with `?`
// placeholders and SQL both engines read. A transaction is found through the async context, so
// a service called inside another's transaction joins it without being handed a connection.
import { AsyncLocalStorage } from "node:async_hooks";
import type Database from "better-sqlite3";
import type { Pool, PoolClient } from "pg";

export interface RunResult {
  /** rows changed */
  changes: number;
}

export interface TxOptions {
  /**
   * the transaction moves trips between stages or hands out cars: such transactions run one at
   * a time over all instances
   */
  dispatch?: boolean;
}

export interface Sql {
  readonly dialect: "sqlite" | "pg";
  get<T>(text: string, params?: unknown[]): Promise<T | undefined>;
  all<T>(text: string, params?: unknown[]): Promise<T[]>;
  run(text: string, params?: unknown[]): Promise<RunResult>;
  /** `fn` in one transaction: all of it is stored, or none; inside another it joins that one */
  tx<T>(fn: () => Promise<T>, opts?: TxOptions): Promise<T>;
  /** " FOR UPDATE" where rows read in a transaction must stay as read until it ends */
  readonly forUpdate: string;
  /** true when the database answers (the health check) */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

/**
 * SQLite: the driver is synchronous, so a statement outside any transaction runs at once and
 * costs no more than before. A transaction holds the connection while it awaits; statements of
 * other requests wait for it to end, so nothing of theirs lands inside it.
 */
export function sqliteSql(db: Database.Database): Sql {
  const cache = new Map<string, Database.Statement>();
  const stmt = (text: string) => {
    let s = cache.get(text);
    if (!s) {
      s = db.prepare(text);
      cache.set(text, s);
    }
    return s;
  };
  const inTx = new AsyncLocalStorage<object>();
  let owner: object | null = null;
  let waiting: (() => void)[] = [];
  const mine = () => owner !== null && inTx.getStore() === owner;
  /** runs `fn` now when no other request's transaction holds the connection, else once it ends */
  const now = <T>(fn: () => T): Promise<T> => {
    const attempt = (resolve: (v: T) => void, reject: (e: unknown) => void) => {
      // checked and run in one step: nothing can start a transaction in between
      if (owner === null || mine()) {
        try {
          resolve(fn());
        } catch (err) {
          reject(err);
        }
        return true;
      }
      return false;
    };
    return new Promise<T>((resolve, reject) => {
      if (attempt(resolve, reject)) return;
      const retry = () => {
        if (!attempt(resolve, reject)) waiting.push(retry);
      };
      waiting.push(retry);
    });
  };
  const release = () => {
    owner = null;
    const wake = waiting;
    waiting = [];
    for (const fn of wake) fn();
  };
  return {
    dialect: "sqlite",
    forUpdate: "",
    get: (text, params = []) => now(() => stmt(text).get(...params) as never),
    all: (text, params = []) => now(() => stmt(text).all(...params) as never),
    run: (text, params = []) => now(() => ({ changes: stmt(text).run(...params).changes })),
    async tx(fn) {
      if (mine()) return fn();
      const token = {};
      // the check and the taking happen in one step, so two waiters woken together never both start
      while (owner !== null) await new Promise<void>((r) => waiting.push(r));
      owner = token;
      try {
        // IMMEDIATE takes the write lock at BEGIN, where the busy wait applies
        stmt("BEGIN IMMEDIATE").run();
      } catch (err) {
        release();
        throw err;
      }
      try {
        const out = await inTx.run(token, fn);
        stmt("COMMIT").run();
        return out;
      } catch (err) {
        if (db.inTransaction) stmt("ROLLBACK").run();
        throw err;
      } finally {
        release();
      }
    },
    async ping() {
      return now(() => stmt("SELECT 1 AS ok").get() !== undefined);
    },
    async close() {
      while (owner !== null) await new Promise<void>((r) => waiting.push(r));
      db.close();
    },
  };
}

/** `?` placeholders as PostgreSQL's `$1, $2, …` (our statements carry no `?` in literals). */
export function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** the advisory lock key that serializes dispatch moves across instances */
export const DISPATCH_LOCK = 7_202_601;

/** PostgreSQL: a pool of connections; a transaction keeps one connection to itself. */
export function pgSql(pool: Pool): Sql {
  const texts = new Map<string, string>();
  const pgText = (text: string) => {
    let t = texts.get(text);
    if (t === undefined) {
      t = numbered(text);
      texts.set(text, t);
    }
    return t;
  };
  // work started inside a transaction (a timer set there) may run after it ended: it then
  // finds the transaction done and goes to the pool
  const inTx = new AsyncLocalStorage<{ client: PoolClient; done: boolean }>();
  const current = () => {
    const t = inTx.getStore();
    return t && !t.done ? t.client : null;
  };
  const query = async (text: string, params: unknown[]) => {
    const client = current();
    return client ? client.query(pgText(text), params) : pool.query(pgText(text), params);
  };
  return {
    dialect: "pg",
    forUpdate: " FOR UPDATE",
    get: async (text, params = []) => (await query(text, params)).rows[0],
    all: async (text, params = []) => (await query(text, params)).rows,
    run: async (text, params = []) => ({ changes: (await query(text, params)).rowCount ?? 0 }),
    async tx(fn, opts = {}) {
      const outer = current();
      if (outer) {
        if (opts.dispatch) await outer.query("SELECT pg_advisory_xact_lock($1)", [DISPATCH_LOCK]);
        return fn();
      }
      const client = await pool.connect();
      const t = { client, done: false };
      let broken = false;
      try {
        await client.query("BEGIN");
        if (opts.dispatch) await client.query("SELECT pg_advisory_xact_lock($1)", [DISPATCH_LOCK]);
        const out = await inTx.run(t, fn);
        await client.query("COMMIT");
        return out;
      } catch (err) {
        try {
          await client.query("ROLLBACK");
        } catch {
          broken = true;
        }
        throw err;
      } finally {
        t.done = true;
        client.release(broken);
      }
    },
    async ping() {
      try {
        await pool.query("SELECT 1");
        return true;
      } catch {
        return false;
      }
    },
    close: () => pool.end(),
  };
}
