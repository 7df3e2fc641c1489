// The installable, offline-capable side of the web export: the icons, the web app manifest and
// its links in every page, and a Workbox service worker that precaches the export as it stands.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { generateSW, type RuntimeCaching } from "workbox-build";
import { APP_BASE, MANIFEST_FILE, SW_FILE } from "@/core/webAppPaths";
import { c } from "@/ui/theme";

const ROOT = path.resolve(__dirname, "..");
const ICON_SRC = path.join(ROOT, "assets", "icons");
const ICON_DIR = "icons";

/** The icons the manifest and the pages name, as the icon generator writes them. */
export const ICONS = {
  any192: { file: "icon-192.png", size: 192 },
  any512: { file: "icon-512.png", size: 512 },
  maskable512: { file: "maskable-512.png", size: 512 },
  apple: { file: "apple-touch-icon.png", size: 180 },
} as const;

const iconUrl = (file: string) => `${APP_BASE}${ICON_DIR}/${file}`;

export function webManifest(): Record<string, unknown> {
  return {
    id: APP_BASE,
    name: "Tuvessa",
    short_name: "Tuvessa",
    description: "Book Tuvessa’s electric chauffeur service in Lagos and follow every trip.",
    lang: "en-NG",
    dir: "ltr",
    start_url: APP_BASE,
    scope: APP_BASE,
    display: "standalone",
    orientation: "portrait",
    theme_color: c.ink,
    background_color: c.canvas,
    categories: ["travel", "navigation"],
    icons: (
      [
        [ICONS.any192, "any"],
        [ICONS.any512, "any"],
        [ICONS.maskable512, "maskable"],
      ] as const
    ).map(([i, purpose]) => ({ src: iconUrl(i.file), sizes: `${i.size}x${i.size}`, type: "image/png", purpose })),
  };
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

const MARKER = 'rel="manifest"';

/** The links every page carries: the manifest, the icons and the home-screen title (the export links its favicon). */
export function headLinks(): string {
  return [
    `<link rel="manifest" href="${APP_BASE}${MANIFEST_FILE}">`,
    `<link rel="icon" href="${iconUrl(ICONS.any192.file)}" type="image/png" sizes="${ICONS.any192.size}x${ICONS.any192.size}">`,
    `<link rel="apple-touch-icon" href="${iconUrl(ICONS.apple.file)}">`,
    `<meta name="apple-mobile-web-app-title" content="Tuvessa">`,
    `<meta name="mobile-web-app-capable" content="yes">`,
  ]
    .map((l) => `    ${l}`)
    .join("\n");
}

/**
 * Copies the generated icons into the export, writes the manifest and links both from every page
 * (a pre-rendered export has one page per route). Missing icons stop the build: an install
 * without them would fail quietly in the browser.
 */
export function addWebApp(outDir: string, iconSrc = ICON_SRC): void {
  const missing = Object.values(ICONS).filter((i) => !existsSync(path.join(iconSrc, i.file)));
  if (missing.length) {
    throw new Error(`icons missing from ${iconSrc}: ${missing.map((i) => i.file).join(", ")}; run the icon generator`);
  }
  mkdirSync(path.join(outDir, ICON_DIR), { recursive: true });
  for (const i of Object.values(ICONS)) copyFileSync(path.join(iconSrc, i.file), path.join(outDir, ICON_DIR, i.file));
  writeFileSync(path.join(outDir, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2));
  for (const file of filesUnder(outDir).filter((f) => f.endsWith(".html"))) {
    let html = readFileSync(file, "utf8");
    if (html.includes(MARKER)) continue;
    if (!/<meta name="theme-color"/.test(html))
      html = html.replace("</head>", `    <meta name="theme-color" content="${c.ink}">\n  </head>`);
    html = html.replace("</head>", `${headLinks()}\n  </head>`);
    writeFileSync(file, html);
  }
}

export const MAP_ENTRIES = 1500;
/** Bytes one cached map response may take; with the entry limit this bounds the map cache. */
export const MAP_ENTRY_BYTES = 2 * 1024 * 1024;

/**
 * A plugin callback that keeps responses of at most `bytes` out of a cache. Made from source text:
 * the worker gets it as source, and a compiler's helpers for async functions would not come along.
 */
function sizeLimit(bytes: number): (o: { response: Response }) => Promise<Response | null> {
  return new Function(
    "{ response }",
    `return response.clone().arrayBuffer().then((body) => (body.byteLength <= ${bytes} ? response : null));`,
  ) as (o: { response: Response }) => Promise<Response | null>;
}

export const RUNTIME_CACHING: RuntimeCaching[] = [
  {
    // The Store keeps its own copy too; this one answers at once on a slow network and refreshes behind it.
    urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === "/api/catalog",
    handler: "StaleWhileRevalidate",
    options: { cacheName: "tuv-catalog", cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 1 } },
  },
  {
    // The map's renderer, tiles and glyphs: this server's /map/, or the public services a release uses.
    // The matchers are written into the worker as source: they name nothing outside themselves.
    urlPattern: ({ url, sameOrigin }) =>
      (sameOrigin && url.pathname.startsWith("/map/")) ||
      url.href.startsWith("https://unpkg.com/maplibre-gl@") ||
      url.origin === "https://tiles.openfreemap.org",
    handler: "CacheFirst",
    options: {
      cacheName: "tuv-map",
      cacheableResponse: { statuses: [200] },
      expiration: { maxEntries: MAP_ENTRIES, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
      // one oversized answer must not crowd out the tiles of every route seen
      plugins: [{ cacheWillUpdate: sizeLimit(MAP_ENTRY_BYTES) }],
    },
  },
];

const escapeRe = (t: string) => t.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/**
 * The pre-rendered pages of dynamic routes (`trip/[ref].html`), each with the pattern of the app
 * paths it answers, as the server picks them. Route groups (`(tabs)/`) add nothing to a path.
 */
export function dynamicPages(outDir: string): { page: string; path: RegExp }[] {
  const seen = new Set<string>();
  const out: { page: string; path: RegExp }[] = [];
  const pages = filesUnder(outDir)
    .map((f) => path.relative(outDir, f).split(path.sep).join("/"))
    .filter((f) => f.endsWith(".html") && /\[[^\]/]+\]/.test(f))
    .sort();
  for (const page of pages) {
    const segments = page
      .replace(/\.html$/, "")
      .split("/")
      .filter((seg) => !/^\(.+\)$/.test(seg));
    if (segments[segments.length - 1] === "index") segments.pop();
    const body = segments
      .map((seg) => (/^\[\.\.\.[^\]]+\]$/.test(seg) ? ".+" : /^\[[^\]]+\]$/.test(seg) ? "[^/?#]+" : escapeRe(seg)))
      .join("/");
    if (seen.has(body)) continue;
    seen.add(body);
    out.push({ page, path: new RegExp(`^${escapeRe(APP_BASE)}${body}/?(?:[?#].*)?$`) });
  }
  return out;
}

