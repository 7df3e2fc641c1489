/*
 * Checks how the server compresses and caches what it sends. The header parser is tested alone
 * with a table of inputs; the rest runs against one server started over a temporary web folder.
 * Setup writes the files before the server starts, and the tests share both, so a file or setting
 * changed by one test is visible to those after it. Requests go through fetch when headers or
 * decoded content matter, and through a plain HTTP request when the compressed bytes themselves
 * do.
 */
import http from "node:http";
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { pickEncoding } from "./compress";
import { startKit, type Kit } from "./testkit";

describe("pickEncoding", () => {
  // Brotli wins a tie, so "gzip, deflate, br" gives br, but a higher weight beats that preference:
  // gzip at 1 is picked over br at 0.5. A weight of 0 rules an encoding out, and one that isn't a
  // number, as in "br;q=abc", counts the same way. Null means the reply goes out uncompressed.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["BR", "br"],
    ["*", "br"],
    ["gzip;q=0", null],
    ["br;q=abc", null],
  ])("%j → %j", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe("compression and caching", () => {
  let kit: Kit;
  let web: string;
  // The repeated word gives about 32,000 very repetitive characters, so both encodings shrink it
  // and the length check below can hold.
  const bundle = `console.log(${JSON.stringify("tuvessa ".repeat(4000))});`;
  const font = Buffer.alloc(6000, 7);
  const fontRel = "assets/node_modules/geist/Geist_400Regular.c73f4c729327eae068890e8765bb199d.ttf";

  beforeAll(async () => {
    web = mkdtempSync(path.join(tmpdir(), "tuv-web-"));
    mkdirSync(path.join(web, "_expo/static/js/web"), { recursive: true });
    mkdirSync(path.dirname(path.join(web, fontRel)), { recursive: true });
    writeFileSync(path.join(web, "index.html"), `<!doctype html><title>t</title>${"<!-- pad -->".repeat(200)}`);
    writeFileSync(path.join(web, "_expo/static/js/web/entry-abc.js"), bundle);
    writeFileSync(path.join(web, fontRel), font);
    kit = await startKit({ webDir: web });
  });
  afterAll(async () => {
    // The server stops before the folder it serves is deleted.
    await kit.close();
    rmSync(web, { recursive: true, force: true });
  });

  // The caller's headers are spread last, so a test can override the default one.
  const get = (p: string, headers: Record<string, string> = {}) => kit.fetch(p, { headers: { "x-tuv-app": "1", ...headers } });
  const raw = async (res: Response) => Buffer.from(await res.arrayBuffer());
  // fetch decodes on its own; read the bytes as they travel and decode them here
  const wire = (p: string, enc: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      http
        .get(`${kit.origin}${p}`, { headers: { "x-tuv-app": "1", "accept-encoding": enc } }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c) => chunks.push(c));
          res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on("error", reject);
    });

  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ])("%s replies decode to the very bytes of the file, the catalog and the map renderer", async (enc, decode) => {
    for (const p of ["/app/_expo/static/js/web/entry-abc.js", "/api/catalog", "/map/maplibre-gl.mjs"]) {
      // This copy arrives already decoded, so it is the reference for both the size and the
      // content of the compressed one.
      const plain = await raw(await get(p));
      const { headers, body } = await wire(p, enc);
      expect(headers["content-encoding"]).toBe(enc);
      expect(headers.vary).toMatch(/Accept-Encoding/);
      expect(body.length).toBeLessThan(plain.length);
      expect(decode(body).equals(plain)).toBe(true);
    }
  });

  it("sends the form the build compressed ahead of time, unless the file is newer than it", async () => {
    const dir = path.join(web, "_expo/static/js/web");
    const ahead = brotliCompressSync(Buffer.from(bundle));
    writeFileSync(path.join(dir, "pre.js"), bundle);
    writeFileSync(path.join(dir, "pre.js.br"), ahead);
    expect((await wire("/app/_expo/static/js/web/pre.js", "br")).body.equals(ahead)).toBe(true);

    // a rebuild that rewrote the file but not its compressed form must not send the old bytes
    const fresh = `${bundle}\nconsole.log("rebuilt");`;
    // This compressed form holds the old bundle. If the server sent it, the decoded text would
    // lack the "rebuilt" line and the last check would fail.
    writeFileSync(path.join(dir, "stale.js.br"), ahead);
    // Backdating to 1 January 2000 (months count from 0) makes the source clearly newer, without
    // relying on two quick writes getting different timestamps.
    utimesSync(path.join(dir, "stale.js.br"), new Date(2000, 0, 1), new Date(2000, 0, 1));
    writeFileSync(path.join(dir, "stale.js"), fresh);
    const { body } = await wire("/app/_expo/static/js/web/stale.js", "br");
    expect(brotliDecompressSync(body).toString()).toBe(fresh);
  });

  it("sends small and incompressible replies as they are", async () => {
    const res = await get("/api/state", { "accept-encoding": "br" });
    // Fetch decodes the body but leaves this header in place, so null means the reply really
    // travelled uncompressed.
    expect(res.headers.get("content-encoding")).toBeNull();
    const png = await get("/app/assets/none.png", { "accept-encoding": "br" });
    expect(png.headers.get("content-encoding")).toBeNull();
  });

  // Setup writes no file for /app/trips, yet it must answer 200 with the same caching as /app/.
  it.each([
    ["/app/_expo/static/js/web/entry-abc.js", "public, max-age=31536000, immutable"],
    [`/app/${fontRel}`, "public, max-age=31536000, immutable"],
    ["/app/", "no-cache"],
    ["/app/trips", "no-cache"],
    ["/api/catalog", "no-cache"],
    ["/api/state", "no-store"],
  ])("%s is cached as %s", async (p, cache) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe(cache);
  });

  it.each(["/app/_expo/static/js/web/entry-abc.js", "/app/", "/api/catalog"])("%s answers 304 to its own ETag", async (p) => {
    const first = await get(p);
    const etag = first.headers.get("etag");
    expect(etag).toBeTruthy();
    const again = await get(p, { "if-none-match": etag! });
    expect(again.status).toBe(304);
    expect((await raw(again)).length).toBe(0);
    // A tag that doesn't match must bring the full reply, which shows that the 304 above depends
    // on comparing tags.
    expect((await get(p, { "if-none-match": '"other"' })).status).toBe(200);
  });

  it("gives the catalog a new ETag when the prices change", async () => {
    const before = (await get("/api/catalog")).headers.get("etag");
    kit.settings({ pricing: { vat: 0.08 } });
    // Sending the old tag shows that a client holding the earlier prices gets the new catalog
    // instead of a 304.
    const res = await get("/api/catalog", { "if-none-match": before! });
    expect(res.status).toBe(200);
    expect(res.headers.get("etag")).not.toBe(before);
    expect((await res.json()).pricing.vat).toBe(0.08);
    // The settings belong to the shared server, so the changed rate is dropped again here.
    kit.settings({});
  });
});
