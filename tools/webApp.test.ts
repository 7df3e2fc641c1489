/*
 * Checks the web app step against small made-up exports in temporary folders, and its caching
 * rules directly. The first group runs `addWebApp` and then `writeServiceWorker`, in that order
 * because the worker lists the files present when it is written, and reads the results back as
 * text. The second covers the address patterns of routes with a parameter and the page that
 * answers unknown routes. The third calls the run-time matchers and the size limit without a
 * worker, and the last scans the real source tree for Workbox imports.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { addWebApp, dynamicPages, ICONS, MAP_ENTRY_BYTES, RUNTIME_CACHING, webManifest, writeServiceWorker } from "./webApp";

/**
 * Each of these three names carries 32 hex digits before its extension, which the worker's options
 * take as a content hash. Such files are listed with a null revision, so changing the shape of a
 * name here changes what the precache test sees.
 */
const BUNDLE = "_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js";
const FONT = "assets/node_modules/@expo-google-fonts/geist/400Regular/Geist_400Regular.c73f4c729327eae068890e8765bb199d.ttf";
const PHOTO = "assets/assets/images/ioniq-ikoyi-800.c099c6abee36791661ea4519f096fa69.webp";
/**
 * The page has no manifest link and no theme colour, so `addWebApp` has to add both. It inserts
 * them by replacing `</head>`, which must therefore be present.
 */
const page = (title: string) =>
  `<!DOCTYPE html><html><head><title>${title}</title></head><body><div id="root"></div></body></html>`;

// Workbox builds a real worker for each case; on a busy machine that takes a while.
const BUILD_MS = 60_000;

