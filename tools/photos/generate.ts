// Draws the three fleet photos and writes them to assets/images as WebP.
//   npx tsx tools/photos/generate.ts              write assets/images/*.webp
//   npx tsx tools/photos/generate.ts --out DIR    write them (and PNG copies for viewing) to DIR
// Each scene is SVG drawn with seeded randomness and no text, rendered and encoded by sharp with
// fixed settings, so a run gives the same bytes as the files committed.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import sharp from "sharp";

import * as ikoyi from "./ikoyi";
import * as island from "./island";
import * as lagoon from "./lagoon";

export interface Photo {
  /** file name under assets/images */
  file: string;
  width: number;
  height: number;
  svg: () => string;
}

export const PHOTOS: Photo[] = [
  { file: "model-y-lagoon-960.webp", width: lagoon.W, height: lagoon.H, svg: lagoon.lagoon },
  { file: "seal-victoria-island-800.webp", width: island.W, height: island.H, svg: island.island },
  { file: "ioniq-ikoyi-800.webp", width: ikoyi.W, height: ikoyi.H, svg: ikoyi.ikoyi },
];

export const OUTPUT = path.resolve(__dirname, "../../assets/images");

// One thread and fixed encoder settings: the encoded bytes must not depend on the machine's load.
sharp.concurrency(1);
sharp.cache(false);

/** The scene rendered to pixels (RGB, no alpha) at its size. */
export function pixels(photo: Photo): sharp.Sharp {
  return sharp(Buffer.from(photo.svg()), { density: 72 })
    .resize(photo.width, photo.height, { fit: "fill" })
    .flatten({ background: "#000000" })
    .removeAlpha();
}

export function encode(photo: Photo): Promise<Buffer> {
  return pixels(photo).webp({ quality: 90, effort: 6, smartSubsample: true }).toBuffer();
}

async function main() {
  const i = process.argv.indexOf("--out");
  const dir = i > 0 ? path.resolve(process.argv[i + 1]) : OUTPUT;
  mkdirSync(dir, { recursive: true });
  for (const photo of PHOTOS) {
    const webp = await encode(photo);
    writeFileSync(path.join(dir, photo.file), webp);
    if (i > 0)
      await sharp(webp)
        .png()
        .toFile(path.join(dir, photo.file.replace(/\.webp$/, ".png")));
    console.log(`${photo.file.padEnd(32)} ${photo.width} × ${photo.height}  ${(webp.length / 1024).toFixed(1)} KB`);
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
