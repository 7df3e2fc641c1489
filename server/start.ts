// `npm start`: builds the web export for this server's own origin when it is missing or stale
// (built for another origin, or sources newer than the build), then runs the server.
import { spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { staleReason } from "../tools/webBuild";
import { fromEnv, publicHost, run } from "./main";

const ROOT = path.resolve(__dirname, "..");
const STAMP = ".build-stamp.json";

/**
 * `expo export` for `origin` (no shell), then the stamp the staleness check reads. The bundler
 * caches modules with the origin already inlined, so each origin keeps a cache of its own (the
 * bundler keeps it under the temp folder): a build for one origin never picks up another's.
 */
function build(outDir: string, origin: string): Promise<void> {
  const cacheDir = path.join(ROOT, "node_modules", ".cache", "tuv-web", origin.replace(/[^A-Za-z0-9]+/g, "_"));
  mkdirSync(cacheDir, { recursive: true });
  const args = [require.resolve("expo/bin/cli"), "export", "--platform", "web", "--output-dir", outDir];
  const startedAt = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_ORIGIN: origin, CI: "1", TMPDIR: cacheDir },
      stdio: "inherit",
    });
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code !== 0) return reject(new Error(`web export failed (exit ${code})`));
      writeFileSync(path.join(outDir, STAMP), JSON.stringify({ origin, builtAt: startedAt }));
      resolve();
    });
  });
}

async function start() {
  const listen = fromEnv();
  const origin = `http://${publicHost(listen.host)}:${listen.port}`;
  const outDir = listen.opts.webDir!;
  const reason = staleReason(outDir, origin);
  if (reason) {
    console.log(`Building the web app for ${origin} (${reason})…`);
    await build(outDir, origin);
  }
  await run(listen);
}

start().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
