import { readFile } from "node:fs/promises";
import path from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";

import { stable } from "../compress";
import { fontFile } from "../fonts";
import { listenOrigin } from "../origin";
import { MAX_ZOOM, tileAt } from "./tiles";

// Offline map assets, registered by the server under the "/map" prefix: the renderer's module
// files, a TileJSON, vector tiles of Lagos made on the fly from the app's own data, and the font
// files the renderer draws the labels with (so no glyph ranges are asked for).

const DIST = path.join(path.dirname(require.resolve("maplibre-gl/package.json")), "dist");

// Only these files are served, each by a fixed name; nothing from the request goes into a path.
const FILES: Record<string, string> = {
  "maplibre-gl.mjs": "text/javascript; charset=utf-8",
  "maplibre-gl-worker.mjs": "text/javascript; charset=utf-8",
  "maplibre-gl.css": "text/css; charset=utf-8",
};

const cache = new Map<string, Buffer>();
async function distFile(name: string): Promise<Buffer> {
  let body = cache.get(name);
  if (!body) {
    body = stable(await readFile(path.join(DIST, name)));
    cache.set(name, body);
  }
  return body;
}

// The page may run from another origin (an inline document in the phone's web view).
function open(reply: FastifyReply): FastifyReply {
  return reply.header("Access-Control-Allow-Origin", "*").header("Cross-Origin-Resource-Policy", "cross-origin");
}

/** An integer in [0, limit) written in plain digits, or null. */
function index(text: string, limit: number): number | null {
  if (!/^\d{1,6}$/.test(text)) return null;
  const n = Number(text);
  return n < limit ? n : null;
}

/**
 * `origin` gives the address the tile list points at (the server's public origin); without it,
 * the address the server listens on. Never the request's Host header, which the caller writes.
 */
export default async function mapRoutes(app: FastifyInstance, opts: { origin?: () => string }): Promise<void> {
  const origin = opts.origin ?? (() => listenOrigin(app.server.address()) ?? "http://127.0.0.1");
  for (const [name, type] of Object.entries(FILES)) {
    app.get(`/${name}`, async (_req, reply) => {
      const body = await distFile(name);
      return open(reply).type(type).header("Cache-Control", "public, max-age=3600").send(body);
    });
  }

  app.get<{ Params: { file: string } }>("/fonts/:file", async (req, reply) => {
    const file = fontFile(req.params.file);
    if (!file) return open(reply).code(404).send({ error: "not_found" });
    let body = cache.get(file);
    if (!body) {
      body = stable(await readFile(file));
      cache.set(file, body);
    }
    return open(reply).type("font/ttf").header("Cache-Control", "public, max-age=604800").send(body);
  });

  app.get("/planet", async (_req, reply) => {
    return open(reply)
      .type("application/json; charset=utf-8")
      .header("Cache-Control", "no-cache")
      .send({
        tilejson: "3.0.0",
        name: "Lagos (offline)",
        attribution: "Tuvessa road data",
        scheme: "xyz",
        tiles: [`${origin()}/map/tiles/{z}/{x}/{y}.pbf`],
        minzoom: 0,
        maxzoom: MAX_ZOOM,
        bounds: [2.4, 5.9, 4.9, 7.2],
        center: [3.4, 6.5, 10],
        vector_layers: [
          "transportation",
          "transportation_name",
          "place",
          "water",
          "water_name",
          "landuse",
          "aeroway",
          "aerodrome_label",
        ].map((id) => ({ id, fields: {} })),
      });
  });

  app.get<{ Params: { z: string; x: string; y: string } }>("/tiles/:z/:x/:y", async (req, reply) => {
    const z = index(req.params.z, MAX_ZOOM + 1);
    const file = /^(\d{1,6})\.pbf$/.exec(req.params.y);
    if (z === null || !file) return open(reply).code(404).send({ error: "not_found" });
    const x = index(req.params.x, 2 ** z);
    const y = index(file[1], 2 ** z);
    if (x === null || y === null) return open(reply).code(404).send({ error: "not_found" });
    const body = await tileAt(z, x, y);
    open(reply).header("Cache-Control", "public, max-age=600");
    // An empty tile is a valid answer: the renderer then draws land only.
    return reply.type("application/x-protobuf").send(body);
  });
}
