import { readFileSync } from "node:fs";
import path from "node:path";

import sharp from "sharp";

import { OUTPUT, PHOTOS, encode, pixels } from "./generate";

// The app ships these files; an edited scene must be regenerated (npm run photos) and committed.
describe.each(PHOTOS.map((p) => [p.file, p] as const))("%s", (_file, photo) => {
  const committed = () => readFileSync(path.join(OUTPUT, photo.file));

  it("is a WebP of the size the screens lay out, small enough to ship", async () => {
    const meta = await sharp(committed()).metadata();
    expect(meta.format).toBe("webp");
    expect([meta.width, meta.height]).toEqual([photo.width, photo.height]);
    expect(committed().length).toBeLessThan(150 * 1024);
  });

  it("is exactly what the generator writes", async () => {
    const fresh = await encode(photo);
    expect(fresh.equals(committed())).toBe(true);
  }, 60_000);

  // A picture, not a flat fill: the drawn scene has light and dark areas and many colours.
  it("has the contrast and colour of a drawn scene", async () => {
    const { data, info } = await pixels(photo).raw().toBuffer({ resolveWithObject: true });
    expect(info.channels).toBe(3);
    const luma: number[] = [];
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 3) {
      luma.push(0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2]);
      colours.add(((data[i] >> 3) << 10) | ((data[i + 1] >> 3) << 5) | (data[i + 2] >> 3));
    }
    luma.sort((a, b) => a - b);
    const pct = (q: number) => luma[Math.floor(q * (luma.length - 1))];
    expect(pct(0.95) - pct(0.05)).toBeGreaterThan(100);
    expect(colours.size).toBeGreaterThan(500);
  }, 60_000);
});
