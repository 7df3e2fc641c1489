// Builds the web export for one server origin, and tells whether an existing build is stale.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import { SPLASH_ID } from "@/shell/splash.web";
import { MARK_ASPECT, MARK_PATHS, MARK_VIEWBOX } from "@/ui/markShape";
import { c } from "@/ui/theme";
import { addWebApp } from "./webApp";

const ROOT = path.resolve(__dirname, "..");
const SOURCES = [
  "app",
  "src",
  "assets",
  "app.json",
  "package.json",
  "package-lock.json",
  "tsconfig.json",
  "tools/webBuild.ts",
  "tools/webApp.ts",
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
  preloadFonts(outDir);
  addSplash(outDir);
  addWebApp(outDir);
  // last of the page edits: the worker precaches the files as they end up
  serviceWorker(outDir);
  precompress(outDir);
  writeFileSync(path.join(outDir, STAMP), JSON.stringify({ origin, builtAt: startedAt }));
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

/**
 * The fonts are otherwise requested only after the bundle has run and asked for them; a preload
 * in the page fetches them alongside the bundle.
 */
export function preloadFonts(outDir: string): void {
  const indexFile = path.join(outDir, "index.html");
  let html = readFileSync(indexFile, "utf8");
  if (html.includes('rel="preload"')) return;
  // the export's base path, as its own script tag spells it
  const base = /<script src="([^"]*)\/_expo\//.exec(html)?.[1] ?? "";
  const fonts = filesUnder(path.join(outDir, "assets"))
    .filter((f) => /\.(ttf|otf|woff2?)$/.test(f))
    .map((f) => path.relative(outDir, f).split(path.sep).join("/"))
    .sort();
  const links = fonts
    .map((f) => `    <link rel="preload" href="${base}/${f}" as="font" type="font/${path.extname(f).slice(1)}" crossorigin>`)
    .join("\n");
  html = html.replace("</head>", `${links}\n  </head>`);
  writeFileSync(indexFile, html);
}

/**
 * The web twin of the phone's launch splash: drawn by the page itself before any script has run,
 * and taken away by the app once its fonts and saved state are loaded.
 */
export function addSplash(outDir: string): void {
  const indexFile = path.join(outDir, "index.html");
  let html = readFileSync(indexFile, "utf8");
  if (html.includes(`id="${SPLASH_ID}"`)) return;
  const paths = MARK_PATHS.map((d) => `<path d="${d}"/>`).join("");
  const style =
    `<style>#${SPLASH_ID}{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;align-items:center;` +
    `justify-content:center;gap:16px;background:${c.ink};transition:opacity .2s ease-out}` +
    `#${SPLASH_ID} span{color:${c.onInk};font:600 22px/1.2 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}</style>` +
    `<noscript><style>#${SPLASH_ID}{display:none}</style></noscript>` +
    `<meta name="theme-color" content="${c.ink}">`;
  const markup =
    `<div id="${SPLASH_ID}" role="img" aria-label="Tuvessa"><svg width="64" height="${Math.round(64 * MARK_ASPECT)}" ` +
    `viewBox="${MARK_VIEWBOX}" fill="none" stroke="${c.lime}" stroke-width="2" stroke-linecap="round" ` +
    `stroke-linejoin="round" aria-hidden="true">${paths}</svg><span aria-hidden="true">Tuvessa</span></div>`;
  html = html.replace("</head>", `    ${style}\n  </head>`).replace(/<body([^>]*)>/, `<body$1>\n    ${markup}`);
  writeFileSync(indexFile, html);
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
