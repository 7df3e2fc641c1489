/*
 * Drives a running server over HTTP and checks what a client sees: statuses, headers, bodies and,
 * at the end, the log lines written along the way. One kit, serving a small fake web export from a
 * temporary folder, is shared by most tests; those that need other settings start a kit of their
 * own and close it in a finally block. The log test reads what the shared kit has written since it
 * started.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { ADMIN, airportBooking, startKit, type Kit } from "./testkit";

/**
 * The parent of the served folder, so a file can sit just outside what the server may hand out.
 */
const web = mkdtempSync(path.join(tmpdir(), "tuv-web-"));
/**
 * Filled by the shared kit alone; kits started inside single tests are not given this stream.
 */
const logs: string[] = [];
let kit: Kit;

// Each file holds a short marker that later tests look for in the response. Only dist is passed as
// webDir; secret.txt lies one level above it, where a single step up from /app/ would land.
beforeAll(async () => {
  mkdirSync(path.join(web, "dist", "_expo", "static", "js"), { recursive: true });
  mkdirSync(path.join(web, "dist", "assets"), { recursive: true });
  writeFileSync(path.join(web, "dist", "index.html"), "<!doctype html><div id=root></div>");
  writeFileSync(path.join(web, "dist", "_expo", "static", "js", "entry-abc123.js"), "console.log(1)");
  writeFileSync(path.join(web, "dist", "assets", "module.mjs"), "export {}");
  writeFileSync(path.join(web, "dist", "assets", "photo.webp"), "RIFF");
  writeFileSync(path.join(web, "dist", ".build-stamp.json"), "{}");
  writeFileSync(path.join(web, "dist", "sw.js"), "self.addEventListener('fetch', () => {})");
  writeFileSync(path.join(web, "dist", "manifest.webmanifest"), '{"name":"Tuvessa"}');
  writeFileSync(path.join(web, "secret.txt"), "outside");
  kit = await startKit({
    webDir: path.join(web, "dist"),
    logger: { level: "info", stream: { write: (line: string) => logs.push(line) } },
  });
});
// The server stops before its folder is deleted, so nothing is being served from it by then.
afterAll(async () => {
  await kit.close();
  rmSync(web, { recursive: true, force: true });
});

/**
 * Sends the body exactly as given, which lets a test post broken JSON that an object-based helper
 * could not express.
 */
const post = (p: string, body: string, type = "application/json") =>
  kit.fetch(p, { method: "POST", headers: { "content-type": type, "x-tuv-app": "1" }, body });

