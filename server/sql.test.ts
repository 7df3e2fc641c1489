/*
 * Runs the same transaction tests on whichever store the run selects, through one shared `sql`
 * that is opened before the tests and closed after them. The tests share the meta table, so each
 * writes keys of its own, and the counter seeded under 'n' belongs to the first test. They create
 * overlap by letting the event loop turn while a transaction is open, then read back what was
 * stored. The schema test opens a database of its own and runs on PostgreSQL alone, while the
 * placeholder and busy cases need no database.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { isBusy, openDb } from "./db";
import { MIGRATIONS, openPg } from "./pg";
import { numbered, sqliteSql, type Sql } from "./sql";
import { freshDatabase, STORE } from "./testkit";

let sql: Sql;
let cleanup: () => Promise<void>;

beforeAll(async () => {
  if (STORE === "pg") {
    const db = await freshDatabase();
    sql = (await openPg({ url: db.url, busyTimeoutMs: 5000, poolSize: 8 })).sql;
    // The connections are closed before the database is dropped, so the drop does not cut off
    // clients still in use.
    cleanup = async () => {
      await sql.close();
      await db.drop();
    };
  } else {
    const dir = mkdtempSync(path.join(tmpdir(), "tuv-sql-"));
    sql = sqliteSql(openDb(dir));
    cleanup = async () => {
      await sql.close();
      rmSync(dir, { recursive: true, force: true });
    };
  }
  await sql.run("INSERT INTO meta (key, value) VALUES ('n', '0')");
});
afterAll(() => cleanup());

/**
 * Resolves in a later turn of the event loop. An already resolved promise would let only
 * microtasks run, too little for other requests' work to get in between.
 */
const tick = () => new Promise((r) => setImmediate(r));
const value = async (key: string) => (await sql.get<{ value: string }>("SELECT value FROM meta WHERE key = ?", [key]))?.value;

describe(`transactions on ${STORE}`, () => {
  it("run one after another however many start at once: no update is lost", async () => {
    await Promise.all(
      Array.from({ length: 40 }, () =>
        sql.tx(async () => {
          // On SQLite the suffix is empty, because whole transactions queue for the one
          // connection. On PostgreSQL the row lock holds the other transactions at this read until
          // the commit; without it two could both read 5 and both write 6.
          const row = await sql.get<{ value: string }>("SELECT value FROM meta WHERE key = 'n'" + sql.forUpdate);
          await tick();
          await sql.run("UPDATE meta SET value = ? WHERE key = 'n'", [String(Number(row!.value) + 1)]);
        }),
      ),
    );
    expect(await value("n")).toBe("40");
  });

  it("keep a write made beside them when they roll back, and drop their own", async () => {
    // `inside` settles `held` from within the transaction, after its insert, so the write beside
    // it is certain to be issued while the transaction is open.
    let inside!: () => void;
    const held = new Promise<void>((r) => (inside = r));
    const failing = sql.tx(async () => {
      await sql.run("INSERT INTO meta (key, value) VALUES ('mine', 'x')");
      inside();
      await tick();
      await tick();
      throw new Error("changed its mind");
    });
    // From here on SQLite queues the next write until the rollback frees the connection, while
    // PostgreSQL sends it over another connection of the pool.
    await held;
    // another request's write, while that transaction is open
    const beside = sql.run("INSERT INTO meta (key, value) VALUES ('beside', 'y')");
    await expect(failing).rejects.toThrow("changed its mind");
    await beside;
    expect([await value("mine"), await value("beside")]).toEqual([undefined, "y"]);
  });

  it("join the outer one when nested, so a failure inside undoes both", async () => {
    await expect(
      sql.tx(async () => {
        await sql.run("INSERT INTO meta (key, value) VALUES ('outer', '1')");
        // The inner call finds the open transaction and simply runs its function, with no
        // savepoint. Its error passes up to the outer call, which does the one rollback.
        await sql.tx(async () => {
          await sql.run("INSERT INTO meta (key, value) VALUES ('inner', '1')");
          throw new Error("inner failed");
        });
      }),
    ).rejects.toThrow("inner failed");
    expect([await value("outer"), await value("inner")]).toEqual([undefined, undefined]);
  });

  it("let work a transaction scheduled run on its own once it has ended", async () => {
    let later!: Promise<void>;
    await sql.tx(async () => {
      await sql.run("INSERT INTO meta (key, value) VALUES ('before', '1')");
      // The timer keeps the async context it was set in, so its callback still carries the ended
      // transaction. SQLite sees that the owner has changed and PostgreSQL that the transaction is
      // marked done, so the insert runs by itself.
      later = new Promise<void>((resolve, reject) =>
        setTimeout(() => sql.run("INSERT INTO meta (key, value) VALUES ('after', '1')").then(() => resolve(), reject), 20),
      );
    });
    await later;
    expect(await value("after")).toBe("1");
  });
});

it.each([
  ["SELECT 1", "SELECT 1"],
  ["SELECT * FROM t WHERE a = ? AND b IN (?, ?)", "SELECT * FROM t WHERE a = $1 AND b IN ($2, $3)"],
])("numbers the placeholders of %j for PostgreSQL", (text, out) => {
  expect(numbered(text)).toBe(out);
});

(STORE === "pg" ? describe : describe.skip)("the PostgreSQL schema", () => {
  it("is made once by instances starting together, and starting again changes nothing", async () => {
    const db = await freshDatabase();
    try {
      const opened = await Promise.all([1, 2, 3].map(() => openPg({ url: db.url, busyTimeoutMs: 5000, poolSize: 2 })));
      await opened[0].sql.run("INSERT INTO meta (key, value) VALUES ('kept', 'yes')");
      for (const o of opened) await o.sql.close();
      const again = await openPg({ url: db.url, busyTimeoutMs: 5000, poolSize: 2 });
      try {
        const versions = await again.sql.all<{ version: number }>("SELECT version FROM schema_migrations ORDER BY version");
        // Versions count from 1 in list order, so three migrations would give 1, 2, 3, with no gap
        // or repeat.
        expect(versions.map((v) => v.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
        expect(await again.sql.get("SELECT value FROM meta WHERE key = 'kept'")).toEqual({ value: "yes" });
      } finally {
        await again.sql.close();
      }
    } finally {
      await db.drop();
    }
  });
});

// A code alone does not make an error busy, as the duplicate key shows, and the pool's time-out
// has no code, so its message has to identify it.
describe("the busy answer", () => {
  it.each([
    ["SQLite's lock wait ran out", { code: "SQLITE_BUSY" }, true],
    ["a PostgreSQL statement time-out", { code: "57014" }, true],
    ["a PostgreSQL lock time-out", { code: "55P03" }, true],
    ["a deadlock", { code: "40P01" }, true],
    ["the database refusing connections", { code: "ECONNREFUSED" }, true],
    ["no free connection in the pool", new Error("timeout exceeded when trying to connect"), true],
    ["a duplicate key", { code: "23505" }, false],
    ["a fault in our own code", new TypeError("x is undefined"), false],
  ])("%s is busy: %s", (_what, err, busy) => {
    expect(isBusy(err)).toBe(busy);
  });
});
