// The app's web export under /app/. Files are served from the export folder only (no dot-files,
// nothing outside it); any other path under /app/ is a route of the app and gets index.html.
import { createReadStream, existsSync, realpathSync, statSync } from "node:fs";
import path from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";
import { page } from "./html";

export const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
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

function sendFile(reply: FastifyReply, file: string, cache: string) {
  const st = statSync(file);
  return reply
    .type(MIME[path.extname(file).toLowerCase()] ?? "application/octet-stream")
    .header("Content-Length", String(st.size))
    .header("Last-Modified", st.mtime.toUTCString())
    .header("Cache-Control", cache)
    .send(createReadStream(file));
}

export default async function webRoutes(app: FastifyInstance, { webDir }: { webDir: string | null }): Promise<void> {
  const root = webDir && existsSync(webDir) ? realpathSync(path.resolve(webDir)) : null;

  app.get("/app", async (_req, reply) => reply.redirect("/app/", 301));

  app.get("/app/*", async (req, reply) => {
    if (!root || !existsSync(path.join(root, "index.html"))) {
      return reply
        .code(503)
        .type("text/html; charset=utf-8")
        .send(page("Tuvessa", "<h1>The web app isn’t built yet</h1><p>Run <code>npm start</code>, which builds it and starts this server.</p>"));
    }
    const rel = (req.params as { "*": string })["*"] ?? "";
    const file = rel ? resolveInside(root, rel) : null;
    if (file) {
      // hashed bundle names never change content; everything else is checked each time
      const immutable = rel.startsWith("_expo/static/");
      return sendFile(reply, file, immutable ? "public, max-age=31536000, immutable" : "no-cache");
    }
    // a missing script or image must not come back as a page
    if (/^(_expo|assets)\//.test(rel)) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    return sendFile(reply, path.join(root, "index.html"), "no-cache");
  });
}
