// Draws the app's icons from the brand mark and writes them to assets/icons.
//   npx tsx tools/icons/generate.ts              write assets/icons/*
//   npx tsx tools/icons/generate.ts --out DIR    write them to DIR instead
// The mark is drawn in lime on ink, as the app draws it on its dark screens. Rendered by sharp with
// fixed settings, so a run gives the same bytes as the files committed.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import sharp from "sharp";

import { c } from "@/ui/theme";
import { MARK_ASPECT, MARK_PATHS, MARK_VIEWBOX } from "@/ui/markShape";

export const BACKGROUND = c.ink;

type Shape = {
  /** fill the whole square (launchers and masks cut their own shape) or a rounded tile */
  backdrop: "full" | "tile" | "none";
  /** the mark's width as a share of the square */
  markWidth: number;
};

export interface IconFile {
  /** file name under assets/icons */
  file: string;
  size: number;
  /** whether every pixel is opaque (launchers and iOS want no transparency) */
  opaque: boolean;
  shape: Shape;
}

const FAVICON_SHAPE: Shape = { backdrop: "tile", markWidth: 0.8 };

// Android's adaptive icon shows the middle 72 of 108 units and keeps a 66-unit circle safe from
// every mask; a maskable web icon keeps the 80% circle. The mark's corners stay inside both.
export const ICONS: IconFile[] = [
  { file: "icon.png", size: 1024, opaque: true, shape: { backdrop: "full", markWidth: 0.62 } },
  { file: "adaptive-icon.png", size: 1024, opaque: false, shape: { backdrop: "none", markWidth: 0.46 } },
  { file: "favicon.png", size: 48, opaque: false, shape: FAVICON_SHAPE },
  { file: "icon-192.png", size: 192, opaque: false, shape: { backdrop: "tile", markWidth: 0.66 } },
  { file: "icon-512.png", size: 512, opaque: false, shape: { backdrop: "tile", markWidth: 0.66 } },
  { file: "maskable-512.png", size: 512, opaque: true, shape: { backdrop: "full", markWidth: 0.6 } },
  { file: "apple-touch-icon.png", size: 180, opaque: true, shape: { backdrop: "full", markWidth: 0.62 } },
];

/** The sizes packed into favicon.ico, each drawn on its own so the small ones stay crisp. */
export const FAVICON_SIZES = [16, 32, 48] as const;

export const OUTPUT = path.resolve(__dirname, "../../assets/icons");

sharp.concurrency(1);
sharp.cache(false);

const VB_W = Number(MARK_VIEWBOX.split(" ")[2]);

/** The half-diagonal of the mark's box as a share of the square: what a safe circle must hold. */
export const markReach = (shape: Shape) => (shape.markWidth / 2) * Math.hypot(1, MARK_ASPECT);

export function svg(size: number, shape: Shape): string {
  const w = size * shape.markWidth;
  const h = w * MARK_ASPECT;
  const scale = w / VB_W;
  // The mark's 2-unit line would vanish at favicon sizes: keep it at least 1.4 pixels wide.
  const stroke = Math.max(2, 1.4 / scale);
  const x = (size - w) / 2;
  // Optical centre: the mark is a peak, so sit its box a little low.
  const y = (size - h) / 2 + h * 0.04;
  const radius = size * 0.22;
  const back =
    shape.backdrop === "full"
      ? `<rect width="${size}" height="${size}" fill="url(#g)"/>`
      : shape.backdrop === "tile"
        ? `<rect width="${size}" height="${size}" rx="${radius}" ry="${radius}" fill="url(#g)"/>`
        : "";
  const paths = MARK_PATHS.map((d) => `<path d="${d}"/>`).join("");
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<defs><radialGradient id="g" cx="50%" cy="30%" r="80%">`,
    `<stop offset="0%" stop-color="${c.forest}"/><stop offset="100%" stop-color="${c.ink}"/>`,
    `</radialGradient></defs>`,
    back,
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${c.lime}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">`,
    paths,
    `</g></svg>`,
  ].join("");
}

export function render(size: number, shape: Shape, opaque: boolean): Promise<Buffer> {
  const base = sharp(Buffer.from(svg(size, shape)), { density: 72 }).resize(size, size, { fit: "fill" });
  const pixels = opaque ? base.flatten({ background: BACKGROUND }).removeAlpha() : base.ensureAlpha();
  return pixels.png({ compressionLevel: 9, adaptiveFiltering: false, palette: false }).toBuffer();
}

export const encode = (icon: IconFile) => render(icon.size, icon.shape, icon.opaque);

/** An ICO file holding PNG images (read by every browser and by Windows since Vista). */
export function ico(images: { size: number; png: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * images.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // 1 = icon
  head.writeUInt16LE(images.length, 4);
  let offset = head.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size >= 256 ? 0 : size, at);
    head.writeUInt8(size >= 256 ? 0 : size, at + 1);
    head.writeUInt8(0, at + 2); // no palette
    head.writeUInt8(0, at + 3);
    head.writeUInt16LE(1, at + 4); // colour planes
    head.writeUInt16LE(32, at + 6); // bits per pixel
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...images.map((i) => i.png)]);
}

export async function favicon(): Promise<Buffer> {
  const images = [];
  for (const size of FAVICON_SIZES) images.push({ size, png: await render(size, FAVICON_SHAPE, false) });
  return ico(images);
}

async function main() {
  const i = process.argv.indexOf("--out");
  const dir = i > 0 ? path.resolve(process.argv[i + 1]) : OUTPUT;
  mkdirSync(dir, { recursive: true });
  for (const icon of ICONS) {
    const png = await encode(icon);
    writeFileSync(path.join(dir, icon.file), png);
    console.log(`${icon.file.padEnd(24)} ${icon.size} × ${icon.size}  ${(png.length / 1024).toFixed(1)} KB`);
  }
  const favi = await favicon();
  writeFileSync(path.join(dir, "favicon.ico"), favi);
  console.log(`${"favicon.ico".padEnd(24)} ${FAVICON_SIZES.join(", ")}  ${(favi.length / 1024).toFixed(1)} KB`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
