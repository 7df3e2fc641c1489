import Database from "better-sqlite3";
import pg from "pg";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { buildServer } from "./app";
import { ADMIN, airportBooking, itSqlite, ref, startKit, STORE, type Kit } from "./testkit";

/** Writes raw bytes to the server and gives everything it answers until it closes the socket. */
function raw(origin: string, parts: string[], gapMs = 0, from?: string): Promise<{ text: string; sent: number }> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: "127.0.0.1", localAddress: from });
    let text = "";
    let sent = 0;
    let closed = false;
    const guard = setTimeout(() => reject(new Error("the server kept a stalled caller open")), 20_000);
    socket.on("data", (d) => (text += d.toString("utf8")));
    socket.on("error", () => undefined);
    socket.on("close", () => {
      closed = true;
      clearTimeout(guard);
      resolve({ text, sent });
    });
    socket.on("connect", async () => {
      for (const part of parts) {
        if (closed) break;
        socket.write(part);
        sent++;
        if (gapMs) await new Promise((r) => setTimeout(r, gapMs));
      }
      // a stalled caller: sends nothing more and waits for the server to hang up
    });
  });
}

const status = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
const bodyOf = (text: string) => JSON.parse(text.slice(text.indexOf("\r\n\r\n") + 4));

describe("slow callers", () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit({ timeouts: { headersMs: 400, requestMs: 800, idleMs: 2_000 } });
  });
  afterAll(() => kit.close());

  it("cuts off a body that stops short of its length, in the server's own format", async () => {
    const head =
      "POST /api/trip/lookup HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n";
    const { text } = await raw(kit.origin, [head, '{"ref":"TV-']);
    expect(status(text)).toBe(408);
    expect(text).toMatch(/X-Content-Type-Options: nosniff/i);
    expect(bodyOf(text)).toEqual({ error: expect.stringMatching(/took too long/) });
  });

  it("cuts off a body dripped a byte at a time", async () => {
    const head = "POST /api/upsert HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n";
    const drip = Array.from({ length: 60 }, () => " ");
    const { text, sent } = await raw(kit.origin, [head, ...drip], 100);
    expect(status(text)).toBe(408);
    expect(sent).toBeLessThan(61);
  });

  it("cuts off headers that never end", async () => {
    const { text } = await raw(kit.origin, ["GET /api/catalog HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: "]);
    expect(status(text)).toBe(408);
  });

  it("keeps serving everyone else meanwhile", async () => {
    const stalled = raw(kit.origin, ["POST /api/upsert HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n{"]);
    expect((await kit.api("catalog")).status).toBe(200);
    await stalled;
  });
});

describe("requests Node would answer bare", () => {
  let kit: Kit;
  beforeAll(async () => {
    kit = await startKit();
  });
  afterAll(() => kit.close());

  it.each([
    ["a CONNECT", "CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n", 405],
    ["a request without Host", "GET /api/catalog HTTP/1.1\r\n\r\n", 400],
    [
      "an Expect nobody knows",
      "POST /api/trip/session HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}",
      417,
    ],
  ])("answers %s in the server's own format, with its headers, and hangs up", async (_what, request, code) => {
    const { text } = await raw(kit.origin, [request]);
    expect(status(text)).toBe(code);
    expect(text).toMatch(/^content-type: application\/json/im);
    expect(text).toMatch(/^x-content-type-options: nosniff/im);
    expect(text).toMatch(/^content-security-policy: .*frame-ancestors 'none'/im);
    expect(bodyOf(text)).toEqual({ error: expect.any(String) });
    expect((await kit.api("catalog")).status).toBe(200);
  });

  it.each([
    ["HTTP/1.0 without Host", "GET /api/catalog HTTP/1.0\r\n\r\n"],
    [
      "Expect: 100-continue",
      "POST /api/trip/session HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}",
    ],
  ])("still serves %s", async (_what, request) => {
    const { text } = await raw(kit.origin, [request]);
    expect(text).toMatch(/^HTTP\/1\.1 200 OK/m);
  });
});

