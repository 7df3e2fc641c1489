// Vector tiles cut on the fly from the offline geography, one tile index per layer.
import vtpbf from "vt-pbf";

import { offlineLayers } from "./geography";

export const MAX_ZOOM = 14;
// In tile units (a tile is 4096): the renderer takes points up to twice the tile's side from its
// corner and warns about anything further, so a point may lie at most one tile beyond each edge.
const PLACE_BUFFER = 4095;

type Index = { getTile(z: number, x: number, y: number): { features: unknown[] } | null };

let indexes: Promise<Record<string, Index>> | null = null;

function build(): Promise<Record<string, Index>> {
  indexes ??= (async () => {
    // geojson-vt ships as an ES module only.
    const mod: any = await import("geojson-vt");
    const GeoJSONVT = mod.default?.default ?? mod.default ?? mod;
    const out: Record<string, Index> = {};
    for (const [name, data] of Object.entries(offlineLayers())) {
      // Place points reach well into the neighbouring tiles, so a pickup report finds the
      // district a few hundred metres off screen; the renderer draws each label only in its own tile.
      const buffer = name === "place" ? PLACE_BUFFER : 96;
      out[name] = new GeoJSONVT(data, { maxZoom: MAX_ZOOM, indexMaxZoom: 6, tolerance: 2, buffer, extent: 4096 });
    }
    return out;
  })();
  return indexes;
}

const EMPTY = Buffer.alloc(0);
const cache = new Map<string, Buffer>();
const CACHE_MAX = 4000;

/** The encoded tile z/x/y (already checked to be in range). */
export async function tileAt(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}/${x}/${y}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const all = await build();
  const layers: Record<string, { features: unknown[] }> = {};
  for (const [name, idx] of Object.entries(all)) {
    const tile = idx.getTile(z, x, y);
    if (tile && tile.features.length) layers[name] = tile;
  }
  const body = Object.keys(layers).length ? Buffer.from(vtpbf.fromGeojsonVt(layers as any, { version: 2 })) : EMPTY;
  if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string);
  cache.set(key, body);
  return body;
}
