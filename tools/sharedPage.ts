// The shared trip page that followers open from a link, built apart from the app: a small bundle
// of its own (no router, no Store) and a page drawn at build time that it adopts. It replaces the
// export's `shared/[token].html`, which the server gives every shared link.
import { build, type BuildOptions, type Metafile, type Plugin } from "esbuild";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..");
const PAGE_DIR = path.join(ROOT, "src", "trips", "shared", "page");
/** Where the page's scripts go in the export; hashed names, so served as immutable. */
export const SHARED_JS_DIR = "_expo/static/shared";
export const SHARED_PAGE = "shared/[token].html";

// The framework's Animated brings its animated lists and image (and with them the virtualised list
// code) along; the page animates views and text only, so those three are left out.
const UNUSED_ANIMATED = /^\.\/components\/Animated(FlatList|SectionList|Image)$/;
const leaveOut: Plugin = {
  name: "leave-out",
  setup(b) {
    b.onResolve({ filter: UNUSED_ANIMATED }, (args) =>
      /[\\/]react-native-web[\\/]/.test(args.importer) ? { path: args.path, namespace: "left-out" } : undefined,
    );
    b.onLoad({ filter: /.*/, namespace: "left-out" }, () => ({ contents: "export default undefined;", loader: "js" }));
  },
};

function options(origin: string): BuildOptions {
  return {
    absWorkingDir: ROOT,
    bundle: true,
    minify: true,
    treeShaking: true,
    legalComments: "none",
    target: "es2022",
    jsx: "automatic",
    tsconfig: path.join(ROOT, "tsconfig.json"),
    // the web's own modules first, as the app's bundler picks them
    resolveExtensions: [".web.tsx", ".web.ts", ".web.jsx", ".web.js", ".tsx", ".ts", ".jsx", ".js", ".mjs", ".cjs", ".json"],
    alias: { "react-native": "react-native-web" },
    define: {
      "process.env.NODE_ENV": '"production"',
      "process.env.EXPO_OS": '"web"',
      "process.env.EXPO_PUBLIC_ORIGIN": JSON.stringify(origin),
      __DEV__: "false",
      global: "globalThis",
    },
    plugins: [leaveOut],
    logLevel: "warning",
  };
}

/**
 * The page's scripts (names inside its folder): the entry, the chunks it imports at once, every
 * file written (with those the map's page); and the source files they were made from.
 */
export type SharedScripts = { entry: string; preload: string[]; files: string[]; inputs: string[] };

async function bundleClient(outDir: string, origin: string): Promise<SharedScripts> {
  const result = await build({
    ...options(origin),
    entryPoints: { shared: path.join(PAGE_DIR, "client.tsx") },
    platform: "browser",
    format: "esm",
    splitting: true,
    outdir: path.join(outDir, SHARED_JS_DIR),
    entryNames: "[name]-[hash]",
    chunkNames: "[name]-[hash]",
    metafile: true,
    write: true,
  });
  const meta = result.metafile as Metafile;
  const rel = (file: string) => path.relative(path.join(outDir, SHARED_JS_DIR), path.resolve(ROOT, file));
  const outputs = Object.entries(meta.outputs).filter(([file]) => file.endsWith(".js"));
  const entry = outputs.find(([, o]) => o.entryPoint);
  if (!entry) throw new Error("shared page: no entry script");
  // every chunk the entry reaches by static imports loads with it
  const preload = new Set<string>();
  const walk = (file: string) => {
    for (const imp of meta.outputs[file]?.imports ?? []) {
      if (imp.kind !== "import-statement" || preload.has(imp.path)) continue;
      preload.add(imp.path);
      walk(imp.path);
    }
  };
  walk(entry[0]);
  return {
    entry: rel(entry[0]),
    preload: [...preload].map(rel),
    files: outputs.map(([f]) => rel(f)),
    inputs: Object.keys(meta.inputs),
  };
}

/** The first screen's markup and styles, from the same tree the page's script adopts. */
async function renderFirstScreen(origin: string): Promise<{ html: string; css: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), "tuv-shared-"));
  const file = path.join(dir, "render.js");
  try {
    await build({
      ...options(origin),
      entryPoints: [path.join(PAGE_DIR, "render.tsx")],
      platform: "node",
      format: "cjs",
      outfile: file,
      minify: false,
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle is made just now
    const { renderSharedPage } = require(file) as { renderSharedPage: () => { html: string; css: string } };
    return renderSharedPage();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The page: the export's own head for this route (language, title, viewport, theme colour, the
 * reset) with the first screen's styles, the module script and its chunks, and the drawn screen.
 */
export function sharedPageHtml(
  exported: string,
  base: string,
  scripts: SharedScripts,
  first: { html: string; css: string },
): string {
  const head = /^[\s\S]*?<head>[\s\S]*?(?=<style id="react-native-stylesheet")/.exec(exported)?.[0];
  if (!head) throw new Error("shared page: the export's page has no style sheet to start from");
  const url = (f: string) => `${base}/${SHARED_JS_DIR}/${f}`;
  return [
    head,
    first.css,
    ...scripts.preload.map((f) => `<link rel="modulepreload" href="${url(f)}">`),
    `<script type="module" src="${url(scripts.entry)}"></script>`,
    `</head><body><div id="root">${first.html}</div></body></html>`,
  ].join("");
}

/** Builds the light shared page into an export in `outDir` (after the app's own export). */
export async function buildSharedPage(outDir: string, origin: string, base: string): Promise<SharedScripts> {
  const pageFile = path.join(outDir, SHARED_PAGE);
  if (!existsSync(pageFile)) throw new Error(`shared page: the export has no ${SHARED_PAGE}`);
  const scripts = await bundleClient(outDir, origin);
  const page = sharedPageHtml(readFileSync(pageFile, "utf8"), base, scripts, await renderFirstScreen(origin));
  writeFileSync(pageFile, page);
  return scripts;
}

// `tsx tools/sharedPage.ts <export folder> <origin> [base path] [--json]`: the web build runs this
// step in a process of its own, since the bundler's plugins work asynchronously and the build does
// not. With --json it prints what it wrote.
if (require.main === module) {
  const args = process.argv.slice(2).filter((a) => a !== "--json");
  const [outDir, origin, base = ""] = args;
  if (!outDir || !origin) throw new Error("usage: tsx tools/sharedPage.ts <export folder> <origin> [base path] [--json]");
  buildSharedPage(path.resolve(outDir), origin, base).then(
    (scripts) =>
      console.log(
        process.argv.includes("--json") ? JSON.stringify(scripts) : `Shared trip page: ${scripts.files.length} scripts`,
      ),
    (err) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
