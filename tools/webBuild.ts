// Builds the web export for one server origin, and tells whether an existing build is stale.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import {
  EXPORT_HYDRATE_SCRIPT,
  firstStartScript,
  hydrateFlagScript,
  LATE_PREFETCH_REL,
  LATE_SCRIPT_TYPE,
  lateStartScript,
  routeOfPage,
} from "@/core/pageScripts";
import { addWebApp } from "./webApp";
import type { WebFonts } from "./webFonts";

const ROOT = path.resolve(__dirname, "..");
const SOURCES = [
  "app",
  "src",
  "assets",
  "app.json",
  "package.json",
  "package-lock.json",
  "tsconfig.json",
  "entry.ts",
  "entry.web.ts",
  "metro.config.js",
  "tools/webBuild.ts",
  "tools/webFonts.ts",
  "tools/webApp.ts",
  "tools/sharedPage.ts",
];
const STAMP = ".build-stamp.json";

function newestMtime(p: string): number {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  }
  return newest;
}

/** Why the build in `outDir` cannot serve `origin`, or null when it can. */
export function staleReason(outDir: string, origin: string): string | null {
  const stampFile = path.join(outDir, STAMP);
  if (!existsSync(stampFile) || !existsSync(path.join(outDir, "index.html"))) return "no web build yet";
  let stamp: { origin?: string; builtAt?: number };
  try {
    stamp = JSON.parse(readFileSync(stampFile, "utf8"));
  } catch {
    return "unreadable build stamp";
  }
  if (stamp.origin !== origin) return `built for ${stamp.origin}`;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  if (newest > (stamp.builtAt ?? 0)) return "sources changed since the last build";
  return null;
}

/**
 * Runs `expo export --platform web` for `origin` into `outDir` (no shell), then stamps it. The
 * bundler caches modules with the origin already inlined and keeps that cache under the temp
 * folder, so each origin gets a temp folder of its own: a build never ships another's origin.
 */
export function buildWeb(outDir: string, origin: string): void {
  const cacheDir = path.join(ROOT, "node_modules", ".cache", "tuv-web", origin.replace(/[^A-Za-z0-9]+/g, "_"));
  mkdirSync(cacheDir, { recursive: true });
  const startedAt = Date.now();
  const res = spawnSync(
    process.execPath,
    [require.resolve("expo/bin/cli"), "export", "--platform", "web", "--output-dir", outDir],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_ORIGIN: origin, CI: "1", TMPDIR: cacheDir },
      stdio: "inherit",
    },
  );
  if (res.status !== 0) throw new Error(`web export failed (exit ${res.status})`);
  prune(outDir);
  const base = basePath(outDir);
  sharedPage(outDir, origin, base);
  addFonts(outDir, base, makeFonts(outDir, base));
  addFirstStart(outDir, base);
  addHydrateCheck(outDir, base);
  addPrefetch(outDir, base);
  addLateStart(outDir);
  addWebApp(outDir);
  // last of the page edits: the worker precaches the files as they end up
  serviceWorker(outDir);
  precompress(outDir);
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ origin, builtAt: startedAt }));
}

/** The shared trip page, light and built apart (tools/sharedPage.ts), in place of the export's. */
function sharedPage(outDir: string, origin: string, base: string): void {
  const res = spawnSync(process.execPath, ["--import", "tsx", path.join(__dirname, "sharedPage.ts"), outDir, origin, base], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (res.status !== 0) throw new Error(`shared trip page build failed (exit ${res.status})`);
}

function serviceWorker(outDir: string): void {
  const res = spawnSync(process.execPath, ["--import", "tsx", path.join(__dirname, "webApp.ts"), outDir], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (res.status !== 0) throw new Error(`service worker build failed (exit ${res.status})`);
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/** Every pre-rendered page of an export. */
export function pagesOf(outDir: string): string[] {
  return filesUnder(outDir).filter((f) => f.endsWith(".html"));
}

/**
 * The export also writes each tab's page under its group's folder and a route map for the dev
 * server; neither is ever opened, so neither ships.
 */
export function prune(outDir: string): void {
  rmSync(path.join(outDir, "_sitemap.html"), { force: true });
  for (const entry of existsSync(outDir) ? readdirSync(outDir) : []) {
    if (/^\(.*\)$/.test(entry)) rmSync(path.join(outDir, entry), { recursive: true, force: true });
  }
}

/** The export's base path, as its own script tag spells it. */
function basePath(outDir: string): string {
  const html = readFileSync(path.join(outDir, "index.html"), "utf8");
  return /<script src="([^"]*)\/_expo\//.exec(html)?.[1] ?? "";
}

function makeFonts(outDir: string, base: string): WebFonts {
  const res = spawnSync(process.execPath, ["--import", "tsx", path.join(__dirname, "webFonts.ts"), outDir, base], {
    cwd: ROOT,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
    maxBuffer: 16 * 1024 * 1024,
  });
  if (res.status !== 0) throw new Error(`font subsets failed (exit ${res.status})`);
  return JSON.parse(res.stdout) as WebFonts;
}

/**
 * The faces that some element of a page's body is drawn in. The page's style sheet holds the
 * rules of every style the app made while drawing it, used or not, so a face named there counts
 * only when an element carries one of its classes (or names it inline).
 */
export function facesDrawn(html: string, faces: string[]): string[] {
  const at = html.indexOf("<body");
  const body = at < 0 ? "" : html.slice(at);
  const classes = new Set([...body.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)));
  return faces.filter((face) => {
    if (new RegExp(`style="[^"]*font-family:\\s*"?${face}\\b`).test(body)) return true;
    const rules = html.matchAll(new RegExp(`\\.([\\w-]+)\\{[^}]*font-family:\\s*"?${face}\\b`, "g"));
    return [...rules].some((m) => classes.has(m[1]));
  });
}