describe("many open connections", () => {
  /** sockets that connect and then send nothing */
  const idle: Socket[] = [];
  const openIdle = (origin: string, from: string) =>
    new Promise<void>((resolve, reject) => {
      const socket = connect({ port: Number(new URL(origin).port), host: "127.0.0.1", localAddress: from }, () => resolve());
      socket.on("error", reject);
      idle.push(socket);
    });
  const get = (origin: string, from: string) =>
    raw(origin, ["GET /api/catalog HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"], 0, from).then((r) => r.text);
  const hangUp = () => {
    for (const s of idle.splice(0)) s.destroy();
  };

  it("turns away one address's connections over its share, busy in our format, and serves the others", async () => {
    const kit = await startKit({ connections: { perAddress: 3, total: 6 } });
    try {
      for (let i = 0; i < 3; i++) await openIdle(kit.origin, "127.0.0.5");
      const refused = await get(kit.origin, "127.0.0.5");
      expect(status(refused)).toBe(503);
      expect(refused).toMatch(/^retry-after: \d+/im);
      expect(refused).toMatch(/^x-content-type-options: nosniff/im);
      expect(bodyOf(refused)).toEqual({ error: "We’re busy right now. Please try again in a moment." });
      expect(status(await get(kit.origin, "127.0.0.6"))).toBe(200);

      // and all callers together over the total
      for (let i = 0; i < 3; i++) await openIdle(kit.origin, "127.0.0.7");
      expect(status(await get(kit.origin, "127.0.0.8"))).toBe(503);

      // a connection that closes gives its place back
      hangUp();
      let after = 0;
      for (let i = 0; i < 50 && after !== 200; i++) {
        await new Promise((r) => setTimeout(r, 20));
        after = status(await get(kit.origin, "127.0.0.5"));
      }
      expect(after).toBe(200);
    } finally {
      hangUp();
      await kit.close();
    }
  });

  it("counts only the total for a listed proxy, which carries many callers", async () => {
    const kit = await startKit({ connections: { perAddress: 2, total: 6 }, trustProxy: ["127.0.0.9"] });
    try {
      for (let i = 0; i < 4; i++) await openIdle(kit.origin, "127.0.0.9");
      expect(status(await get(kit.origin, "127.0.0.9"))).toBe(200);
    } finally {
      hangUp();
      await kit.close();
    }
  });
});

describe("start-up", () => {
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-start-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ["not JSON", '{"pricing": {"hourly": ', /is not valid JSON/],
    ["a bad value", '{"pricing": {"hourly": "cheap"}}', /pricing\.hourly must be a naira amount/],
    ["an unknown setting", '{"prices": {}}', /unknown setting "prices"/],
  ])("refuses a settings file holding %s, naming the file and the problem", async (_what, text, problem) => {
    const file = path.join(dir, "settings.json");
    writeFileSync(file, text);
    const start = buildServer({ dataDir: path.join(dir, "db"), settingsFile: file, webDir: null, tickMs: 0 });
    await expect(start).rejects.toThrow(problem);
    await expect(buildServer({ dataDir: path.join(dir, "db"), settingsFile: file, webDir: null, tickMs: 0 })).rejects.toThrow(
      file,
    );
  });

  it("refuses a settings file that is missing", async () => {
    const file = path.join(dir, "nowhere.json");
    await expect(buildServer({ dataDir: path.join(dir, "db"), settingsFile: file, webDir: null, tickMs: 0 })).rejects.toThrow(
      /nowhere\.json does not exist/,
    );
  });

  it("refuses an operations token shorter than 16 characters", async () => {
    await expect(
      buildServer({ dataDir: path.join(dir, "db"), adminToken: "short-token", webDir: null, tickMs: 0 }),
    ).rejects.toThrow(/at least 16/);
  });

  it.each([
    ["under a file", () => path.join(file("plain"), "db"), "part of its path is a file, not a folder"],
    ["that is a file", () => file("plain"), "it is a file, not a folder"],
    ["whose database file is a folder", () => folderWith("tuvessa.sqlite/x"), "its database file tuvessa.sqlite can’t be opened"],
    [
      "whose database file is not a database",
      () => folderWith("tuvessa.sqlite", "not a database, just text"),
      "its tuvessa.sqlite is not a database",
    ],
  ])("refuses a data folder %s, naming the folder and the cause", async (_what, make, cause) => {
    const dataDir = make();
    await expect(buildServer({ dataDir, webDir: null, tickMs: 0 })).rejects.toThrow(
      new Error(`The data folder ${dataDir} can’t be used: ${cause}.`),
    );
  });

  const file = (name: string) => {
    const f = path.join(dir, name);
    writeFileSync(f, "text");
    return f;
  };
  const folderWith = (inside: string, text?: string) => {
    const folder = mkdtempSync(path.join(dir, "data-"));
    const p = path.join(folder, inside);
    mkdirSync(text === undefined ? p : path.dirname(p), { recursive: true });
    if (text !== undefined) writeFileSync(p, text);
    return folder;
  };
});

describe("operations tokens", () => {
  it("limits wrong tokens per address on /ops and /staff together, not the right one before that", async () => {
    const kit = await startKit();
    try {
      const wrong = { authorization: "Bearer wrong-token-0123456789" };
      expect((await kit.fetch("/staff")).status).toBe(200); // the browser's first visit: the sign-in page, not a miss
      for (let i = 0; i < 5; i++) expect((await kit.fetch("/ops/bookings", { headers: wrong })).status).toBe(401);
      const basic = { authorization: `Basic ${Buffer.from("staff:guess").toString("base64")}` };
      for (let i = 0; i < 5; i++) expect((await kit.fetch("/staff", { headers: basic })).status).toBe(401);
      const limited = await kit.fetch("/ops/bookings", { headers: { authorization: `Bearer ${ADMIN}` } });
      expect(limited.status).toBe(429);
      expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);
      expect((await limited.json()).error).toMatch(/Too many wrong tokens/);
      kit.clock.t += 15 * 60_000 + 1;
      expect((await kit.ops("bookings")).status).toBe(200);
    } finally {
      await kit.close();
    }
  });
});

