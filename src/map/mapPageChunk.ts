// The map's page (its script, style and road data) is fetched as a chunk of its own when the first
// map is drawn in the browser, so screens without a map never load it.
export function importMapPage(): Promise<string> {
  return import("./mapPage").then((m) => m.MAP_HTML);
}