/**
 * Each page gets the faces' style sheet, and preloads the basic Latin file of the faces its first
 * screen draws in — after the bundle, which is what makes the page work. Other ranges are fetched
 * only by a page that shows one of their characters.
 */
export function addFonts(outDir: string, base: string, fonts: WebFonts): void {
  for (const file of pagesOf(outDir)) {
    let html = readFileSync(file, "utf8");
    if (html.includes('id="tuv-faces"')) continue;
    const bundles = [...html.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)].map((m) => m[1]);
    const used = facesDrawn(html, Object.keys(fonts.firstFiles));
    const links = [
      ...bundles.map((src) => `<link rel="preload" href="${src}" as="script" fetchpriority="high">`),
      ...used.map(
        (face) => `<link rel="preload" href="${base}/${fonts.firstFiles[face]}" as="font" type="font/woff2" crossorigin>`,
      ),
    ].join("");
    // the router's head manager leaves an empty title ahead of the page's own, which would win
    html = html.replace('<title data-rh="true"></title>', "");
    html = html.replace("</head>", `<style id="tuv-faces">${fonts.css}</style>${links}</head>`);
    writeFileSync(file, html);
  }
}

/**
 * Each page loads only its own route's code; the other routes' chunks are listed for the page's
 * loader to fetch once it is idle, so moving to another screen later never waits on the network
 * (nor fails without one). A page that runs none of the app's chunks (the light shared trip page)
 * fetches none of them.
 */
export function addPrefetch(outDir: string, base: string): void {
  const jsDir = path.join(outDir, "_expo", "static", "js", "web");
  const chunks = existsSync(jsDir)
    ? readdirSync(jsDir)
        .filter((f) => f.endsWith(".js"))
        .sort()
    : [];
  for (const file of pagesOf(outDir)) {
    let html = readFileSync(file, "utf8");
    if (html.includes(`rel="${LATE_PREFETCH_REL}"`)) continue;
    const own = new Set([...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => path.basename(m[1])));
    if (![...own].some((f) => chunks.includes(f))) continue;
    const links = chunks
      .filter((f) => !own.has(f))
      .map((f) => `<link rel="${LATE_PREFETCH_REL}" href="${base}/_expo/static/js/web/${f}" as="script">`)
      .join("");
    html = html.replace("</body>", `${links}</body>`);
    writeFileSync(file, html);
  }
}

/** Each page names the route it was drawn for, and adopts itself only under that route. */
export function addHydrateCheck(outDir: string, base: string): void {
  const exported = `<script type="module">${EXPORT_HYDRATE_SCRIPT}</script>`;
  for (const file of pagesOf(outDir)) {
    let html = readFileSync(file, "utf8");
    if (!html.includes(exported)) continue;
    const route = routeOfPage(path.relative(outDir, file));
    html = html
      .replace(exported, `<script type="module">${hydrateFlagScript(base)}</script>`)
      .replace(/<html([^>]*)>/, (_m, attrs: string) => `<html${attrs} data-route="${route}">`);
    writeFileSync(file, html);
  }
}

/**
 * Each page's scripts start once its pre-rendered screen is painted: the export's script tags
 * become inert placeholders (the preloads still fetch the files at once) and a loader at the end
 * of the body starts them, in order, after the first frame.
 */
export function addLateStart(outDir: string): void {
  const loader = `<script>${lateStartScript()}</script>`;
  for (const file of pagesOf(outDir)) {
    let html = readFileSync(file, "utf8");
    if (html.includes(loader)) continue;
    let parked = 0;
    html = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_m, src: string) => {
      parked++;
      return `<script type="${LATE_SCRIPT_TYPE}" data-src="${src}"></script>`;
    });
    if (!parked) continue;
    html = html.replace("</body>", `${loader}</body>`);
    writeFileSync(file, html);
  }
}

/** Home's page sends a first start to Welcome before it is painted. */
export function addFirstStart(outDir: string, base: string): void {
  const file = path.join(outDir, "index.html");
  let html = readFileSync(file, "utf8");
  const script = `<script>${firstStartScript(base)}</script>`;
  if (html.includes(script)) return;
  html = html.replace(/<head>/, `<head>${script}`);
  writeFileSync(file, html);
}

/** Writes brotli (best setting) and gzip forms beside each text file, for the server to send. */
export function precompress(outDir: string): void {
  for (const f of filesUnder(outDir)) {
    if (!/\.(js|html|json|css|svg|ttf|otf)$/.test(f)) continue;
    const buf = readFileSync(f);
    if (buf.length < 1024) continue;
    writeFileSync(
      `${f}.br`,
      brotliCompressSync(buf, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: buf.length } }),
    );
    writeFileSync(`${f}.gz`, gzipSync(buf, { level: 9 }));
  }
}

/** Builds unless a fresh build for this origin is already there. Returns whether it built. */
export function ensureWebBuild(outDir: string, origin: string): boolean {
  const reason = staleReason(outDir, origin);
  if (!reason) return false;
  console.log(`Building the web app for ${origin} (${reason})…`);
  buildWeb(outDir, origin);
  return true;
}
