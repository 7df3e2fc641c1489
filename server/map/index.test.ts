import Fastify, { type FastifyInstance } from "fastify";
import { request } from "node:http";

import mapRoutes from "./index";

// Tile contents are checked in the browser tests (the tiler is an ES module jest cannot load);
// here: what the plugin serves and what it refuses.
let a: FastifyInstance;
let origin = "";
beforeAll(async () => {
  a = Fastify();
  await a.register(mapRoutes, { prefix: "/map", origin: () => "https://rides.example.com" });
  origin = await a.listen({ host: "127.0.0.1", port: 0 });
});
afterAll(() => a.close());

/** A GET with a chosen Host header (fetch will not send one). */
function getJson(p: string, host: string): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${p}`, { headers: { host } }, (res) => {
      let body = "";
      res.on("data", (d) => (body += d));
      res.on("end", () => resolve(JSON.parse(body)));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("offline map routes", () => {
  it("serves the renderer's module files as JavaScript, open to other origins", async () => {
    for (const name of ["maplibre-gl.mjs", "maplibre-gl-worker.mjs"]) {
      const res = await fetch(`${origin}/map/${name}?v=6.22.0`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toMatch(/^text\/javascript/);
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
      expect((await res.text()).length).toBeGreaterThan(100_000);
    }
  });

  it("serves the font files the page draws its labels with, open to the map's frame", async () => {
    for (const name of ["geist-regular.ttf", "geist-semibold.ttf"]) {
      const res = await fetch(`${origin}/map/fonts/${name}`);
      expect([res.status, res.headers.get("content-type"), res.headers.get("access-control-allow-origin")]).toEqual([
        200,
        "font/ttf",
        "*",
      ]);
      expect(Buffer.from(await res.arrayBuffer()).readUInt32BE(0)).toBe(0x00010000);
    }
  });

  it("describes its tiles at the server's public origin, whatever Host the caller sends", async () => {
    for (const host of ["127.0.0.1:8123", "evil.example", "evil.example/x?"]) {
      expect(await getJson("/map/planet", host)).toMatchObject({
        tiles: ["https://rides.example.com/map/tiles/{z}/{x}/{y}.pbf"],
        maxzoom: 14,
      });
    }
  });

  it.each([
    "/map/tiles/15/0/0.pbf",
    "/map/tiles/3/8/0.pbf",
    "/map/tiles/3/0/8.pbf",
    "/map/tiles/-1/0/0.pbf",
    "/map/tiles/3/1e1/0.pbf",
    "/map/tiles/3/0/0.png",
    "/map/tiles/3/0/0.5.pbf",
    "/map/tiles/3/%2e%2e/0.pbf",
    "/map/package.json",
    "/map/maplibre-gl.mjs.map",
    "/map/..%2f..%2fpackage.json",
    "/map/fonts/Noto%20Sans%20Regular/0-255.pbf",
    "/map/fonts/..%2F..%2Fpackage.json",
    "/map/fonts/geist-regular.ttf.map",
  ])("refuses %s", async (url) => {
    expect((await fetch(`${origin}${url}`)).status).toBe(404);
  });
});
