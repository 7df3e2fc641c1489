// The app's web export under /app/. Files are served from the export folder only (no dot-files,
// nothing outside it); any other path under /app/ is a route of the app and gets its pre-rendered
// page: the route's own, the page of the dynamic route it matches (`trip/[ref].html`), or the
// not-found page. An export without pre-rendered pages has index.html for every route.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { preset, stable, warm } from "./compress";
import { APP_BASE, MANIFEST_FILE, SW_FILE } from "@/core/webAppPaths";
import { fontFile } from "./fonts";
import { page } from "./html";

export const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".pbf": "application/x-protobuf",
};

/** The real file for a request path inside `root`, or null. */
export function resolveInside(root: string, rel: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const parts = decoded.split("/").filter(Boolean);
  if (parts.some((p) => p.startsWith("."))) return null;
  const file = path.resolve(root, ...parts);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const real = realpathSync(file);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    return statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

type Cached = { mtimeMs: number; size: number; body: Buffer; etag: string };
const files = new Map<string, Cached>();

/** A file's bytes, read once while it stays unchanged; they are compressed once too. */
function cachedFile(file: string): Cached {
  const st = statSync(file);
  const hit = files.get(file);
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit;
  const body = stable(readFileSync(file));
  for (const [enc, ext] of [
    ["br", ".br"],
    ["gzip", ".gz"],
  ] as const) {
    try {
      const side = statSync(file + ext);
      if (side.mtimeMs >= st.mtimeMs) preset(body, enc, readFileSync(file + ext));
    } catch {
      // no form compressed ahead of time: it is made on the first request
    }
  }
  const entry = { mtimeMs: st.mtimeMs, size: st.size, body, etag: `"${createHash("sha1").update(body).digest("base64url")}"` };
  files.set(file, entry);
  return entry;
}

function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, cache: string) {
  const { body, etag, mtimeMs } = cachedFile(file);
  reply
    .type(MIME[path.extname(file).toLowerCase()] ?? "application/octet-stream")
    .header("ETag", etag)
    .header("Last-Modified", new Date(mtimeMs).toUTCString())
    .header("Cache-Control", cache);
  if (req.headers["if-none-match"] === etag) return reply.code(304).send();
  return reply.send(body);
}

// Hashed names (the bundle, fonts and images carry a content hash) never change content.
export const HASHED = /(^_expo\/static\/)|(\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$)/;

/** Reads and compresses the files a first visit needs, in the background. */
function warmUp(root: string): void {
  const first: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.name.startsWith(".")) continue;
      if (entry.isDirectory()) walk(p);
      else if (/\.(js|ttf|woff2|html|json)$/.test(entry.name)) first.push(p);
    }
  };
  walk(root);
  for (const f of first) {
    try {
      warm(cachedFile(f).body);
    } catch {
      // a file that vanished is simply read on demand
    }
  }
}

// Browsers ask the origin's root for its icon whatever page they opened; it ships with the server.
const FAVICON = path.resolve(__dirname, "../assets/icons/favicon.ico");

const DYNAMIC = /^\[[^\]/]+\]$/;

/**
 * The pre-rendered page for an app route (path segments under /app/, already free of dots and
 * separators), or null. A segment matches a file or folder of its own name first, then a
 * dynamic one (`[ref]`), the way the router itself picks a route.
 */
export function pageFor(root: string, segments: string[]): string | null {
  if (segments.length === 0) return existsSync(path.join(root, "index.html")) ? path.join(root, "index.html") : null;
  const walk = (dir: string, rest: string[]): string | null => {
    const [head, ...tail] = rest;
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return null;
    }
    const dynamic = names.filter((n) => DYNAMIC.test(n.replace(/\.html$/, "")));
    if (tail.length === 0) {
      if (names.includes(`${head}.html`)) return path.join(dir, `${head}.html`);
      if (names.includes(head) && existsSync(path.join(dir, head, "index.html"))) return path.join(dir, head, "index.html");
      const file = dynamic.find((n) => n.endsWith(".html"));
      return file ? path.join(dir, file) : null;
    }
    for (const sub of [head, ...dynamic.filter((n) => !n.endsWith(".html"))]) {
      if (!names.includes(sub)) continue;
      const hit = walk(path.join(dir, sub), tail);
      if (hit) return hit;
    }
    return null;
  };
  return walk(root, segments);
}

const ROUTE_SEGMENT = /^[A-Za-z0-9_~-][A-Za-z0-9_.~-]*$/;

export default async function webRoutes(app: FastifyInstance, { webDir }: { webDir: string | null }): Promise<void> {
  const root = webDir && existsSync(webDir) ? realpathSync(path.resolve(webDir)) : null;
  if (root && existsSync(path.join(root, "index.html"))) warmUp(root);

  app.get("/app", async (_req, reply) => reply.redirect("/app/", 301));
  app.get("/favicon.ico", async (req, reply) => sendFile(req, reply, FAVICON, "public, max-age=86400"));
  app.get("/fonts/:file", async (req, reply) => {
    const { file } = req.params as { file: string };
    const font = fontFile(file);
    if (!font) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    return sendFile(req, reply, font, "public, max-age=604800");
  });

  app.get("/app/*", async (req, reply) => {
    if (!root || !existsSync(path.join(root, "index.html"))) {
      return reply
        .code(503)
        .type("text/html; charset=utf-8")
        .send(
          page(
            "Tuvessa",
            "<h1>The web app isn’t built yet</h1><p>Run <code>npm start</code>, which builds it and starts this server.</p>",
          ),
        );
    }
    const rel = (req.params as { "*": string })["*"] ?? "";
    const file = rel ? resolveInside(root, rel) : null;
    if (file && rel === SW_FILE) {
      // The browser checks the worker for updates itself; it may control every page of the app.
      reply.header("Service-Worker-Allowed", APP_BASE);
      return sendFile(req, reply, file, "no-cache");
    }
    if (file) {
      return sendFile(req, reply, file, HASHED.test(rel) ? "public, max-age=31536000, immutable" : "no-cache");
    }
    // a missing script or image must not come back as a page
    if (/^(_expo|assets|icons)\//.test(rel) || rel === SW_FILE || rel === MANIFEST_FILE)
      return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    const segments = rel.split("/").filter(Boolean);
    const routePage = segments.every((p) => ROUTE_SEGMENT.test(p) && !p.startsWith(".")) ? pageFor(root, segments) : null;
    if (routePage) return sendFile(req, reply, routePage, "no-cache");
    const notFound = path.join(root, "+not-found.html");
    if (existsSync(notFound)) return sendFile(req, reply.code(404), notFound, "no-cache");
    return sendFile(req, reply, path.join(root, "index.html"), "no-cache");
  });
}
