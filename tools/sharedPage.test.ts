// The light shared trip page, built for real into a small export: what the page holds before any
// script runs, which scripts it names, and what its bundle was made of.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { EXPORT_HYDRATE_SCRIPT } from "@/core/pageScripts";
import { HASHED } from "../server/web";
import { pageScripts } from "./bench/builds";
import { SHARED_JS_DIR, SHARED_PAGE, type SharedScripts } from "./sharedPage";

const ROOT = path.resolve(__dirname, "..");
/**
 * Passed to the tool as the origin, which the bundler writes into the code in place of
 * `process.env.EXPO_PUBLIC_ORIGIN`; the last test looks for it there, in quotes.
 */
const ORIGIN = "http://127.0.0.1:9";

// the export's own page for the route, as the app's build leaves it
const HEAD =
  '<!DOCTYPE html><html  lang="en"><head><meta charSet="utf-8"/><title>Tuvessa</title>' +
  '<meta name="theme-color" content="#06171A"/><style id="expo-reset">#root{display:flex}</style>';
/**
 * HEAD stops right before the react-native-web style sheet, the point where `sharedPageHtml` cuts
 * the exported page. Everything from that tag on must be dropped, so the pieces after it serve as
 * markers the first test expects to be gone.
 */
const EXPORTED =
  `${HEAD}<style id="react-native-stylesheet">.css-app{}</style><script type="module">${EXPORT_HYDRATE_SCRIPT}</script>` +
  '<script src="/app/_expo/static/js/web/entry-1.js" defer></script></head>' +
  '<body><div id="root"><div>the router’s frame</div></div></body></html>';

describe("the light shared trip page", () => {
  let dir: string;
  let built: SharedScripts;
  let page: string;
  // One build serves all the tests, which only read its results. The page has to exist before the
  // tool runs: the tool throws without it, and then overwrites it in place.
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), "tuv-shared-"));
    mkdirSync(path.join(dir, "shared"));
    writeFileSync(path.join(dir, SHARED_PAGE), EXPORTED);
    // The arguments are the export folder, the origin and the base path, in that order. With
    // `--json` stdout is a single `SharedScripts` object, whose `inputs` name each source file of
    // the bundle, hence the large buffer.
    const res = spawnSync(
      process.execPath,
      ["--import", "tsx", path.join(ROOT, "tools", "sharedPage.ts"), dir, ORIGIN, "/app", "--json"],
      { cwd: ROOT, encoding: "utf8", maxBuffer: 16 * 1024 * 1024 },
    );
    if (res.status !== 0) throw new Error(res.stderr);
    built = JSON.parse(res.stdout);
    page = readFileSync(path.join(dir, SHARED_PAGE), "utf8");
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("holds the first screen drawn, in the export's own head, instead of the router's page", () => {
    expect(page.startsWith(HEAD)).toBe(true);
    for (const text of ["TUVESSA", "Loading the trip", "One moment."]) expect(page).toContain(`>${text}</div>`);
    // the styles the drawn screen uses, and the faces it names for the font step to preload
    expect(page).toMatch(/<style id="react-native-stylesheet">[^<]*\.r-[a-z0-9]+\{/);
    expect(page).toContain("font-family:Geist_600SemiBold");
    for (const gone of ["the router’s frame", ".css-app{}", EXPORT_HYDRATE_SCRIPT, "/_expo/static/js/web/"]) {
      expect(page).not.toContain(gone);
    }
  });

  it("runs one module script of its own, no inline script, and preloads what it imports at once", () => {
    const scripts = [...page.matchAll(/<script[^>]*>/g)].map((m) => m[0]);
    // Matching opening tags of any kind means an inline script would show up as a second element
    // and fail this.
    expect(scripts).toEqual([`<script type="module" src="/app/${SHARED_JS_DIR}/${built.entry}">`]);
    expect([...page.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1])).toEqual(
      built.preload.map((f) => `/app/${SHARED_JS_DIR}/${f}`),
    );
  });

  it("writes hashed files the server keeps as immutable, and the map's page as a chunk of its own", () => {
    for (const f of built.files) {
      expect(f).toMatch(/-[A-Z0-9]{8}\.js$/);
      expect(HASHED.test(`${SHARED_JS_DIR}/${f}`)).toBe(true);
      expect(existsSync(path.join(dir, SHARED_JS_DIR, f))).toBe(true);
    }
    const map = built.files.find((f) => f.startsWith("mapPage-"));
    expect(map).toBeDefined();
    // The walk that fills `preload` follows static imports only. If the page came to import the
    // map statically, its chunk would be listed there and fail here.
    expect([built.entry, ...built.preload]).not.toContain(map);
    // the bench counts every script the page can load, the map's page with them
    expect(pageScripts(dir, SHARED_PAGE).sort()).toEqual(built.files.map((f) => `${SHARED_JS_DIR}/${f}`).sort());
  });

  it("is made without the router, the Store or the phone's saved state, for the origin it was built for", () => {
    // The slash after `react-native` matters: `node_modules/react-native/` is caught, while
    // `node_modules/react-native-web/`, which the alias puts in its place, is not.
    const offending = built.inputs.filter((f) =>
      /node_modules\/(expo-router|@react-navigation|expo-modules-core|@react-native-async-storage|expo-secure-store|react-native\/)|src\/core\/(store|kv|secure|booking)\./.test(
        f,
      ),
    );
    expect(offending).toEqual([]);
    // An empty or misread input list would pass the check above, so one file that must be in the
    // bundle is looked for too.
    expect(built.inputs).toContain("src/trips/shared/SharedTripView.tsx");
    const code = built.files.map((f) => readFileSync(path.join(dir, SHARED_JS_DIR, f), "utf8")).join("\n");
    expect(code).toContain(JSON.stringify(ORIGIN));
  });
});
