// Which addresses the map page gets depends on the build's server origin.
function configFor(origin: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_ORIGIN;
  let cfg: typeof import("./mapConfig") | undefined;
  try {
    if (origin === undefined) delete process.env.EXPO_PUBLIC_ORIGIN;
    else process.env.EXPO_PUBLIC_ORIGIN = origin;
    jest.isolateModules(() => {
      cfg = jest.requireActual<typeof import("./mapConfig")>("./mapConfig");
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_ORIGIN;
    else process.env.EXPO_PUBLIC_ORIGIN = saved;
  }
  return cfg!;
}

describe("map addresses", () => {
  it.each([undefined, "", "  "])("a release build (origin %p) uses the public renderer and tiles", (origin) => {
    const { MAP_CONFIG } = configFor(origin);
    expect(MAP_CONFIG).toMatchObject({
      lib: "https://unpkg.com/maplibre-gl@6/dist/maplibre-gl.mjs",
      tiles: "https://tiles.openfreemap.org/planet",
      glyphs: "https://tiles.openfreemap.org/fonts/{fontstack}/{range}.pbf",
    });
    expect(MAP_CONFIG.credit).toMatch(/OpenFreeMap.*OpenMapTiles.*OpenStreetMap contributors/);
  });

  it("a build for a named server uses that server's offline copies", () => {
    const { MAP_CONFIG, MAP_BASE } = configFor("http://127.0.0.1:8123/");
    expect(MAP_CONFIG).toMatchObject({
      lib: "http://127.0.0.1:8123/map/maplibre-gl.mjs",
      tiles: "http://127.0.0.1:8123/map/planet",
      glyphs: "http://127.0.0.1:8123/map/fonts/{fontstack}/{range}.pbf",
    });
    expect(MAP_BASE).toBe("http://127.0.0.1:8123/");
  });
});
