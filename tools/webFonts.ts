// The web build's Geist faces: WOFF2 subsets by script range, each face's metric-matched fallback,
// and the style sheet that ties them together. Text draws at once in the fallback and swaps when a
// face arrives; a page fetches a range's file only if it holds a character of that range.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import subsetFont from "subset-font";
import { FACE_NAMES, fallbackName } from "@/ui/faceNames";

export type Range = { name: string; ranges: [number, number][] };

// Basic Latin first (with the naira sign, dashes, quotes and arrows the screens use), then the
// Latin Extended blocks and Latin Extended Additional that Yoruba names need.
export const RANGES: Range[] = [
  {
    name: "latin",
    ranges: [
      [0x0000, 0x00ff],
      [0x0131, 0x0131],
      [0x0152, 0x0153],
      [0x02c6, 0x02c6],
      [0x02da, 0x02da],
      [0x02dc, 0x02dc],
      [0x2000, 0x206f],
      [0x20a0, 0x20cf],
      [0x2122, 0x2122],
      [0x2190, 0x21ff],
      [0x2212, 0x2215],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  },
  {
    name: "latin-ext",
    ranges: [
      [0x0100, 0x0130],
      [0x0132, 0x0151],
      [0x0154, 0x02c5],
      [0x02c7, 0x02d9],
      [0x02db, 0x02db],
      [0x02dd, 0x036f],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
  },
  { name: "latin-ext-additional", ranges: [[0x1e00, 0x1eff]] },
];

export const unicodeRange = (r: Range) =>
  r.ranges
    .map(([a, b]) => {
      const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
      return a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`;
    })
    .join(", ");

const WEIGHTS: Record<string, number> = { "400": 400, "500": 500, "600": 600, "700": 700 };

// ---------------------------------------------------------------- reading the face's metrics

type Metrics = { upm: number; ascent: number; descent: number; lineGap: number; advance: (cp: number) => number };

function tables(buf: Buffer): Map<string, number> {
  const out = new Map<string, number>();
  const n = buf.readUInt16BE(4);
  for (let i = 0; i < n; i++) {
    const rec = 12 + i * 16;
    out.set(buf.toString("latin1", rec, rec + 4), buf.readUInt32BE(rec + 8));
  }
  return out;
}

/** Units per em, the hhea vertical metrics and each character's advance, from a TrueType file. */
export function readMetrics(buf: Buffer): Metrics {
  const t = tables(buf);
  const head = t.get("head")!;
  const hhea = t.get("hhea")!;
  const hmtx = t.get("hmtx")!;
  const cmap = t.get("cmap")!;
  const upm = buf.readUInt16BE(head + 18);
  const numH = buf.readUInt16BE(hhea + 34);
  // the format 4 subtable of the Unicode BMP encoding
  let sub = -1;
  const count = buf.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const rec = cmap + 4 + i * 8;
    const platform = buf.readUInt16BE(rec);
    const encoding = buf.readUInt16BE(rec + 2);
    const off = cmap + buf.readUInt32BE(rec + 4);
    if (buf.readUInt16BE(off) === 4 && (platform === 3 ? encoding === 1 : platform === 0)) sub = off;
  }
  if (sub < 0) throw new Error("no Unicode character map in the face");
  const segX2 = buf.readUInt16BE(sub + 6);
  const ends = sub + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const offsets = deltas + segX2;
  const glyph = (cp: number): number => {
    for (let i = 0; i < segX2; i += 2) {
      if (buf.readUInt16BE(ends + i) < cp) continue;
      const start = buf.readUInt16BE(starts + i);
      if (start > cp) return 0;
      const delta = buf.readInt16BE(deltas + i);
      const ro = buf.readUInt16BE(offsets + i);
      if (!ro) return (cp + delta) & 0xffff;
      const g = buf.readUInt16BE(offsets + i + ro + (cp - start) * 2);
      return g ? (g + delta) & 0xffff : 0;
    }
    return 0;
  };
  const advance = (cp: number) => {
    const g = glyph(cp);
    return buf.readUInt16BE(hmtx + Math.min(g, numH - 1) * 4);
  };
  return {
    upm,
    ascent: buf.readInt16BE(hhea + 4),
    descent: buf.readInt16BE(hhea + 6),
    lineGap: buf.readInt16BE(hhea + 8),
    advance,
  };
}

// How often each letter comes up in English text (per 1,000 letters), and the space.
const FREQ: Record<string, number> = {
  " ": 180,
  e: 127,
  t: 91,
  a: 82,
  o: 75,
  i: 70,
  n: 67,
  s: 63,
  h: 61,
  r: 60,
  d: 43,
  l: 40,
  c: 28,
  u: 28,
  m: 24,
  w: 24,
  f: 22,
  g: 20,
  y: 20,
  p: 19,
  b: 15,
  v: 10,
  k: 8,
  j: 2,
  x: 2,
  q: 1,
  z: 1,
};

// Advance widths per 1,000 units of Arial (and its metric twins Liberation Sans and Helvetica).
const ARIAL: Record<"regular" | "bold", Record<string, number>> = {
  regular: {
    " ": 278,
    a: 556,
    b: 556,
    c: 500,
    d: 556,
    e: 556,
    f: 278,
    g: 556,
    h: 556,
    i: 222,
    j: 222,
    k: 500,
    l: 222,
    m: 833,
    n: 556,
    o: 556,
    p: 556,
    q: 556,
    r: 333,
    s: 500,
    t: 278,
    u: 556,
    v: 500,
    w: 722,
    x: 500,
    y: 500,
    z: 500,
  },
  bold: {
    " ": 278,
    a: 556,
    b: 611,
    c: 556,
    d: 611,
    e: 556,
    f: 333,
    g: 611,
    h: 611,
    i: 278,
    j: 278,
    k: 556,
    l: 278,
    m: 889,
    n: 611,
    o: 611,
    p: 611,
    q: 611,
    r: 389,
    s: 556,
    t: 333,
    u: 611,
    v: 556,
    w: 778,
    x: 556,
    y: 556,
    z: 500,
  },
};

const LOCAL: Record<"regular" | "bold", string[]> = {
  regular: ["Arial", "ArialMT", "Liberation Sans", "LiberationSans", "Arimo", "Helvetica"],
  bold: ["Arial Bold", "Arial-BoldMT", "Liberation Sans Bold", "LiberationSans-Bold", "Arimo Bold", "Helvetica Bold"],
};

const pct = (n: number) => `${(n * 100).toFixed(2)}%`;

/** The fallback's overrides: the local face scaled to Geist's average width, with Geist's metrics. */
export function fallbackFace(family: string, m: Metrics, weight: number): string {
  const kind = weight >= 600 ? "bold" : "regular";
  let geist = 0;
  let arial = 0;
  for (const [ch, f] of Object.entries(FREQ)) {
    geist += (f * m.advance(ch.codePointAt(0)!)) / m.upm;
    arial += (f * ARIAL[kind][ch]) / 1000;
  }
  const size = geist / arial;
  return (
    `@font-face{font-family:"${family}";src:${LOCAL[kind].map((n) => `local("${n}")`).join(",")};` +
    `font-weight:${weight};size-adjust:${pct(size)};ascent-override:${pct(m.ascent / m.upm / size)};` +
    `descent-override:${pct(-m.descent / m.upm / size)};line-gap-override:${pct(m.lineGap / m.upm / size)}}`
  );
}

// ---------------------------------------------------------------- the files and the sheet

export type WebFonts = {
  /** the @font-face rules */
  css: string;
  /** the basic Latin file of each face, by face name, as a path under the export */
  firstFiles: Record<string, string>;
};

const sourceOf = (face: string) => require.resolve(`@expo-google-fonts/geist/${face.replace(/^Geist_/, "")}/${face}.ttf`);

function characters(r: Range): string {
  let out = "";
  for (const [a, b] of r.ranges) for (let cp = a; cp <= b; cp++) if (cp >= 0x20) out += String.fromCodePoint(cp);
  return out;
}

/** Writes every face's WOFF2 subsets under `outDir/assets/fonts` and returns the style sheet. */
export async function writeWebFonts(outDir: string, base: string): Promise<WebFonts> {
  const dir = path.join(outDir, "assets", "fonts");
  mkdirSync(dir, { recursive: true });
  const rules: string[] = [];
  const firstFiles: Record<string, string> = {};
  for (const face of FACE_NAMES) {
    const ttf = readFileSync(sourceOf(face));
    const weight = WEIGHTS[/_(\d{3})/.exec(face)![1]];
    for (const r of RANGES) {
      const woff2 = await subsetFont(ttf, characters(r), { targetFormat: "woff2" });
      const hash = createHash("md5").update(woff2).digest("hex");
      const rel = `assets/fonts/${face}-${r.name}.${hash}.woff2`;
      writeFileSync(path.join(outDir, rel), woff2);
      if (r.name === "latin") firstFiles[face] = rel;
      rules.push(
        `@font-face{font-family:"${face}";src:url(${base}/${rel}) format("woff2");font-weight:${weight};` +
          `font-display:swap;unicode-range:${unicodeRange(r)}}`,
      );
    }
    rules.push(fallbackFace(fallbackName(face), readMetrics(ttf), weight));
  }
  return { css: rules.join("\n"), firstFiles };
}

// Run by the (synchronous) web build in a process of its own: writes the files and prints the sheet.
if (require.main === module) {
  const [outDir, base] = process.argv.slice(2);
  writeWebFonts(outDir, base ?? "").then(
    (fonts) => process.stdout.write(JSON.stringify(fonts)),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
