/*
 * Checks two things: the steps that edit an exported web build, and the helpers that measure font
 * faces and describe them in CSS. The first group writes a small made-up export into a new temp
 * folder before each test, runs one step on it and reads the files back, so no test sees another's
 * edits. The page-editing steps share no state except the HTML on disk, where each looks for its
 * own mark to tell a finished page; several tests therefore call a step twice. The second group
 * writes nothing and works from a real Geist file and the range table.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { EXPORT_HYDRATE_SCRIPT, LATE_PREFETCH_REL, LATE_SCRIPT_TYPE, lateStartScript } from "@/core/pageScripts";
import { addFirstStart, addFonts, addHydrateCheck, addLateStart, addPrefetch, precompress, prune } from "./webBuild";
import { fallbackFace, RANGES, readMetrics, unicodeRange } from "./webFonts";

const BUNDLE = "/app/_expo/static/js/web/entry-1.js";
/**
 * The script tag's exact form matters: addLateStart matches only `src` followed by `defer`, and
 * addFonts wants `src` as the first attribute. `root` lands in the body, the only place where
 * facesDrawn looks for classes and inline styles.
 */
const page = (css: string, root = "") =>
  `<!DOCTYPE html><html><head><title>T</title><style>${css}</style></head><body><div id="root">${root}</div>` +
  `<script src="${BUNDLE}" defer></script></body></html>`;

