/*
 * Checks which pre-rendered page webRoutes picks for an address under /app/. A throwaway export is
 * written to the temp folder, and each page holds its own relative path as its text, so a response
 * body tells which file was served. Two tables of requests go through Fastify's inject, with no
 * port opened, and the last test calls pageFor directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import webRoutes, { pageFor } from "./web";

// A pre-rendered export: static pages, dynamic routes' frames, and pages made per parameter.
const PAGES = [
  "index.html",
  "services.html",
  "welcome.html",
  "+not-found.html",
  "trip/[ref].html",
  "shared/[token].html",
  "book/[service].html",
  "book/airport.html",
  "enquire/[topic].html",
  "enquire/corporate.html",
];

let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), "tuv-pages-"));
  for (const p of PAGES) {
    mkdirSync(path.dirname(path.join(root, p)), { recursive: true });
    writeFileSync(path.join(root, p), `<!doctype html><p>${p}</p>`);
  }
  app = Fastify();
  await app.register(webRoutes, { webDir: root });
});

afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe("pre-rendered pages", () => {
  it.each([
    ["/app/", "index.html"],
    ["/app/services", "services.html"],
    ["/app/services/", "services.html"],
    ["/app/welcome?x=1", "welcome.html"],
    ["/app/trip/TV-7KQ2M?payment=return", "trip/[ref].html"],
    ["/app/shared/abcdefghijklmnopqrstuvwxyz012345", "shared/[token].html"],
    ["/app/book/airport", "book/airport.html"],
    ["/app/book/somethingelse", "book/[service].html"],
    ["/app/enquire/corporate", "enquire/corporate.html"],
    ["/app/enquire/sales", "enquire/[topic].html"],
  ])("%s gets %s", async (url, want) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain(`<p>${want}</p>`);
  });

  it.each([
    ["a route that is not there", "/app/nowhere"],
    ["too deep for any route", "/app/trip/TV-7KQ2M/more"],
    ["an encoded segment", "/app/trip/a%20b"],
  ])("answers %s with the not-found page and a 404", async (_what, url) => {
    // `nowhere` matches no name at the root, which has no dynamic page; the trip folder has no
    // subfolder to go deeper into; the encoded space fails ROUTE_SEGMENT, so pageFor is not even
    // asked.
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain("<p>+not-found.html</p>");
  });

  it("matches a route's own file before a dynamic one, and finds nothing outside the export", () => {
    expect(pageFor(root, ["book", "airport"])).toBe(path.join(root, "book/airport.html"));
    expect(pageFor(root, ["book", "stay"])).toBe(path.join(root, "book/[service].html"));
    expect(pageFor(root, ["nowhere"])).toBeNull();
    // Only names that readdirSync lists can match, and it never lists `..`.
    expect(pageFor(root, [".."])).toBeNull();
  });
});