describe("the public origin", () => {
  it("builds checkout links and the tile list from the setting, whatever Host the caller sends", async () => {
    const kit = await startKit({ publicOrigin: "https://rides.example.com" });
    try {
      const s = await kit.session();
      const b = await kit.book(s);
      await kit.ops("stage", { ref: b.ref, status: "confirmed" });
      const res = await kit.fetch("/api/payment/start", {
        method: "POST",
        headers: { "content-type": "application/json", "x-tuv-trip": s, host: "evil.example" },
        body: JSON.stringify({ ref: b.ref }),
      });
      expect((await res.json()).checkoutUrl).toMatch(/^https:\/\/rides\.example\.com\/pay\//);
      const planet = await (await kit.fetch("/map/planet")).json();
      expect(planet.tiles).toEqual(["https://rides.example.com/map/tiles/{z}/{x}/{y}.pbf"]);
    } finally {
      await kit.close();
    }
  });

  it("defaults to the address the server listens on", async () => {
    const kit = await startKit();
    try {
      const planet = await (await kit.fetch("/map/planet")).json();
      expect(planet.tiles).toEqual([`${kit.origin}/map/tiles/{z}/{x}/{y}.pbf`]);
    } finally {
      await kit.close();
    }
  });
});

describe("writes under another process's lock", () => {
  /** takes the whole bookings table from another connection; gives the function that lets go */
  async function holdBookings(kit: Kit): Promise<() => Promise<void>> {
    if (STORE === "sqlite") {
      const other = new Database(path.join(kit.dir, "db", "tuvessa.sqlite"));
      other.exec("BEGIN IMMEDIATE");
      return async () => {
        other.exec("ROLLBACK");
        other.close();
      };
    }
    const other = new pg.Client({ connectionString: kit.app.ctx.opts.databaseUrl! });
    await other.connect();
    await other.query("BEGIN");
    await other.query("LOCK TABLE bookings IN EXCLUSIVE MODE");
    return async () => {
      await other.query("ROLLBACK");
      await other.end();
    };
  }

  it("wait a bounded time, answer busy with a sentence, and go through once the lock is gone", async () => {
    const kit = await startKit({ busyTimeoutMs: 150 });
    try {
      const s = await kit.session();
      const release = await holdBookings(kit);
      const record = airportBooking();
      let busy;
      try {
        busy = await kit.api("upsert", { collection: "bookings", records: [record] }, s);
      } finally {
        await release();
      }
      expect(busy.status).toBe(503);
      expect(busy.body.error).toMatch(/busy/);
      expect(busy.headers["retry-after"]).toBe("2");
      // nothing of the refused write was kept: the same booking goes through whole
      const stored = await kit.api("upsert", { collection: "bookings", records: [record] }, s);
      expect(stored.body.applied[0].ref).toBe(record.ref);
      expect((await kit.api("state", undefined, s)).body.data.bookings.map((b: { ref: string }) => b.ref)).toEqual([record.ref]);
    } finally {
      await kit.close();
    }
  });
});

describe("a full disk", () => {
  const ticket = (n: number) => ({
    ref: ref("TK"),
    cat: "booking",
    name: "Ada",
    contact: "0803 123 4567",
    msg: `${n} ${"x".repeat(1400)}`,
  });

  itSqlite("answers busy with Retry-After, and takes the same write once there is room", async () => {
    const kit = await startKit();
    try {
      const s = await kit.session();
      // the database may not grow past its size now: SQLite's own "database or disk is full"
      const { page_count: pages } = (await kit.app.ctx.sql.get<{ page_count: number }>("PRAGMA page_count"))!;
      await kit.app.ctx.sql.get(`PRAGMA max_page_count = ${pages}`);
      let full: Awaited<ReturnType<Kit["api"]>> | null = null;
      let record = ticket(0);
      for (let i = 0; i < 40 && !full; i++) {
        record = ticket(i);
        const res = await kit.api("upsert", { collection: "tickets", records: [record] }, s);
        if (res.status !== 200) full = res;
      }
      expect(full).not.toBeNull();
      expect(full!.status).toBe(503);
      expect(full!.body).toEqual({ error: "We’re busy right now. Please try again in a moment." });
      expect(Number(full!.headers["retry-after"])).toBeGreaterThan(0);

      await kit.app.ctx.sql.get(`PRAGMA max_page_count = ${pages * 100}`);
      const again = await kit.api("upsert", { collection: "tickets", records: [record] }, s);
      expect(again.body.applied).toEqual([expect.objectContaining({ ref: record.ref })]);
    } finally {
      await kit.close();
    }
  });

  it.each(["ENOSPC", "SQLITE_FULL", "53100"])("answers busy for a write that failed with %s", async (code) => {
    const kit = await startKit();
    try {
      kit.app.ctx.tickets.addTicket = async () => {
        throw Object.assign(new Error("no space left on device"), { code });
      };
      const res = await kit.api("upsert", { collection: "tickets", records: [ticket(1)] });
      expect([res.status, res.body.error, Number(res.headers["retry-after"]) > 0]).toEqual([
        503,
        "We’re busy right now. Please try again in a moment.",
        true,
      ]);
    } finally {
      await kit.close();
    }
  });
});
