// Compression of everything the server sends, by the caller's Accept-Encoding. Buffers that are
// sent again and again (the web export's files, the map renderer, the catalog) are marked stable
// and compressed once, off the event loop, or come with the forms the web build compressed at
// its best ratio; one-off replies get a fast setting.
import type { FastifyInstance } from "fastify";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export type Encoding = "br" | "gzip";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const MIN_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|x-protobuf|manifest\+json)|image\/svg\+xml|font\/(ttf|otf))/;

/** The encoding to answer with, or null for identity. Brotli wins a tie; q=0 refuses. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    if (!Number.isFinite(q) || q <= 0) continue;
    const enc = name === "br" ? "br" : name === "gzip" || name === "x-gzip" ? "gzip" : name === "*" ? "br" : null;
    if (!enc) continue;
    if (q > bestQ || (q === bestQ && enc === "br")) {
      best = enc;
      bestQ = q;
    }
  }
  return best;
}

const stableSet = new WeakSet<Buffer>();
const compressed = new WeakMap<Buffer, Partial<Record<Encoding, Promise<Buffer>>>>();

/** Marks a buffer that will be sent many times as it is: it is then compressed once. */
export function stable(buf: Buffer): Buffer {
  stableSet.add(buf);
  return buf;
}

/** Hands over forms compressed ahead of time (the web build writes them beside its files). */
export function preset(buf: Buffer, enc: Encoding, encoded: Buffer): void {
  stableSet.add(buf);
  let entry = compressed.get(buf);
  if (!entry) compressed.set(buf, (entry = {}));
  entry[enc] = Promise.resolve(encoded);
}

// Brotli's top setting takes some twenty times as long as 9 for a tenth fewer bytes: it is for
// build time. At run time, stable buffers get 9 and one-off replies 5.
export function encode(buf: Buffer, enc: Encoding, stableBuf: boolean): Promise<Buffer> {
  if (enc === "br") {
    const quality = stableBuf ? 9 : 5;
    return brotli(buf, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length } });
  }
  return gz(buf, { level: stableBuf ? 9 : 6 });
}

/** A stable buffer's encoded bytes, computed once (callers arriving meanwhile share the work). */
export function encodedOnce(buf: Buffer, enc: Encoding): Promise<Buffer> {
  let entry = compressed.get(buf);
  if (!entry) compressed.set(buf, (entry = {}));
  let p = entry[enc];
  if (!p) {
    p = encode(buf, enc, true);
    entry[enc] = p;
    // a failure is retried on the next request rather than remembered
    p.catch(() => {
      if (entry[enc] === p) delete entry[enc];
    });
  }
  return p;
}

/** Starts compressing stable buffers in the background, so the first visitor doesn't wait. */
export function warm(buf: Buffer): void {
  stable(buf);
  for (const enc of ["br", "gzip"] as const) encodedOnce(buf, enc).catch(() => {});
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (req, reply, payload) => {
    if (req.method === "HEAD" || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    if (reply.hasHeader("content-encoding")) return payload;
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader("content-type") ?? "");
    if (!COMPRESSIBLE.test(type)) return payload;
    const buf = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (buf.length < MIN_BYTES) return payload;
    const vary = String(reply.getHeader("vary") ?? "");
    if (!/accept-encoding/i.test(vary)) reply.header("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    const enc = pickEncoding(req.headers["accept-encoding"]);
    if (!enc) return payload;
    const body = stableSet.has(buf) ? await encodedOnce(buf, enc) : await encode(buf, enc, false);
    reply.header("Content-Encoding", enc);
    reply.removeHeader("content-length");
    return body;
  });
}