/** Workbox's options for an export in `outDir`; the worker lands beside the pages. */
export function swOptions(outDir: string): Parameters<typeof generateSW>[0] {
  const dynamic = dynamicPages(outDir);
  // A pre-rendered export has a page for unknown routes; a single-page one routes everything itself.
  const fallback = existsSync(path.join(outDir, "+not-found.html")) ? "+not-found.html" : "index.html";
  const pageRoutes: RuntimeCaching[] = dynamic.map(({ page, path: re }) => ({
    // the pattern is matched against the whole address
    urlPattern: new RegExp(`^https?://[^/]+${re.source.slice(1)}`),
    // Nothing ever writes this cache: every address of the route gets this version's own page.
    handler: "CacheOnly",
    options: { cacheName: "tuv-route-pages", precacheFallback: { fallbackURL: `${APP_BASE}${page}` } },
  }));
  return {
    globDirectory: outDir,
    // Everything the export lists, so a version is cached whole or not at all.
    globPatterns: ["**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,webp,svg,ico}"],
    globIgnores: ["**/*.br", "**/*.gz", SW_FILE, "**/*.map", "metadata.json", "**/.*"],
    swDest: path.join(outDir, SW_FILE),
    modifyURLPrefix: { "": APP_BASE },
    // the bundle and assets carry a content hash in their names already
    dontCacheBustURLsMatching: /(^|\/)_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: `${APP_BASE}${fallback}`,
    navigateFallbackAllowlist: [new RegExp(`^${APP_BASE}`)],
    navigateFallbackDenylist: dynamic.map((d) => d.path),
    directoryIndex: "index.html",
    ignoreURLParametersMatching: [/^utm_/, /^fbclid$/],
    cacheId: "tuv",
    // a new version waits until the rider chooses to reload (the page sends SKIP_WAITING)
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: "production",
    disableDevLogs: true,
    runtimeCaching: [...pageRoutes, ...RUNTIME_CACHING],
  };
}

/** Writes the service worker for the export in `outDir`, listing every file it holds now. */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW(swOptions(outDir));
  if (warnings.length) throw new Error(`service worker build: ${warnings.join("; ")}`);
  return { count, size };
}

// `tsx tools/webApp.ts <export folder>`: the web build runs this step in a process of its own,
// since Workbox works asynchronously and the build does not.
if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error("usage: tsx tools/webApp.ts <export folder>");
  writeServiceWorker(path.resolve(outDir)).then(
    ({ count, size }) => console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
