// The map's page (its script, style and road data) is fetched as a chunk of its own when the first
// map is drawn in the browser, so screens without a map never load it.
import { fetchMapFile } from "./mapFiles";
import { MAP_CONFIG } from "./mapConfig";

export async function importMapPage(): Promise<string> {
  const m = await import("./mapPage");
  const base = MAP_CONFIG.base;
  if (!base || !MAP_CONFIG.lib.startsWith(base)) return m.MAP_HTML;
  // The renderer goes into the page itself: the frame's own requests reach no service worker,
  // this page's do, so a map seen once still starts with no network.
  const data = await fetchMapFile(base, MAP_CONFIG.lib.slice(base.length));
  const renderer = data ? m.inlineRenderer(new TextDecoder().decode(data)) : null;
  return renderer ? m.mapHtml(MAP_CONFIG, renderer) : m.MAP_HTML;
}