describe("web build post-steps", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), "tuv-build-"));
    mkdirSync(path.join(dir, "_expo/static/js/web"), { recursive: true });
    mkdirSync(path.join(dir, "trip"), { recursive: true });
    mkdirSync(path.join(dir, "(tabs)"), { recursive: true });
    mkdirSync(path.join(dir, "assets"), { recursive: true });
    // the sheet holds every style the app made; Home draws only in the semi-bold face
    writeFileSync(
      path.join(dir, "index.html"),
      page(".a{font-family:Geist_600SemiBold, x}.z{font-family:Geist_400Regular}", '<div class="q a">Hi</div>'),
    );
    // Class names are compared whole, so the element with class `bb` does not bring in the `.b`
    // rule and its semi-bold face. The regular face counts through the inline style alone.
    writeFileSync(
      path.join(dir, "trip/[ref].html"),
      page(".b{font-family:Geist_600SemiBold}", '<div style="font-family:Geist_400Regular">Trip</div><i class="bb"></i>'),
    );
    writeFileSync(path.join(dir, "(tabs)/index.html"), page(""));
    writeFileSync(path.join(dir, "_sitemap.html"), page(""));
    // 5,000 bytes is above the 1,024-byte floor in precompress, while the one-byte chunk below
    // falls under it.
    writeFileSync(path.join(dir, "_expo/static/js/web/entry-1.js"), "x".repeat(5000));
    writeFileSync(path.join(dir, "_expo/static/js/web/tiny.js"), "x");
    // Large enough to pass the size floor, so only its extension can keep it from being
    // compressed.
    writeFileSync(path.join(dir, "assets/photo.webp"), Buffer.alloc(5000, 9));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const html = (f = "index.html") => readFileSync(path.join(dir, f), "utf8");

  it("drops the group folders' copies and the route map, keeping the pages", () => {
    // Only top-level names wholly wrapped in parentheses are removed, so the square brackets of
    // `[ref].html` must not match.
    prune(dir);
    expect(existsSync(path.join(dir, "(tabs)"))).toBe(false);
    expect(existsSync(path.join(dir, "_sitemap.html"))).toBe(false);
    expect(existsSync(path.join(dir, "trip/[ref].html"))).toBe(true);
  });

  it("gives every page the faces' sheet and preloads the bundle, then only the faces its elements are drawn in, once", () => {
    const fonts = {
      css: "@font-face{font-family:X}",
      firstFiles: { Geist_400Regular: "assets/fonts/r.woff2", Geist_600SemiBold: "assets/fonts/s.woff2" },
    };
    addFonts(dir, "/app", fonts);
    // The second call finds the `tuv-faces` id and leaves the page alone; without that check the
    // sheet and the preloads would double.
    addFonts(dir, "/app", fonts);
    for (const [file, face] of [
      ["index.html", "s"],
      ["trip/[ref].html", "r"],
    ]) {
      const text = html(file);
      expect(text.match(/id="tuv-faces"/g)).toHaveLength(1);
      const links = text.match(/<link rel="preload"[^>]*>/g) ?? [];
      // In Home, `class="q a"` splits into `q` and `a`; `.a` names the semi-bold face, and no
      // element carries `.z`, so the regular face gets no preload.
      expect(links).toEqual([
        `<link rel="preload" href="${BUNDLE}" as="script" fetchpriority="high">`,
        `<link rel="preload" href="/app/assets/fonts/${face}.woff2" as="font" type="font/woff2" crossorigin>`,
      ]);
      expect(text.indexOf("preload")).toBeLessThan(text.indexOf("</head>"));
    }
  });

  it("puts the first-start check first in Home's page only, once", () => {
    addFirstStart(dir, "/app");
    addFirstStart(dir, "/app");
    // The pattern matches only a bare `<script>`, so the bundle's tag, which has attributes, is
    // not counted.
    expect(html().match(/<script>/g)).toHaveLength(1);
    expect(html()).toMatch(/^<!DOCTYPE html><html><head><script>\(function\(\)\{/);
    expect(html("trip/[ref].html")).not.toContain("<script>");
  });

  it("has each page fetch the other routes' chunks when idle, never its own; a page of none of them fetches none", () => {
    writeFileSync(path.join(dir, "_expo/static/js/web/trips-2.js"), "x");
    mkdirSync(path.join(dir, "shared"));
    // This script's file name is not among the chunks in `js/web`, which is how addPrefetch
    // recognises a page that runs none of them.
    const light =
      '<html><head><script type="module" src="/app/_expo/static/shared/shared-AB12CD34.js"></script></head><body></body></html>';
    writeFileSync(path.join(dir, "shared/[token].html"), light);
    addPrefetch(dir, "/app");
    addPrefetch(dir, "/app");
    const links = html().match(/<link rel="[^"]*prefetch"[^>]*>/g) ?? [];
    // The chunks are sorted as entry-1, tiny, trips-2; Home already loads entry-1, so the other
    // two remain, in that order.
    expect(links).toEqual([
      `<link rel="${LATE_PREFETCH_REL}" href="/app/_expo/static/js/web/tiny.js" as="script">`,
      `<link rel="${LATE_PREFETCH_REL}" href="/app/_expo/static/js/web/trips-2.js" as="script">`,
    ]);
    expect(html("shared/[token].html")).toBe(light);
  });

  it("parks each page's scripts in order behind one loader that starts them after the first paint", () => {
    const two = page("").replace("</script>", '</script><script src="/app/_expo/static/js/web/b.js" defer></script>');
    writeFileSync(path.join(dir, "trip/[ref].html"), two);
    // With no script tag to park, the page must get no loader either.
    writeFileSync(path.join(dir, "plain.html"), "<!DOCTYPE html><html><body><p>No app here</p></body></html>");
    addLateStart(dir);
    addLateStart(dir);
    const text = html("trip/[ref].html");
    expect(text).not.toMatch(/<script src=/);
    expect(
      [...text.matchAll(new RegExp(`<script type="${LATE_SCRIPT_TYPE}" data-src="([^"]+)"></script>`, "g"))].map((m) => m[1]),
    ).toEqual([BUNDLE, "/app/_expo/static/js/web/b.js"]);
    // Splitting on the loader gives two pieces exactly when it occurs once, so this also covers
    // the repeated call.
    expect(text.split(`<script>${lateStartScript()}</script>`)).toHaveLength(2);
    expect(text.indexOf(lateStartScript())).toBeGreaterThan(text.lastIndexOf("data-src="));
    expect(html("plain.html")).not.toContain("<script");
  });

  it("names each page's route and swaps the export's flag for the check against it", () => {
    const flag = `<script type="module">${EXPORT_HYDRATE_SCRIPT}</script>`;
    // addHydrateCheck skips any page without this exact tag, so the flag has to be planted before
    // the call.
    writeFileSync(path.join(dir, "trip/[ref].html"), page("").replace("<head>", `<head>${flag}`));
    addHydrateCheck(dir, "/app");
    const text = html("trip/[ref].html");
    expect(text).toMatch(/^<!DOCTYPE html><html data-route="\/trip\/\[ref\]">/);
    expect(text).not.toContain(EXPORT_HYDRATE_SCRIPT);
    expect(text).toContain('getAttribute("data-route")');
  });

  it("writes brotli and gzip forms that decode to each text file, skipping tiny and binary files", () => {
    precompress(dir);
    const js = path.join(dir, "_expo/static/js/web/entry-1.js");
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).equals(readFileSync(js))).toBe(true);
    expect(gunzipSync(readFileSync(`${js}.gz`)).equals(readFileSync(js))).toBe(true);
    // Reading a missing file throws, which shows that no compressed form was written.
    expect(() => readFileSync(path.join(dir, "_expo/static/js/web/tiny.js.br"))).toThrow();
    expect(() => readFileSync(path.join(dir, "assets/photo.webp.br"))).toThrow();
  });
});