describe("malformed and oversized bodies", () => {
  // Most rows are valid JSON of the wrong shape; only the first fails at parsing. All must end in
  // the same 400 with a readable error.
  it.each([
    ["text that is not JSON", "/api/upsert", "{not json"],
    ["an unknown collection", "/api/upsert", JSON.stringify({ collection: "cars", records: [{}] })],
    ["two records at once", "/api/upsert", JSON.stringify({ collection: "tickets", records: [{}, {}] })],
    ["records that are not a list", "/api/upsert", JSON.stringify({ collection: "tickets", records: {} })],
    ["a lookup without a contact", "/api/trip/lookup", JSON.stringify({ ref: "TV-ABCDE" })],
    ["a share with a numeric reference", "/api/share", JSON.stringify({ ref: 12345 })],
    ["a list where a record belongs", "/api/trip/session", "[]"],
  ])("answers 400 with an error text for %s", async (_what, p, body) => {
    const res = await post(p, body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  // The limit is 65,536 bytes. The first note alone is 70 × 1024 = 71,680 one-byte characters; the
  // second body carries 61,440 in its address, leaving 4,096 for the rest of the JSON.
  it("refuses a body over 64 KiB with 413, and takes one just under", async () => {
    const s = await kit.session();
    const big = airportBooking({ notes: "x".repeat(70 * 1024) });
    const res = await kit.api("upsert", { collection: "bookings", records: [big] }, s);
    expect(res.status).toBe(413);
    expect(res.body.error).toEqual(expect.any(String));
    const fits = await kit.api(
      "upsert",
      { collection: "bookings", records: [airportBooking({ address: "y".repeat(60 * 1024) })] },
      s,
    );
    // Getting past the size limit doesn't make the record acceptable: the request succeeds with
    // 200, and the overlong address is reported per record in rejected.
    expect(fits.status).toBe(200);
    expect(fits.body.rejected[0].code).toBe("invalid");
  });

  it("answers an unknown API path with a JSON 404", async () => {
    const res = await kit.api("nothing/here");
    expect(res.status).toBe(404);
    expect(res.body.error).toEqual(expect.any(String));
  });
});

describe("the web export under /app/", () => {
  // The trip and shared paths match no file in dist and still get index.html, so a deep link opens
  // the app. The .mjs row matters because browsers refuse module scripts that lack a JavaScript
  // type.
  it.each([
    ["/app/", 200, /^text\/html/, "<div id=root>"],
    ["/app/trip/TV-ABCDE", 200, /^text\/html/, "<div id=root>"],
    ["/app/shared/abcdefghijklmnopqrstuvwxyz012345", 200, /^text\/html/, "<div id=root>"],
    ["/app/_expo/static/js/entry-abc123.js", 200, /^text\/javascript/, "console.log"],
    ["/app/assets/module.mjs", 200, /^text\/javascript/, "export"],
    ["/app/assets/photo.webp", 200, /^image\/webp/, "RIFF"],
    ["/app/manifest.webmanifest", 200, /^application\/manifest\+json/, "Tuvessa"],
  ])("serves %s", async (p, status, type, text) => {
    const res = await kit.fetch(p);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toMatch(type);
    expect(await res.text()).toContain(text);
  });

  // The fallback to index.html must stop at asset paths. Otherwise a missing script would arrive
  // as HTML with status 200 and fail in the browser as a syntax error.
  it.each([
    ["a missing script", "/app/_expo/static/js/gone.js"],
    ["a missing image", "/app/assets/gone.png"],
    ["a missing icon", "/app/icons/gone.png"],
  ])("answers 404 for %s instead of the page", async (_what, p) => {
    expect((await kit.fetch(p)).status).toBe(404);
  });

  it.each([
    ["an encoded climb out of the folder", "/app/..%2Fsecret.txt"],
    ["a double-encoded climb", "/app/%2e%2e/secret.txt"],
    ["a dot-file", "/app/.build-stamp.json"],
  ])("never serves %s", async (_what, p) => {
    // The status is left open, because falling back to the app page is as good as a 404 here. What
    // counts is that neither file's content comes back.
    const res = await kit.fetch(p);
    const body = await res.text();
    expect(body).not.toContain("outside");
    expect(body).not.toBe("{}");
  });

  it("sends the service worker for the browser to revalidate, allowed to control the whole app", async () => {
    const res = await kit.fetch("/app/sw.js");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/javascript/);
    // no-cache permits storing the file but requires a check with the server before reuse, so a
    // new worker is noticed.
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(res.headers.get("service-worker-allowed")).toBe("/app/");
    // only the worker may widen a scope
    expect((await kit.fetch("/app/_expo/static/js/entry-abc123.js")).headers.get("service-worker-allowed")).toBeNull();
  });

  it("serves the site icon at the root, where browsers look for it", async () => {
    const res = await kit.fetch("/favicon.ico");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/x-icon");
    // Compared as bytes, since decoding an icon as text would corrupt it.
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(readFileSync(path.resolve(__dirname, "../assets/icons/favicon.ico")))).toBe(true);
  });

  // Relies on kit.fetch returning the redirect itself; a followed one would end at the page, with
  // no location header.
  it("redirects the bare root and /app into the app", async () => {
    expect((await kit.fetch("/")).headers.get("location")).toBe("/app/");
    expect((await kit.fetch("/app")).headers.get("location")).toBe("/app/");
  });
});

describe("headers", () => {
  it("sends security headers on every kind of page, and the app's own script policy on its pages", async () => {
    for (const p of ["/app/", "/api/catalog", "/privacy", "/staff"]) {
      const res = await kit.fetch(p);
      // The path is part of the compared object so that a failure inside the loop names the page.
      expect({ p, nosniff: res.headers.get("x-content-type-options") }).toEqual({ p, nosniff: "nosniff" });
      expect(res.headers.get("referrer-policy")).toBe("no-referrer");
      expect(res.headers.get("x-frame-options")).toBe(p === "/app/" ? "SAMEORIGIN" : "DENY");
      // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "=". Each
      // page's frame-ancestors agrees with its x-frame-options: 'self' with SAMEORIGIN, 'none'
      // with DENY.
      if (p === "/app/")
        expect(res.headers.get("content-security-policy")).toMatch(
          /script-src 'self' 'sha256-[A-Za-z0-9+/]{43}='.*frame-ancestors 'self'/,
        );
      else expect(res.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    }
    expect((await kit.fetch("/api/state")).headers.get("cache-control")).toBe("no-store");
  });

  // Makes both halves of a browser's cross-origin call: the preflight, which asks whether the
  // custom header may be sent, and a plain request, whose own response needs the allow-origin
  // header too.
  const crossOrigin = async (k: Kit, origin: string) => {
    const pre = await k.fetch("/api/state", {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": "GET", "access-control-request-headers": "x-tuv-trip" },
    });
    const res = await k.fetch("/api/catalog", { headers: { origin } });
    return { pre, res };
  };

  // The port is part of the origin, so localhost passes on 8081 and not on 3000. Refusal shows as
  // a missing allow-origin header, which is what makes a browser withhold the response.
  it.each([
    ["http://localhost:8081", true],
    ["http://127.0.0.1:8081", true],
    ["http://evil.example", false],
    ["http://localhost:3000", false],
  ])("allows cross-origin calls from %s: %s", async (origin, allowed) => {
    const { pre, res } = await crossOrigin(kit, origin);
    if (allowed) {
      expect(pre.status).toBe(204);
      expect(pre.headers.get("access-control-allow-headers")).toMatch(/X-Tuv-Trip/);
      expect(res.headers.get("access-control-allow-origin")).toBe(origin);
    } else {
      expect(pre.headers.get("access-control-allow-origin")).toBeNull();
      expect(res.headers.get("access-control-allow-origin")).toBeNull();
    }
  });

  it("allows the dev origins it is given instead of port 8081", async () => {
    const dev = await startKit({ devOrigins: ["http://192.168.1.20:19006"] });
    try {
      const given = await crossOrigin(dev, "http://192.168.1.20:19006");
      expect([given.pre.status, given.res.headers.get("access-control-allow-origin")]).toEqual([
        204,
        "http://192.168.1.20:19006",
      ]);
      // A given list replaces the default instead of adding to it.
      const usual = await crossOrigin(dev, "http://localhost:8081");
      expect(usual.res.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await dev.close();
    }
  });
});

describe("pages and operations", () => {
  // The last two rows carry the real token, once with an extra character and once under another
  // scheme, so neither a prefix match nor ignoring the scheme would pass. Without a token the
  // header is left out altogether.
  it.each([
    ["no token", undefined],
    ["a wrong token", `Bearer ${ADMIN}x`],
    ["a token of another scheme", `Token ${ADMIN}`],
  ])("refuses operations with %s", async (_what, authorization) => {
    const res = await kit.fetch("/ops/clock", {
      method: "POST",
      headers: { "content-type": "application/json", ...(authorization ? { authorization } : {}) },
      body: JSON.stringify({ seconds: 60 }),
    });
    expect(res.status).toBe(401);
  });

  it("has no operations endpoints when no admin token is set", async () => {
    const plain = await startKit({ adminToken: null });
    try {
      // A bearer header with nothing after it must not count as matching an unset token. 404
      // rather than 401 means the route itself is absent.
      const res = await plain.fetch("/ops/bookings", { headers: { authorization: "Bearer " } });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it("answers 503 with a page when the web export is missing", async () => {
    // This folder is never created, so the server has to start without it and fail only when the
    // page is requested.
    const bare = await startKit({ webDir: path.join(web, "nowhere") });
    try {
      expect((await bare.fetch("/app/")).status).toBe(503);
    } finally {
      await bare.close();
    }
  });
});

describe("logs", () => {
  // Walks through the calls that carry private values in a path, query, header or body, so each
  // has had its chance to reach the log before the text is searched.
  it("carry no session, token, reference or contact detail", async () => {
    const s = await kit.session();
    const b = await kit.book(s, { phone: "0809 876 5432", email: "private@example.com" });
    await kit.api("trip/lookup", { ref: b.ref, contact: "0809 876 5432" });
    const { token } = (await kit.api("share", { ref: b.ref }, s)).body;
    await kit.api(`shared/${token}`);
    await kit.api(`trip/live?ref=${b.ref}`, undefined, s);
    await kit.ops("stage", { ref: b.ref, status: "confirmed" });
    const url = (await kit.api("payment/start", { ref: b.ref }, s)).body.checkoutUrl;
    await kit.fetch(new URL(url).pathname);
    const text = logs.join("");
    // Shows that requests were logged and that the token's place in the path is masked. Without
    // it, an empty log would pass every check below.
    expect(text).toContain("/api/shared/:token");
    // the phone in any spacing; a bare "876" would also match timestamps and durations
    for (const secret of [
      s,
      token,
      b.ref,
      "0809 876 5432",
      "08098765432",
      "8765432",
      "private@example.com",
      new URL(url).pathname.slice(5),
    ]) {
      // The seven-digit entry is the tail of the phone number, so it also catches a form with a
      // country code in place of the leading zero. The last entry is the checkout path without its
      // first five characters.
      expect(text).not.toContain(secret);
    }
  });
});
