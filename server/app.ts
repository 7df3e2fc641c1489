// The reference server: the app's API, the web export, the test checkout, the operations
// endpoints and the offline map, on one Fastify instance over one SQLite database.
import Fastify, { LogController, type FastifyError, type FastifyInstance } from "fastify";
import apiRoutes from "./api";
import { createContext, type Ctx, type ServerOptions } from "./context";
import mapRoutes from "./map";
import opsRoutes from "./ops";
import pageRoutes from "./pages";
import payRoutes from "./payments";
import webRoutes from "./web";

export type { ServerOptions } from "./context";

export const BODY_LIMIT = 64 * 1024;

/** The Expo web dev server, the only other origin allowed to call the API from a browser. */
const DEV_ORIGINS = new Set(["http://localhost:8081", "http://127.0.0.1:8081"]);

const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";
const API_CSP = "default-src 'none'; frame-ancestors 'none'";

declare module "fastify" {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    // request lines would carry share tokens and references; we log our own, without them
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const ctx = createContext(opts, app.log);
  app.decorate("ctx", ctx);

  app.addHook("onResponse", async (req, reply) => {
    // the route's pattern, never the address with its tokens, references or queries
    req.log.info({ method: req.method, route: req.routeOptions.url ?? "(none)", status: reply.statusCode, ms: Math.round(reply.elapsedTime) }, "request");
  });

  // CORS for the Expo dev server only
  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !DEV_ORIGINS.has(origin) || !req.url.startsWith("/api/")) return;
    reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin");
    if (req.method === "OPTIONS") {
      return reply
        .code(204)
        .header("Access-Control-Allow-Methods", "GET, POST")
        .header("Access-Control-Allow-Headers", "Accept, Content-Type, X-Tuv-App, X-Tuv-Trip")
        .header("Access-Control-Max-Age", "600")
        .send();
    }
  });

  app.addHook("onSend", async (req, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    reply.header("Permissions-Policy", "camera=(), microphone=(), payment=()");
    const inApp = req.url === "/app" || req.url.startsWith("/app/");
    // the app's own pages run its bundle and the map's srcdoc frame (which inherits any policy
    // of its parent), so they get framing protection but no script policy
    reply.header("X-Frame-Options", inApp ? "SAMEORIGIN" : "DENY");
    if (!inApp && !req.url.startsWith("/map/")) {
      const type = String(reply.getHeader("content-type") ?? "");
      reply.header("Content-Security-Policy", type.startsWith("text/html") ? PAGE_CSP : API_CSP);
    }
    return payload;
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE") return reply.code(413).send({ error: "That request is too large." });
    if (err.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") return reply.code(415).send({ error: "Send the request as JSON." });
    if (err.validation) return reply.code(400).send({ error: `That request isn’t valid: ${err.message}.` });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: "That request isn’t valid." });
    req.log.error({ err: { message: err.message, stack: err.stack } }, "request failed");
    return reply.code(500).send({ error: "Something went wrong on our side. Please try again." });
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith("/api/") || req.url.startsWith("/ops/")) return reply.code(404).send({ error: "Not found." });
    return reply.code(404).type("text/html; charset=utf-8").send("<!doctype html><title>Not found</title><p>Not found.</p>");
  });

  app.get("/", async (_req, reply) => reply.redirect("/app/", 302));
  await app.register(apiRoutes, { prefix: "/api", ctx });
  await app.register(payRoutes, { prefix: "/pay", ctx });
  await app.register(pageRoutes, { ctx });
  await app.register(webRoutes, { webDir: opts.webDir ?? null });
  await app.register(mapRoutes, { prefix: "/map" });
  if (opts.adminToken) await app.register(opsRoutes, { prefix: "/ops", ctx, token: opts.adminToken });

  // the dispatch moves trips on its own timer, never on a request's path
  ctx.dispatch.start(opts.tickMs ?? 1000);
  app.addHook("onClose", async () => {
    ctx.dispatch.stop();
    ctx.db.close();
  });
  return app;
}
