import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { addSplash, precompress, preloadFonts } from "./webBuild";

const PAGE = `<!DOCTYPE html><html><head><title>T</title></head><body><div id="root"></div>
<script src="/app/_expo/static/js/web/entry-1.js" defer></script></body></html>`;

describe("web build post-steps", () => {
  let dir: string;
  const font = "assets/node_modules/@expo-google-fonts/geist/400Regular/Geist_400Regular.abc.ttf";
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), "tuv-build-"));
    mkdirSync(path.join(dir, path.dirname(font)), { recursive: true });
    mkdirSync(path.join(dir, "_expo/static/js/web"), { recursive: true });
    writeFileSync(path.join(dir, "index.html"), PAGE);
    writeFileSync(path.join(dir, font), Buffer.alloc(4000, 3));
    writeFileSync(path.join(dir, "_expo/static/js/web/entry-1.js"), "x".repeat(5000));
    writeFileSync(path.join(dir, "_expo/static/js/web/tiny.js"), "x");
    writeFileSync(path.join(dir, "assets/photo.webp"), Buffer.alloc(5000, 9));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const html = () => readFileSync(path.join(dir, "index.html"), "utf8");

  it("preloads every font under the page's own base path, once", () => {
    preloadFonts(dir);
    preloadFonts(dir);
    const links = html().match(/<link rel="preload"[^>]*>/g) ?? [];
    expect(links).toEqual([`<link rel="preload" href="/app/${font}" as="font" type="font/ttf" crossorigin>`]);
    expect(html().indexOf("preload")).toBeLessThan(html().indexOf("</head>"));
  });

  it("draws the splash first thing in the body, once, and hides it when scripts are off", () => {
    addSplash(dir);
    addSplash(dir);
    const page = html();
    expect(page.match(/id="tuv-splash"/g)).toHaveLength(1);
    expect(page.indexOf('id="tuv-splash"')).toBeLessThan(page.indexOf('id="root"'));
    expect(page).toMatch(/<noscript><style>#tuv-splash\{display:none\}<\/style><\/noscript>/);
    expect(page).toContain('aria-label="Tuvessa"');
  });

  it("writes brotli and gzip forms that decode to each text file, skipping tiny and binary files", () => {
    precompress(dir);
    const js = path.join(dir, "_expo/static/js/web/entry-1.js");
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).equals(readFileSync(js))).toBe(true);
    expect(gunzipSync(readFileSync(`${js}.gz`)).equals(readFileSync(js))).toBe(true);
    expect(() => readFileSync(path.join(dir, font) + ".br")).not.toThrow();
    expect(() => readFileSync(path.join(dir, "_expo/static/js/web/tiny.js.br"))).toThrow();
    expect(() => readFileSync(path.join(dir, "assets/photo.webp.br"))).toThrow();
  });
});
