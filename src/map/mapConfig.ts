// Where the map page gets its renderer, tiles and glyphs. A release build (no server origin set)
// uses the public services; a build for a named server uses that server's offline copies under /map/.
import { ORIGIN } from "@/core/api";

export type MapConfig = {
  /** The renderer's ES module. */
  lib: string;
  /** The renderer's worker module. */
  worker: string;
  /** Subresource-integrity digests the two modules must match before they run. */
  libIntegrity?: string;
  workerIntegrity?: string;
  /** TileJSON of the OpenMapTiles vector tiles. */
  tiles: string;
  /** Glyph ranges by font stack (the tile service's Noto Sans stacks). */
  glyphs?: string;
  /** Font files the renderer draws labels with instead of glyph ranges. */
  fonts?: { regular: string; bold: string };
  /** Files under this base are fetched by the app's page for the web's map frame. */
  base?: string;
  /** Our own credit line for the street data and the tile service. */
  credit: string;
};

/**
 * The renderer release the project depends on (package.json pins it) and the sha384 digests of its
 * two module files as installed; a test holds these to node_modules, so an upgrade updates them here.
 * A new upload to the public CDN then cannot run inside the map.
 */
export const MAPLIBRE = {
  version: "6.22.0",
  lib: "sha384-b/+WndgAfRx18rL8sxDgBQxaX8wwW5DoPPgbnWVjMsnTEEEIQYduyRhrDkAJRZmj",
  worker: "sha384-Tn2t8J83he9JYuGmgZ+EfG2zKMMSR4G0aeEly77McqDiUiAlhUKOBvJM0lGKy7bj",
} as const;

const CDN = `https://unpkg.com/maplibre-gl@${MAPLIBRE.version}/dist`;

const RELEASE_MAP: MapConfig = {
  lib: `${CDN}/maplibre-gl.mjs`,
  worker: `${CDN}/maplibre-gl-worker.mjs`,
  libIntegrity: MAPLIBRE.lib,
  workerIntegrity: MAPLIBRE.worker,
  tiles: "https://tiles.openfreemap.org/planet",
  glyphs: "https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf",
  credit: "© OpenFreeMap · © OpenMapTiles · © OpenStreetMap contributors",
};

/** The reference server's offline copies at `origin`. */
export function localMap(origin: string): MapConfig {
  return {
    lib: `${origin}/map/maplibre-gl.mjs`,
    worker: `${origin}/map/maplibre-gl-worker.mjs`,
    // The server sends the very module installed here, so it is held to the same digest. Its
    // worker comes from the app's own server too; the renderer fetches that itself.
    libIntegrity: MAPLIBRE.lib,
    tiles: `${origin}/map/planet`,
    // The app's own typeface, which the renderer draws labels from: no glyph ranges to serve.
    fonts: { regular: `${origin}/map/fonts/geist-regular.ttf`, bold: `${origin}/map/fonts/geist-semibold.ttf` },
    credit: "Offline tiles in the OpenMapTiles schema · Tuvessa road data",
    base: `${origin}/map/`,
  };
}

// Written out in full so the bundler inlines the build setting.
const named = (process.env.EXPO_PUBLIC_ORIGIN ?? "").trim() !== "";

export const MAP_CONFIG: MapConfig = named ? localMap(ORIGIN) : RELEASE_MAP;

/** The base address the page is loaded under. */
export const MAP_BASE = `${ORIGIN}/`;
