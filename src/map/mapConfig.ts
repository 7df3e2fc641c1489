// Where the map page gets its renderer, tiles and glyphs. A release build (no server origin set)
// uses the public services; a build for a named server uses that server's offline copies under /map/.
import { ORIGIN } from "@/core/api";

export type MapConfig = {
  /** The renderer's ES module. */
  lib: string;
  /** TileJSON of the OpenMapTiles vector tiles. */
  tiles: string;
  /** Glyph ranges by font stack. */
  glyphs: string;
  /** Our own credit line for the street data and the tile service. */
  credit: string;
};

export const RELEASE_MAP: MapConfig = {
  lib: "https://unpkg.com/maplibre-gl@6/dist/maplibre-gl.mjs",
  tiles: "https://tiles.openfreemap.org/planet",
  glyphs: "https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf",
  credit: "© OpenFreeMap · © OpenMapTiles · © OpenStreetMap contributors",
};

/** The reference server's offline copies at `origin`. */
export function localMap(origin: string): MapConfig {
  return {
    lib: `${origin}/map/maplibre-gl.mjs`,
    tiles: `${origin}/map/planet`,
    glyphs: `${origin}/map/fonts/{fontstack}/{range}.pbf`,
    credit: "Offline tiles in the OpenMapTiles schema · Tuvessa road data",
  };
}

// Written out in full so the bundler inlines the build setting.
const named = (process.env.EXPO_PUBLIC_ORIGIN ?? "").trim() !== "";

export const MAP_CONFIG: MapConfig = named ? localMap(ORIGIN) : RELEASE_MAP;

/** The base address the page is loaded under. */
export const MAP_BASE = `${ORIGIN}/`;
