/*
 * These tests hold the map's configuration to two outside facts: the build's server origin and the
 * renderer package in node_modules. The addresses are worked out when the module loads, so each
 * origin is tried by loading a fresh copy under a changed environment. The pinned version and
 * digests are compared with the installed files, so upgrading the package without updating the
 * pins fails here.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";

import { MAPLIBRE } from "./mapConfig";

// Which addresses the map page gets depends on the build's server origin.
function configFor(origin: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_ORIGIN;
  let cfg: typeof import("./mapConfig") | undefined;
  try {
    // Assigning undefined to an environment variable would store the text "undefined", which is
    // not blank and would count as a named server.
    if (origin === undefined) delete process.env.EXPO_PUBLIC_ORIGIN;
    else process.env.EXPO_PUBLIC_ORIGIN = origin;
    // The isolated registry makes the module, and the origin module it imports, run again. A
    // cached copy would still carry the addresses of the earlier setting.
    jest.isolateModules(() => {
      cfg = jest.requireActual<typeof import("./mapConfig")>("./mapConfig");
    });
  } finally {
    // Done in finally, so a load that throws cannot leave its origin behind for later tests.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_ORIGIN;
    else process.env.EXPO_PUBLIC_ORIGIN = saved;
  }
  return cfg!;
}

describe("map addresses", () => {
  // Blank text is trimmed before the check, so two spaces count as no origin.
  it.each([undefined, "", "  "])("a release build (origin %p) uses the public renderer and tiles", (origin) => {
    const { MAP_CONFIG } = configFor(origin);
    expect(MAP_CONFIG).toMatchObject({
      lib: `https://unpkg.com/maplibre-gl@${MAPLIBRE.version}/dist/maplibre-gl.mjs`,
      worker: `https://unpkg.com/maplibre-gl@${MAPLIBRE.version}/dist/maplibre-gl-worker.mjs`,
      libIntegrity: MAPLIBRE.lib,
      workerIntegrity: MAPLIBRE.worker,
      tiles: "https://tiles.openfreemap.org/planet",
      glyphs: "https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf",
    });
    expect(MAP_CONFIG.credit).toMatch(/OpenFreeMap.*OpenMapTiles.*OpenStreetMap contributors/);
  });

  it("a build for a named server uses that server's offline copies", () => {
    // The origin is given with a trailing slash, yet the expected addresses have a single one, so
    // it must be dropped before paths are joined.
    const { MAP_CONFIG, MAP_BASE } = configFor("http://127.0.0.1:8123/");
    expect(MAP_CONFIG).toMatchObject({
      lib: "http://127.0.0.1:8123/map/maplibre-gl.mjs",
      worker: "http://127.0.0.1:8123/map/maplibre-gl-worker.mjs",
      libIntegrity: MAPLIBRE.lib,
      tiles: "http://127.0.0.1:8123/map/planet",
      fonts: {
        regular: "http://127.0.0.1:8123/map/fonts/geist-regular.ttf",
        bold: "http://127.0.0.1:8123/map/fonts/geist-semibold.ttf",
      },
    });
    // the offline server has no glyph ranges: the page must not ask for any
    expect(MAP_CONFIG.glyphs).toBeUndefined();
    // toMatchObject ignores extra fields, so a field that must be absent needs its own check.
    expect(MAP_CONFIG.workerIntegrity).toBeUndefined();
    expect(MAP_BASE).toBe("http://127.0.0.1:8123/");
  });
});

describe("the pinned renderer", () => {
  const pkgFile = require.resolve("maplibre-gl/package.json");
  const dist = path.join(path.dirname(pkgFile), "dist");
  // Builds the text form of a subresource-integrity digest from the file's raw bytes. Reading it
  // as text first could change what is hashed.
  const sri = (file: string) =>
    `sha384-${createHash("sha384")
      .update(readFileSync(path.join(dist, file)))
      .digest("base64")}`;

  it("is the exact version installed and the one package.json depends on", () => {
    expect(MAPLIBRE.version).toBe(JSON.parse(readFileSync(pkgFile, "utf8")).version);
    const ours = JSON.parse(readFileSync(path.join(__dirname, "../../package.json"), "utf8"));
    // The dependency must be the bare version: a range such as one starting with ^ would fail,
    // since it could install files with other digests.
    expect(ours.dependencies["maplibre-gl"]).toBe(MAPLIBRE.version);
  });

  it.each([
    ["maplibre-gl.mjs", MAPLIBRE.lib],
    ["maplibre-gl-worker.mjs", MAPLIBRE.worker],
  ])("%s matches its integrity digest", (file, digest) => {
    expect(sri(file)).toBe(digest);
  });
});