describe("the installable web app", () => {
  let dir: string;
  let icons: string;
  // Each test gets an export of its own, since `addWebApp` and `writeServiceWorker` change the
  // folder in place.
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), "tuv-webapp-"));
    // The icon source sits beside the export, not inside it; within `dir` its files would be
    // precached along with the copies. It also needs its own removal afterwards.
    icons = path.join(dir, "..", `${path.basename(dir)}-icons`);
    mkdirSync(icons);
    for (const i of Object.values(ICONS)) writeFileSync(path.join(icons, i.file), `icon ${i.file}`);
    // a pre-rendered export: one page per route, nested ones too
    mkdirSync(path.join(dir, "trip"), { recursive: true });
    writeFileSync(path.join(dir, "index.html"), page("Home"));
    writeFileSync(path.join(dir, "trips.html"), page("Trips"));
    writeFileSync(path.join(dir, "trip", "[ref].html"), page("Trip"));
    for (const f of [BUNDLE, FONT, PHOTO]) {
      mkdirSync(path.join(dir, path.dirname(f)), { recursive: true });
      writeFileSync(path.join(dir, f), `content of ${f}`);
    }
    // These three files must stay out of the precache list, which the "nothing else" test compares
    // in full.
    writeFileSync(path.join(dir, `${BUNDLE}.br`), "compressed");
    writeFileSync(path.join(dir, "index.html.gz"), "compressed");
    writeFileSync(path.join(dir, ".build-stamp.json"), "{}");
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(icons, { recursive: true, force: true });
  });
  const html = (f: string) => readFileSync(path.join(dir, f), "utf8");

  it("links the manifest, icons and theme colour from every page, once", () => {
    addWebApp(dir, icons);
    // The second run finds the manifest link in each page and skips that page, so the counts below
    // stay at one.
    addWebApp(dir, icons);
    for (const f of ["index.html", "trips.html", "trip/[ref].html"]) {
      // Only the text before `</head>` is searched, so a link that landed in the body would not
      // count.
      const head = html(f).split("</head>")[0];
      expect(head.match(/rel="manifest"/g)).toHaveLength(1);
      expect(head).toContain('<link rel="manifest" href="/app/manifest.webmanifest">');
      expect(head).toContain('<link rel="apple-touch-icon" href="/app/icons/apple-touch-icon.png">');
      expect(head.match(/<meta name="theme-color" content="#06171A">/g)).toHaveLength(1);
    }
    expect(readdirSync(path.join(dir, "icons")).sort()).toEqual(
      Object.values(ICONS)
        .map((i) => i.file)
        .sort(),
    );
  });

  it("keeps a theme colour the page already has", () => {
    writeFileSync(
      path.join(dir, "index.html"),
      page("Home").replace("</head>", '<meta name="theme-color" content="#06171A"></head>'),
    );
    addWebApp(dir, icons);
    expect(html("index.html").match(/name="theme-color"/g)).toHaveLength(1);
  });

  it("stops the build when an icon is missing", () => {
    rmSync(path.join(icons, ICONS.maskable512.file));
    expect(() => addWebApp(dir, icons)).toThrow(/maskable-512\.png/);
  });

  it("describes a standalone app under /app/ in the brand's colours, with any and maskable icons", () => {
    addWebApp(dir, icons);
    const m = JSON.parse(html("manifest.webmanifest"));
    // This ties the written file to `webManifest()`; the literal values below then pin what that
    // function returns, which this line alone would not notice changing.
    expect(m).toEqual(webManifest());
    expect(m).toMatchObject({
      name: "Tuvessa",
      short_name: "Tuvessa",
      start_url: "/app/",
      scope: "/app/",
      display: "standalone",
      theme_color: "#06171A",
      background_color: "#F3F5EF",
    });
    // The apple icon is absent on purpose: pages link it directly and the manifest does not list
    // it.
    expect(m.icons.map((i: any) => `${i.sizes} ${i.purpose} ${i.src}`)).toEqual([
      "192x192 any /app/icons/icon-192.png",
      "512x512 any /app/icons/icon-512.png",
      "512x512 maskable /app/icons/maskable-512.png",
    ]);
  });

  it(
    "precaches every page, bundle, font, photo and icon of the export, and nothing else",
    async () => {
      addWebApp(dir, icons);
      await writeServiceWorker(dir);
      const sw = html("sw.js");
      // The second group keeps the quotes of a hex revision, so a hashed file reads as the bare
      // text `null` and a checked one as `"ab12"` with its quotes. The expectations below rely on
      // that difference.
      const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => [m[1], m[2]]);
      const urls = entries.map(([u]) => u).sort();
      expect(urls).toEqual(
        [
          "index.html",
          "trips.html",
          "trip/[ref].html",
          "manifest.webmanifest",
          BUNDLE,
          FONT,
          PHOTO,
          ...Object.values(ICONS).map((i) => `icons/${i.file}`),
        ]
          .map((f) => `/app/${f}`)
          .sort(),
      );
      // content-hashed names need no revision; the rest are checked by content
      const revision = Object.fromEntries(entries);
      expect(revision[`/app/${BUNDLE}`]).toBe("null");
      expect(revision[`/app/${PHOTO}`]).toBe("null");
      expect(revision["/app/index.html"]).toMatch(/^"[0-9a-f]+"$/);
      // a route with no page of its own opens the app's page
      expect(sw).toContain('"/app/index.html"');
    },
    BUILD_MS,
  );

  it(
    "gives a changed page a new revision, so an update replaces it",
    async () => {
      addWebApp(dir, icons);
      await writeServiceWorker(dir);
      const before = /url:"\/app\/trips\.html",revision:"([0-9a-f]+)"/.exec(html("sw.js"))?.[1];
      // The name stays the same and only the content changes, so the revision is the one thing
      // that can tell the browser to fetch the page again.
      writeFileSync(path.join(dir, "trips.html"), page("Trips, again"));
      await writeServiceWorker(dir);
      const after = /url:"\/app\/trips\.html",revision:"([0-9a-f]+)"/.exec(html("sw.js"))?.[1];
      // A failed match gives undefined, which would differ from a real revision and let the last
      // check pass by itself.
      expect(before).toBeTruthy();
      expect(after).toBeTruthy();
      expect(after).not.toBe(before);
    },
    BUILD_MS,
  );
});