describe("web faces", () => {
  const ttf = readFileSync(require.resolve("@expo-google-fonts/geist/400Regular/Geist_400Regular.ttf"));

  it("reads Geist's metrics and advances from the face itself", () => {
    const m = readMetrics(ttf);
    expect(m.upm).toBeGreaterThan(0);
    expect(m.ascent).toBeGreaterThan(0);
    // The descent is a signed value below the baseline; fallbackFace negates it to get a positive
    // percentage.
    expect(m.descent).toBeLessThan(0);
    // a real character map: narrow i, wide m, and nothing for a code point the face lacks
    expect(m.advance(0x69)).toBeLessThan(m.advance(0x6d));
    expect(m.advance(0x20)).toBeGreaterThan(0);
  });

  it("scales the fallback to Geist's width and carries its vertical metrics", () => {
    const rule = fallbackFace("Geist_400Regular Fallback", readMetrics(ttf), 400);
    expect(rule).toMatch(/^@font-face\{font-family:"Geist_400Regular Fallback";src:local\("Arial"\)/);
    const size = Number(/size-adjust:([\d.]+)%/.exec(rule)![1]);
    // Geist runs a little wider than Arial
    expect(size).toBeGreaterThan(95);
    expect(size).toBeLessThan(115);
    // These patterns allow no minus sign, so a descent left negative would fail here. Each metric
    // is also divided by the size factor, because size-adjust scales the overrides too.
    expect(rule).toMatch(/ascent-override:[\d.]+%;descent-override:[\d.]+%;line-gap-override:[\d.]+%/);
    // Weights from 600 up take the bold local names and the bold Arial widths.
    expect(fallbackFace("F", readMetrics(ttf), 700)).toContain('local("Arial Bold")');
  });

  it("splits basic Latin from the extended ranges Yoruba names need, without overlap", () => {
    expect(RANGES.map((r) => r.name)).toEqual(["latin", "latin-ext", "latin-ext-additional"]);
    // Returns every range that holds the code point, so comparing with a one-name list catches
    // both a gap and an overlap. For example, U+0300 lies in 02DD-036F and so belongs to
    // `latin-ext` alone.
    const owner = (cp: number) => RANGES.filter((r) => r.ranges.some(([a, b]) => cp >= a && cp <= b)).map((r) => r.name);
    for (const [ch, want] of [
      ["A", "latin"],
      ["₦", "latin"],
      ["’", "latin"],
      ["Ọ", "latin-ext-additional"],
      ["ẹ", "latin-ext-additional"],
      ["\u0300", "latin-ext"],
      ["Ā", "latin-ext"],
    ] as const)
      expect(owner(ch.codePointAt(0)!)).toEqual([want]);
    expect(unicodeRange(RANGES[2])).toBe("U+1E00-1EFF");
    // Code points are padded to four hex digits, and a range of a single point is written without
    // a dash, as with U+0131.
    expect(unicodeRange(RANGES[0])).toMatch(/^U\+0000-00FF, U\+0131, /);
  });
});
