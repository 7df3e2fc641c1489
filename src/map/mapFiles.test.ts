/*
 * These tests follow a map file from request to use. First the path check decides which names the
 * map's frame may ask for, then fetchMapFile is run against a mocked fetch to see the exact
 * address and options used, or that no request is made. The last group takes the installed
 * renderer module, rewrites its exports into a global and checks where it lands in the page.
 */
import { readFileSync } from "node:fs";

import { isMapPath } from "./bridge";
import { MAPLIBRE } from "./mapConfig";
import { fetchMapFile } from "./mapFiles";
import { inlineRenderer, mapHtml } from "./mapPage";
import { localMap } from "./mapConfig";

const ORIGIN = "http://127.0.0.1:8123";
const BASE = `${ORIGIN}/map/`;

describe("the files the map frame may ask the app's page for", () => {
  // Each refused row breaks a different part of the check. A segment may not begin with a dot,
  // which stops "..", and a leading or doubled slash leaves an empty segment. Characters such as
  // ":", "?", "%" and the backslash are not in the permitted set, so an encoded ".." fails without
  // being decoded. The 201 characters are one over the limit.
  it.each([
    ["planet", true],
    ["tiles/10/521/493.pbf", true],
    ["fonts/geist-regular.ttf", true],
    ["maplibre-gl-worker.mjs", true],
    ["../api/state", false],
    ["tiles/../../api/state", false],
    ["..", false],
    ["/api/state", false],
    ["//evil.example/x", false],
    ["https://evil.example/x", false],
    ["planet?x=1", false],
    ["tiles/%2e%2e/state", false],
    ["a\\b", false],
    ["", false],
    ["a".repeat(201), false],
    [7, false],
  ])("%j is one: %s", (path, ok) => {
    expect(isMapPath(path)).toBe(ok);
  });

  describe("fetched", () => {
    const fetchMock = jest.fn();
    const realFetch = global.fetch;
    beforeAll(() => {
      // Gives the app's page the same origin as BASE, so the accepted cases are same-origin and
      // the other-origin row below really differs.
      Object.defineProperty(window, "location", { value: { origin: ORIGIN }, configurable: true });
      global.fetch = fetchMock as unknown as typeof fetch;
    });
    afterAll(() => {
      global.fetch = realFetch;
    });
    beforeEach(() => {
      // Clears recorded calls as well as answers. Without it, "not called" would see requests from
      // earlier tests, and a failing answer would carry over.
      fetchMock.mockReset();
      fetchMock.mockResolvedValue({ ok: true, arrayBuffer: async () => new ArrayBuffer(3) });
    });

    it.each([
      ["tiles/1/2/3.pbf", `${BASE}tiles/1/2/3.pbf`, undefined],
      ["maplibre-gl.mjs", `${BASE}maplibre-gl.mjs`, MAPLIBRE.lib],
      ["maplibre-gl-worker.mjs", `${BASE}maplibre-gl-worker.mjs`, MAPLIBRE.worker],
    ])("%s from this origin's map base, the renderer's modules held to their digests", async (path, url, integrity) => {
      expect((await fetchMapFile(BASE, path))?.byteLength).toBe(3);
      // Requests go out without cookies. The integrity option is expected just for the two
      // renderer modules, where the browser refuses bytes that do not match; tiles have no known
      // digest.
      expect(fetchMock).toHaveBeenCalledWith(url, { credentials: "omit", ...(integrity ? { integrity } : {}) });
    });

    it.each([
      ["a path that leaves the base", BASE, "../api/state"],
      ["a base on another origin", "https://evil.example/map/", "planet"],
      ["no base (the public tile service)", undefined, "planet"],
    ])("never for %s", async (_what, base, path) => {
      expect(await fetchMapFile(base, path)).toBeNull();
      // A null result alone could also come from a failed request, so this shows the refusal came
      // before any fetch.
      expect(fetchMock).not.toHaveBeenCalled();
    });

    // Each row carries a function because beforeEach sets the successful answer first; the failure
    // has to be arranged inside the test to replace it.
    it.each([
      ["a failed answer", () => fetchMock.mockResolvedValue({ ok: false, arrayBuffer: async () => new ArrayBuffer(1) })],
      ["no network", () => fetchMock.mockRejectedValue(new TypeError("Failed to fetch"))],
    ])("gives nothing for %s", async (_what, arrange) => {
      arrange();
      expect(await fetchMapFile(BASE, "planet")).toBeNull();
    });
  });
});

describe("the renderer written into the map's page", () => {
  // Reading the real installed module means an upgrade that changes the form of its export list
  // shows up here.
  const source = readFileSync(require.resolve("maplibre-gl/dist/maplibre-gl.mjs"), "utf8");

  it("turns the installed module's export list into the global the page picks up", () => {
    const text = inlineRenderer(source)!;
    expect(text).not.toMatch(/\bexport\s*\{/);
    // The search starts from the last assignment, so a name found elsewhere in the large module
    // does not count.
    const tail = text.slice(text.lastIndexOf("window.__tuvRenderer="));
    for (const name of ["Map", "Marker", "LngLatBounds", "addProtocol", "setWorkerUrl"])
      expect(tail).toMatch(new RegExp(`"${name}":`));
    const html = mapHtml(localMap(ORIGIN), text);
    // before the page's own script, so it has run by then
    expect(html.indexOf("window.__tuvRenderer={")).toBeLessThan(html.indexOf("var CFG ="));
  });

  // An HTML parser ends a script at the closing tag even inside a JavaScript string, so such a
  // module cannot be written inline and null is returned.
  it.each([
    ["no export list at its end", "const a = 1;"],
    ["markup that would end the page's script early", 'const a = "</script>"; export { a };'],
  ])("is left out for a module with %s", (_what, text) => {
    expect(inlineRenderer(text)).toBeNull();
  });
});