describe("pages of routes with a parameter, in a pre-rendered export", () => {
  // The folder is shared by the whole group. The last test adds only the worker script to it,
  // which `dynamicPages` ignores because it is not an HTML page.
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-pages-"));
  const pages = [
    "index.html",
    "trips.html",
    "(tabs)/trips.html",
    "+not-found.html",
    "trip/[ref].html",
    "book/[service].html",
    "(tabs)/shared/[token].html",
    "help/[...topic].html",
  ];
  beforeAll(() => {
    for (const f of pages) {
      mkdirSync(path.join(dir, path.dirname(f)), { recursive: true });
      writeFileSync(path.join(dir, f), page(f));
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Takes the first pattern that matches, or null when no page with a parameter answers the path.
  const pageFor = (p: string) => dynamicPages(dir).find((d) => d.path.test(p))?.page ?? null;

  // `trip/[ref].html` becomes `/app/trip/[^/?#]+` with an optional final slash and query.
  // `/app/trip/` fails because the parameter needs at least one character, and `/extra` because it
  // cannot cross a slash. `[...topic]` becomes `.+`, which can, so `cards/refunds` matches. The
  // `(tabs)` folder is dropped from the path.
  it.each([
    ["/app/trip/TV-ABCDE", "trip/[ref].html"],
    ["/app/trip/TV-ABCDE/", "trip/[ref].html"],
    ["/app/book/airport?from=home", "book/[service].html"],
    ["/app/shared/abcdefghijklmnop", "(tabs)/shared/[token].html"],
    ["/app/help/cards/refunds", "help/[...topic].html"],
    ["/app/trip/", null],
    ["/app/trip/TV-ABCDE/extra", null],
    ["/app/trips", null],
    ["/app/tripx/TV-ABCDE", null],
    ["/elsewhere/trip/TV-ABCDE", null],
  ])("%s → %s", (p, want) => {
    expect(pageFor(p)).toBe(want);
  });

  it(
    "answers unknown routes with the not-found page, and routes with a parameter with their own",
    async () => {
      await writeServiceWorker(dir);
      const sw = readFileSync(path.join(dir, "sw.js"), "utf8");
      // the page the navigation fallback is bound to
      expect(sw).toMatch(/"\/app\/\+not-found\.html"[),]/);
      // `index.html` is in this export too, so its address may appear in the precache list; what
      // is ruled out is binding the fallback to it.
      expect(sw).not.toMatch(/createHandlerBoundToURL\("\/app\/index\.html"\)/);
      for (const d of dynamicPages(dir)) expect(sw).toContain(`fallbackURL:"/app/${d.page}"`);
      // what the worker runs is plain source, free of any compiler's helpers
      expect(sw).not.toMatch(/_ref\d|_asyncToGenerator|__name\(/);
    },
    BUILD_MS,
  );
});

describe("what the worker handles at run time", () => {
  const here = "https://app.tuvessa.ng";
  // Picks the first rule that matches, in list order, and names its handler; null means no rule
  // here takes the request. The cast holds because both rules use functions, though Workbox's type
  // also allows strings and patterns.
  const handlerFor = (href: string): string | null => {
    const url = new URL(href);
    const route = RUNTIME_CACHING.find((r) =>
      (r.urlPattern as (o: { url: URL; sameOrigin: boolean }) => boolean)({ url, sameOrigin: url.origin === here }),
    );
    return route ? String(route.handler) : null;
  };

  // The catalog path is compared whole, so `/api/catalog/extra` is not cached. The `/map/` prefix
  // counts only on the same origin, which is why the tile on `elsewhere.example` gets null.
  it.each([
    [`${here}/api/catalog`, "StaleWhileRevalidate"],
    [`${here}/map/maplibre-gl.mjs`, "CacheFirst"],
    [`${here}/map/tiles/12/2084/1977.pbf`, "CacheFirst"],
    ["https://unpkg.com/maplibre-gl@6.22.0/dist/maplibre-gl.mjs", "CacheFirst"],
    ["https://tiles.openfreemap.org/planet/20250101/12/2084/1977.pbf", "CacheFirst"],
    // everything the server must see goes to the network untouched
    [`${here}/api/state`, null],
    [`${here}/api/upsert`, null],
    [`${here}/api/catalog/extra`, null],
    [`${here}/pay/TV-ABCDE`, null],
    [`${here}/staff`, null],
    [`${here}/ops/stage`, null],
    ["https://elsewhere.example/api/catalog", null],
    ["https://elsewhere.example/map/tiles/1/1/1.pbf", null],
  ])("%s → %s", (href, handler) => {
    expect(handlerFor(href)).toBe(handler);
  });

  it("keeps the map cache bounded in entries and in the size of each entry", async () => {
    const map = RUNTIME_CACHING.find((r) => r.options?.cacheName === "tuv-map")!;
    expect(map.options?.expiration?.maxEntries).toBeGreaterThan(0);
    const plugin = map.options!.plugins![0] as { cacheWillUpdate: (o: { response: Response }) => Promise<Response | null> };
    const sized = (n: number) => new Response(new Uint8Array(n));
    const fits = sized(MAP_ENTRY_BYTES);
    // The limit is inclusive: 2,097,152 bytes pass and one more gives null. `toBe` asks for the
    // very same response back, as the size is measured on a clone and the original body is left
    // unread for the cache.
    expect(await plugin.cacheWillUpdate({ response: fits })).toBe(fits);
    expect(await plugin.cacheWillUpdate({ response: sized(MAP_ENTRY_BYTES + 1) })).toBeNull();
  });
});

describe("the phone build", () => {
  const ROOT = path.resolve(__dirname, "..");
  // Walks a folder to its full depth and returns the paths of its `.ts` and `.tsx` files.
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? sources(path.join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [path.join(dir, e.name)] : [],
    );

  it("takes in no service worker code: only web twins import it", () => {
    const importers = [...sources(path.join(ROOT, "src")), ...sources(path.join(ROOT, "app"))].filter((f) =>
      /from "workbox-[a-z-]+"|require\("workbox-/.test(readFileSync(f, "utf8")),
    );
    // With no importers found, the loop below would check nothing and still pass.
    expect(importers.length).toBeGreaterThan(0);
    for (const f of importers) expect(path.relative(ROOT, f)).toMatch(/\.web\.tsx?$|\.test\.tsx?$/);
  });
});
