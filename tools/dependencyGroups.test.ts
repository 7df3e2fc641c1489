// package.json's dependencyGroups says which side uses which package; these keep it true.
import fs from "node:fs";
import path from "node:path";
import { builtinModules } from "node:module";

const root = path.resolve(__dirname, "..");
const pkg = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8")) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  dependencyGroups: { server: string[]; shared: string[] };
};
const { server, shared } = pkg.dependencyGroups;

/**
 * The recursive listing yields entries from nested folders too, so each name is joined to its own
 * parentPath rather than to dir. Directories and other file types map to an empty array, which
 * flatMap drops.
 */
function sources(dir: string): string[] {
  return fs
    .readdirSync(path.join(root, dir), { withFileTypes: true, recursive: true })
    .flatMap((e) => (e.isFile() && /\.(ts|tsx|js)$/.test(e.name) ? [path.join(e.parentPath, e.name)] : []));
}

/** The packages a file imports, by package name. */
function packagesOf(file: string): string[] {
  const text = fs.readFileSync(file, "utf8");
  // Matches text rather than parsed syntax, so type-only imports, re-exports, require calls and
  // dynamic imports with a quoted name all count.
  const specs = [...text.matchAll(/(?:from\s+|require\(\s*|import\(\s*)["']([^"']+)["']/g)].map((m) => m[1]);
  return specs
    .filter((s) => !s.startsWith(".") && !s.startsWith("@/") && !s.startsWith("node:") && !builtinModules.includes(s))
    .map((s) => (s.startsWith("@") ? s.split("/").slice(0, 2).join("/") : s.split("/")[0]));
}

const importsIn = (dirs: string[]) => new Set(dirs.flatMap(sources).flatMap(packagesOf));

describe("dependency groups", () => {
  it("names only packages the project depends on, each in one group", () => {
    const all = { ...pkg.dependencies, ...pkg.devDependencies };
    expect([...server, ...shared].filter((name) => !(name in all))).toEqual([]);
    expect(server.filter((name) => shared.includes(name))).toEqual([]);
  });

  it("keeps the server's packages out of the app", () => {
    const app = importsIn(["src", "app"]);
    expect(server.filter((name) => app.has(name))).toEqual([]);
  });

  it("lists every package the server imports as the server's or shared", () => {
    // Filtering by dependencies leaves out development packages, which the server folder's tests
    // may import without being in either group.
    const own = [...importsIn(["server"])].filter((name) => name in pkg.dependencies);
    expect(own.filter((name) => !server.includes(name) && !shared.includes(name))).toEqual([]);
  });

  it("lists as shared only what both sides import", () => {
    const app = importsIn(["src", "app"]);
    const srv = importsIn(["server"]);
    // A shared name found only in devDependencies is exempt here; a runtime one must turn up in
    // the imports of both sides.
    const runtime = shared.filter((name) => name in pkg.dependencies);
    expect(runtime.filter((name) => !app.has(name) || !srv.has(name))).toEqual([]);
  });
});
