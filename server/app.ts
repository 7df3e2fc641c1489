// The reference server: the app's API, the web export, the test checkout, the operations
// endpoints and the offline map, on one Fastify instance over one SQLite database.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import { BlockList, isIPv4, isIPv6, type Socket } from "node:net";
import type { Duplex } from "node:stream";
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { localMap } from "@/map/mapConfig";
import { inlineRenderer, mapHtml } from "@/map/mapPage";
import { firstStartScript, hydrateFlagScript, lateStartScript } from "@/core/pageScripts";
import apiRoutes from "./api";
import { registerCompression } from "./compress";
import { createContext, type Ctx, type ServerOptions } from "./context";
import { isBusy, isDiskFull } from "./db";
import mapRoutes from "./map";
import opsRoutes, { MIN_ADMIN_TOKEN, tokenGuard } from "./ops";
import { DEV_ORIGINS, listenOrigin } from "./origin";
import pageRoutes from "./pages";
import payRoutes from "./payments";
import webRoutes from "./web";

export type { ServerOptions } from "./context";

export const BODY_LIMIT = 64 * 1024;
/** longer addresses get 414 (the HTTP parser stops at 16 KB of request line and headers) */
export const MAX_URL = 8 * 1024;

/** How long a caller may take: to send its headers, its whole request, and between requests. */
export interface Timeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
}
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000, idleMs: 60_000 };

/**
 * Open connections one address may hold, and all callers together: idle sockets from one caller
 * would otherwise use up the process's file limit and shut everyone out. A listed proxy carries
 * many callers, so only the total counts for it.
 */
export interface ConnectionCaps {
  perAddress: number;
  total: number;
}
export const DEFAULT_CONNECTIONS: ConnectionCaps = { perAddress: 256, total: 10_000 };

const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; font-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";
const API_CSP = "default-src 'none'; frame-ancestors 'none'";

/** Every inline script of a page, as CSP hash sources. */
function scriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    out.push(`'sha256-${createHash("sha256").update(m[1], "utf8").digest("base64")}'`);
  }
  return out;
}

let renderer: string | null | undefined;
/** The renderer's module as the web app writes it into the map's page. */
function inlinedRenderer(): string | null {
  renderer ??= inlineRenderer(readFileSync(require.resolve("maplibre-gl/dist/maplibre-gl.mjs"), "utf8"));
  return renderer;
}

/**
 * The app's pages run its bundle and the map's srcdoc frame, which inherits this policy: the
 * map page's inline script is allowed by its hash, its renderer, worker and tiles come from
 * /map/ on this origin; the pages' own scripts (the hydration flag, Home's
 * first-start check, the late start of the bundle) are allowed by their hashes.
 */
