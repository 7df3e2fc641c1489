// The map frame's files as the app's page fetches them for it (the service worker serves this
// page, never the frame), limited to this origin's map base.
import { isMapPath } from "./bridge";
import { MAPLIBRE } from "./mapConfig";

// The renderer's two modules are held to the digests of the release the app was built with.
const DIGESTS: Record<string, string> = {
  "maplibre-gl.mjs": MAPLIBRE.lib,
  "maplibre-gl-worker.mjs": MAPLIBRE.worker,
};

/** The bytes of `path` below `base`, or null for a path outside it, another origin or a failed fetch. */
export async function fetchMapFile(base: string | undefined, path: string): Promise<ArrayBuffer | null> {
  if (!base || !isMapPath(path)) return null;
  let url: URL;
  try {
    url = new URL(path, base);
  } catch {
    return null;
  }
  if (url.origin !== window.location.origin || !url.href.startsWith(base)) return null;
  const integrity = Object.prototype.hasOwnProperty.call(DIGESTS, path) ? DIGESTS[path] : undefined;
  try {
    const res = await fetch(url.href, { credentials: "omit", ...(integrity ? { integrity } : {}) });
    return res.ok ? await res.arrayBuffer() : null;
  } catch {
    return null;
  }
}
