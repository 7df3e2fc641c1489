// The two builds compared: this app, and a blank Expo Router app on the same installed packages
// (the same four tabs and a book route, each a line of text), both exported for the web under /app
// and for Android. The blank's files are compressed ahead of time as ours are, so the server sends
// both the same way.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { buildWeb, precompress } from "../webBuild";
import { BENCH_DIR, ROOT } from "./common";

export const BLANK_DIR = path.join(BENCH_DIR, "blank");

function screen(name: string): string {
  return [
    'import { Text, View } from "react-native";',
    "",
    `export default function ${name}() {`,
    "  return (",
    "    <View>",
    `      <Text>${name}</Text>`,
    "    </View>",
    "  );",
    "}",
    "",
  ].join("\n");
}

const BLANK_FILES: Record<string, string> = {
  "package.json": JSON.stringify({ name: "blank-router", version: "1.0.0", private: true, main: "expo-router/entry" }, null, 2),
  "app.json": JSON.stringify(
    {
      expo: {
        name: "Blank",
        slug: "blank",
        scheme: "blank",
        android: { package: "dev.bench.blank" },
        web: { bundler: "metro", output: "single" },
        plugins: ["expo-router"],
        experiments: { baseUrl: "/app" },
      },
    },
    null,
    2,
  ),
  // The blank app lives inside the project so it resolves the project's node_modules.
  "metro.config.js": [
    'const path = require("path");',
    'const { getDefaultConfig } = require("expo/metro-config");',
    "const config = getDefaultConfig(__dirname);",
    'config.watchFolders = [path.resolve(__dirname, "../..")];',
    "module.exports = config;",
    "",
  ].join("\n"),
  "app/_layout.tsx":
    'import { Stack } from "expo-router";\n\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n',
  "app/(tabs)/_layout.tsx": 'import { Tabs } from "expo-router";\n\nexport default function Layout() {\n  return <Tabs />;\n}\n',
  "app/(tabs)/index.tsx": screen("Home"),
  "app/(tabs)/services.tsx": screen("Services"),
  "app/(tabs)/trips.tsx": screen("Trips"),
  "app/(tabs)/profile.tsx": screen("Profile"),
  "app/book/[service].tsx": screen("Book"),
};

function expo(cwd: string, args: string[], env: Record<string, string> = {}): void {
  const res = spawnSync(process.execPath, [require.resolve("expo/bin/cli"), ...args], {
    cwd,
    env: { ...process.env, CI: "1", ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (res.status !== 0) throw new Error(`expo ${args.join(" ")} failed in ${cwd} (exit ${res.status})`);
}

export function writeBlank(): void {
  for (const [name, text] of Object.entries(BLANK_FILES)) {
    const file = path.join(BLANK_DIR, name);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
}

export type Builds = { appWeb: string; blankWeb: string; appAndroid: string; blankAndroid: string };

/** Builds all four exports afresh; the app's web export is made for `origin`. */
export function buildAll(origin: string): Builds {
  writeBlank();
  const b: Builds = {
    appWeb: path.join(BENCH_DIR, "app-web"),
    blankWeb: path.join(BLANK_DIR, "dist-web"),
    appAndroid: path.join(BENCH_DIR, "app-android"),
    blankAndroid: path.join(BLANK_DIR, "dist-android"),
  };
  for (const dir of Object.values(b)) rmSync(dir, { recursive: true, force: true });
  console.log("· building the app for the web");
  buildWeb(b.appWeb, origin);
  console.log("· building the blank app for the web");
  expo(BLANK_DIR, ["export", "--platform", "web", "--output-dir", b.blankWeb]);
  precompress(b.blankWeb);
  console.log("· building both for Android");
  expo(ROOT, ["export", "--platform", "android", "--output-dir", b.appAndroid], { EXPO_PUBLIC_ORIGIN: origin });
  expo(BLANK_DIR, ["export", "--platform", "android", "--output-dir", b.blankAndroid]);
  return b;
}

function filesUnder(dir: string, keep: (f: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const p = path.join(dir, entry);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, keep));
    else if (keep(p)) out.push(p);
  }
  return out;
}

/** The Android bundle (Hermes bytecode) of an export. */
export function androidBundleBytes(dir: string): number {
  return filesUnder(path.join(dir, "_expo"), (f) => /\.(hbc|js)$/.test(f)).reduce((n, f) => n + statSync(f).size, 0);
}

/** The assets an Android export ships beside its bundle (fonts, pictures). */
export function androidAssetBytes(dir: string): number {
  return filesUnder(path.join(dir, "assets"), () => true).reduce((n, f) => n + statSync(f).size, 0);
}

/** Every JavaScript file of a web export. */
export function webJsFiles(dir: string): string[] {
  return filesUnder(path.join(dir, "_expo"), (f) => f.endsWith(".js"));
}

// A module's imports as the bundler writes them: `from"./x.js"`, `import"./x.js"`, `import("./x.js")`.
const MODULE_IMPORT = /(?:\bfrom|\bimport)\s*\(?\s*["'](\.{1,2}\/[^"']+\.js)["']/g;

/**
 * The scripts a page of an export runs, as paths inside the export: the scripts it names and the
 * modules it preloads, and for module scripts everything they import, at once or later (on the
 * shared trip page the one later import is the map's page, which a live trip draws).
 */
export function pageScripts(dir: string, page: string): string[] {
  const html = readFileSync(path.join(dir, page), "utf8");
  const base = (src: string) => decodeURIComponent(src.replace(/^\/app\//, ""));
  const classic = [...html.matchAll(/<script(?![^>]*type="module")[^>]*src="([^"]+)"/g)].map((m) => base(m[1]));
  const modules = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g),
  ].map((m) => base(m[1]));
  const seen = new Set<string>(classic);
  const visit = (rel: string) => {
    if (seen.has(rel)) return;
    seen.add(rel);
    const code = readFileSync(path.join(dir, rel), "utf8");
    for (const m of code.matchAll(MODULE_IMPORT)) visit(path.posix.join(path.posix.dirname(rel), m[1]));
  };
  modules.forEach(visit);
  return [...seen];
}