export function appPolicy(origin: string): string {
  const hashes = [
    ...new Set([...scriptHashes(mapHtml(localMap(origin))), ...scriptHashes(mapHtml(localMap(origin), inlinedRenderer()))]),
    ...scriptHashes(
      `<script>${firstStartScript("/app")}</script><script type="module">${hydrateFlagScript("/app")}</script>` +
        `<script>${lateStartScript()}</script>`,
    ),
  ].join(" ");
  return [
    "default-src 'self'",
    `script-src 'self' ${hashes}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // blob: only for the map frame reading its worker module, which the app's page handed it
    "connect-src 'self' blob:",
    // the renderer starts its worker from a data: copy of its worker module
    "worker-src 'self' blob: data:",
    "child-src 'self' blob: data:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join("; ");
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

const inApp = (url: string) => url === "/app" || url.startsWith("/app/") || url.startsWith("/app?");

/** The headers every answer carries, framework errors and raw socket answers included. */
function securityHeaders(url: string, type: string, appCsp: () => string, https: boolean): Record<string, string> {
  const app = inApp(url);
  const h: Record<string, string> = {
    // a browser that once reached us over HTTPS never falls back to plain HTTP
    ...(https ? { "Strict-Transport-Security": "max-age=31536000" } : {}),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": "camera=(), microphone=(), payment=()",
    "X-Frame-Options": app ? "SAMEORIGIN" : "DENY",
  };
  if (app) {
    if (type.startsWith("text/html")) h["Content-Security-Policy"] = appCsp();
  } else if (!url.startsWith("/map/")) {
    h["Content-Security-Policy"] = type.startsWith("text/html") ? PAGE_CSP : API_CSP;
  }
  return h;
}

const sendError = (reply: FastifyReply, status: number, error: string) =>
  reply.code(status).type("application/json; charset=utf-8").send({ error });

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, "The request took too long to arrive. Please try again."],
  HPE_HEADER_OVERFLOW: [431, "That request’s address or headers are too long."],
};

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  if (opts.adminToken && opts.adminToken.length < MIN_ADMIN_TOKEN) {
    throw new Error(`The operations token must be at least ${MIN_ADMIN_TOKEN} characters long.`);
  }
  const timeouts = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  let csp: { origin: string; policy: string } | null = null;
  const appCsp = () => {
    const origin = ctx.origin();
    if (csp?.origin !== origin) csp = { origin, policy: appPolicy(origin) };
    return csp.policy;
  };

  const https = (opts.publicOrigin ?? "").startsWith("https:");
  const trusted = opts.trustProxy ?? [];

  const app = Fastify({
    logger: opts.logger ?? false,
    // req.ip and req.protocol come from the forwarded headers only when a listed proxy sent them
    ...(trusted.length ? { trustProxy: trusted } : {}),
    // request lines would carry share tokens and references; we log our own, without them
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    // a stalled or dripped request is cut off: headers, the whole request, then idle sockets
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    http: {
      // a missing Host is answered below, in our own words
      requireHostHeader: false,
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, timeouts.headersMs / 4)),
    },
    // these answers skip the hooks, so they carry the headers themselves
    frameworkErrors: (err, req, reply) => {
      reply.headers(securityHeaders(req.raw.url ?? "", "application/json", appCsp, https));
      if (err.code === "FST_ERR_MAX_PARAM_LENGTH") return sendError(reply, 414, "That address is too long.");
      return sendError(reply, 400, "That address isn’t valid.");
    },
    clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
      if (err.code === "ECONNRESET" || socket.destroyed) return;
      const [status, error] = CLIENT_ERRORS[err.code ?? ""] ?? [400, "That request isn’t valid."];
      rawError(socket, status, error);
    },
  });

  /** An answer written straight to a socket the framework never sees, which is then closed. */
  const rawError = (socket: Duplex, status: number, error: string, extra: Record<string, string> = {}) => {
    if (socket.writable) {
      const body = JSON.stringify({ error });
      const headers = {
        "Content-Type": "application/json; charset=utf-8",
        "Content-Length": String(Buffer.byteLength(body)),
        Connection: "close",
        ...extra,
        ...securityHeaders("", "application/json", appCsp, https),
      };
      const head = Object.entries(headers)
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join("");
      socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
    }
    socket.destroy();
  };

  // a load test from one machine (limits off) is held only by the total
  const caps = { ...DEFAULT_CONNECTIONS, ...(opts.limits === false ? { perAddress: Infinity } : {}), ...opts.connections };
  const fronts = new BlockList();
  for (const item of trusted) {
    const [addr, bits] = item.split("/");
    const type = isIPv6(addr) ? "ipv6" : "ipv4";
    if (bits === undefined) fronts.addAddress(addr, type);
    else fronts.addSubnet(addr, Number(bits), type);
  }
  const openFrom = new Map<string, number>();
  let openInAll = 0;
  const isFront = (addr: string) => {
    const v4 = addr.startsWith("::ffff:") && isIPv4(addr.slice(7)) ? addr.slice(7) : null;
    if (v4) return fronts.check(v4, "ipv4");
    return isIPv4(addr) ? fronts.check(addr, "ipv4") : isIPv6(addr) && fronts.check(addr, "ipv6");
  };
  app.server.on("connection", (socket: Socket) => {
    const addr = socket.remoteAddress ?? "";
    const mine = openFrom.get(addr) ?? 0;
    const front = trusted.length > 0 && isFront(addr);
    if (openInAll >= caps.total || (!front && mine >= caps.perAddress)) {
      rawError(socket, 503, "We’re busy right now. Please try again in a moment.", { "Retry-After": "5" });
      return;
    }
    openInAll++;
    openFrom.set(addr, mine + 1);
    socket.once("close", () => {
      openInAll--;
      const left = (openFrom.get(addr) ?? 1) - 1;
      if (left > 0) openFrom.set(addr, left);
      else openFrom.delete(addr);
    });
  });

  // Node answers these itself, bare, unless someone listens: we are no proxy, and know no Expect
  // but 100-continue (which Node handles)
  app.server.on("connect", (_req: IncomingMessage, socket: Duplex) =>
    rawError(socket, 405, "That method isn’t allowed here.", { Allow: "GET, HEAD, POST" }),
  );
  app.server.on("checkExpectation", (req: IncomingMessage, res: ServerResponse) => {
    const body = JSON.stringify({ error: "That request’s Expect header isn’t one we know." });
    res.writeHead(417, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": String(Buffer.byteLength(body)),
      // the caller may send its body anyway: it must not be read as the next request
      Connection: "close",
      ...securityHeaders(req.url ?? "", "application/json", appCsp, https),
    });
    res.end(body);
  });
  const ctx = await createContext(opts, () => listenOrigin(app.server.address()), app.log);
  app.decorate("ctx", ctx);

  app.addHook("onResponse", async (req, reply) => {
    // the route's pattern, never the address with its tokens, references or queries
    req.log.info(
      {
        method: req.method,
        route: req.routeOptions.url ?? "(none)",
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
  });

  app.addHook("onRequest", async (req, reply) => {
    if (req.url.length > MAX_URL) return sendError(reply, 414, "That address is too long.");
    if (req.raw.httpVersion === "1.1" && !req.headers.host)
      return sendError(reply.header("Connection", "close"), 400, "That request has no Host header.");
  });

  // CORS for the Expo web dev server only (its origins are a setting)
  const devOrigins = new Set(opts.devOrigins ?? DEV_ORIGINS);
  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !devOrigins.has(origin) || !req.url.startsWith("/api/")) return;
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

  // wrong operations tokens, counted per address for /ops/… and /staff together
  const guard = tokenGuard(ctx.rate);
  const guarded = (req: FastifyRequest) => req.url.startsWith("/ops/") || req.url === "/staff" || req.url.startsWith("/staff?");
  app.addHook("onRequest", async (req, reply) => {
    // the staff sign-in form checks the same count itself and answers with its page
    if (!opts.adminToken || !guarded(req) || (req.method === "POST" && !req.url.startsWith("/ops/"))) return;
    const wait = await guard.wait(req.ip);
    if (wait > 0) {
      return sendError(
        reply.header("Retry-After", String(wait)),
        429,
        "Too many wrong tokens. Please wait a few minutes and try again.",
      );
    }
  });
  app.addHook("onResponse", async (req, reply) => {
    if (opts.adminToken && guarded(req) && reply.statusCode === 401 && req.headers.authorization) await guard.missed(req.ip);
  });

  app.addHook("onSend", async (req, reply, payload) => {
    const headers = securityHeaders(req.url, String(reply.getHeader("content-type") ?? ""), appCsp, https);
    for (const [k, v] of Object.entries(headers)) reply.header(k, v);
    return payload;
  });

  // after the headers above, so compressed replies carry them too
  registerCompression(app);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE") return sendError(reply, 413, "That request is too large.");
    if (err.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE") return sendError(reply, 415, "Send the request as JSON.");
    if (err.validation) return sendError(reply, 400, `That request isn’t valid: ${err.message}.`);
    if (isBusy(err)) {
      reply.header("Retry-After", "2");
      return sendError(reply, 503, "We’re busy right now. Please try again in a moment.");
    }
    if (isDiskFull(err)) {
      // nothing was stored; it clears only once someone makes room, so callers wait longer
      req.log.error({ code: err.code }, "the disk is full");
      reply.header("Retry-After", "60");
      return sendError(reply, 503, "We’re busy right now. Please try again in a moment.");
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendError(reply, status, "That request isn’t valid.");
    req.log.error({ err: { message: err.message, stack: err.stack } }, "request failed");
    return sendError(reply, 500, "Something went wrong on our side. Please try again.");
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith("/api/") || req.url.startsWith("/ops/")) return sendError(reply, 404, "Not found.");
    return reply.code(404).type("text/html; charset=utf-8").send("<!doctype html><title>Not found</title><p>Not found.</p>");
  });

  app.get("/", async (_req, reply) => reply.redirect("/app/", 302));
  // for the balancer: this instance answers and its database does too
  app.get("/healthz", async (_req, reply) => {
    reply.header("Cache-Control", "no-store");
    if (!(await ctx.sql.ping())) return sendError(reply, 503, "The database isn’t answering.");
    return { ok: true, dispatch: ctx.leader.leading() ? "leader" : "standby" };
  });
  await app.register(apiRoutes, { prefix: "/api", ctx });
  await app.register(payRoutes, { prefix: "/pay", ctx });
  await app.register(pageRoutes, { ctx, guard });
  await app.register(webRoutes, { webDir: opts.webDir ?? null });
  await app.register(mapRoutes, { prefix: "/map", origin: ctx.origin });
  if (opts.adminToken) await app.register(opsRoutes, { prefix: "/ops", ctx, token: opts.adminToken });

  // the dispatch moves trips on its own timer, never on a request's path
  ctx.dispatch.start(opts.tickMs ?? 1000);
  // another instance may move the simulated clock
  const clockTimer = opts.databaseUrl
    ? (setInterval(() => void ctx.clock.refresh().catch(() => undefined), 1000) as unknown as NodeJS.Timeout)
    : null;
  clockTimer?.unref();
  app.addHook("onClose", async () => {
    if (clockTimer) clearInterval(clockTimer);
    ctx.dispatch.stop();
    await ctx.leader.close();
    await ctx.sql.close();
  });
  return app;
}
