/*
 * Holds the committed icon files to what the generator draws, by format, by bytes and by pixels.
 * Files are read from OUTPUT and compared with buffers that encode and favicon build in memory, so
 * the tests write nothing to disk. For the pixel checks, sharp decodes a file to RGBA, and the
 * tests then count lime pixels or measure how far the mark reaches from the centre. The ICO is
 * first split by its directory into separate PNGs, each of which sharp then inspects.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import sharp from "sharp";

import { BACKGROUND, FAVICON_SIZES, ICONS, OUTPUT, encode, favicon, ico } from "./generate";

const read = (file: string) => readFileSync(path.join(OUTPUT, file));

/** The images packed in an ICO file, by its directory. */
function unpack(buf: Buffer) {
  expect([buf.readUInt16LE(0), buf.readUInt16LE(2)]).toEqual([0, 1]);
  // The count sits at byte 4, and 16-byte entries follow the 6-byte header, so entry 1 starts at
  // byte 22.
  return Array.from({ length: buf.readUInt16LE(4) }, (_, i) => {
    const at = 6 + 16 * i;
    // A side is stored in one byte, where 0 stands for 256.
    const size = buf.readUInt8(at) || 256;
    const length = buf.readUInt32LE(at + 8);
    const offset = buf.readUInt32LE(at + 12);
    return { size, height: buf.readUInt8(at + 1) || 256, png: buf.subarray(offset, offset + length) };
  });
}

/**
 * Opaque icons are stored without alpha; adding it gives every file four channels, so callers can
 * step through data by 4.
 */
async function rgba(file: string) {
  return sharp(read(file)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
}

// The app, the Android build and the web app ship these files; an edit to the generator or the mark
// must be regenerated (npm run icons) and committed.
describe.each(ICONS.map((i) => [i.file, i] as const))("%s", (file, icon) => {
  it("is a square PNG of its size, opaque where launchers want it", async () => {
    const meta = await sharp(read(file)).metadata();
    expect(meta.format).toBe("png");
    expect([meta.width, meta.height]).toEqual([icon.size, icon.size]);
    expect(meta.hasAlpha).toBe(!icon.opaque);
  });

  it("is exactly what the generator writes", async () => {
    // Compares encoded bytes, not pixels, so a change of PNG settings fails here even if the
    // picture looks the same.
    expect((await encode(icon)).equals(read(file))).toBe(true);
  });

  it("draws the lime mark", async () => {
    const { data } = await rgba(file);
    let lime = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] > 200 && data[i] > 180 && data[i + 1] > 210 && data[i + 2] < 140) lime++;
    // A share of the area lets one threshold serve every size: the 48-pixel favicon has 2304
    // pixels, so it needs at least 24 lime ones.
    expect(lime / (icon.size * icon.size)).toBeGreaterThan(0.01);
  });
});

// Every pixel drawn at least half-opaque, by its distance from the centre as a share of the side.
async function reach(file: string, drawn: (r: number, g: number, b: number, a: number) => boolean) {
  const { data, info } = await rgba(file);
  let far = 0;
  for (let y = 0; y < info.height; y++)
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * 4;
      if (drawn(data[i], data[i + 1], data[i + 2], data[i + 3]))
        far = Math.max(far, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2) / info.width);
    }
  return far;
}

describe("safe zones", () => {
  it("keeps the adaptive foreground inside the 66-of-108 circle every launcher mask leaves", async () => {
    // The circle's radius is 33 of 108 units, about 0.306 of the side or 313 pixels at 1024. Alpha
    // above 8 counts the faint antialiased edge as drawn too.
    expect(await reach("adaptive-icon.png", (_r, _g, _b, a) => a > 8)).toBeLessThan(33 / 108);
  });

  it("fills the maskable icon edge to edge and keeps the mark inside its 80% circle", async () => {
    const { data } = await rgba("maskable-512.png");
    expect(data[3]).toBe(255);
    // The backdrop is opaque here, so colour rather than alpha picks out the mark. A circle 80%
    // wide has a radius of 0.4.
    expect(await reach("maskable-512.png", (r, g, b) => r > 120 && g > 150 && b < 140)).toBeLessThan(0.4);
  });

  it("gives the Android build the icons and the adaptive background in the mark's backdrop colour", () => {
    const { expo } = JSON.parse(readFileSync(path.resolve(__dirname, "../../app.json"), "utf8"));
    expect(expo.icon).toBe("./assets/icons/icon.png");
    expect(expo.android.adaptiveIcon).toEqual({
      foregroundImage: "./assets/icons/adaptive-icon.png",
      backgroundColor: BACKGROUND,
    });
    expect(expo.web.favicon).toBe("./assets/icons/favicon.png");
  });
});

describe("favicon.ico", () => {
  it("holds a crisp PNG at each favicon size", async () => {
    const images = unpack(read("favicon.ico"));
    expect(images.map((i) => [i.size, i.height])).toEqual(FAVICON_SIZES.map((s) => [s, s]));
    for (const { size, png } of images) {
      const meta = await sharp(png).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(["png", size, size]);
    }
  });

  it("is exactly what the generator writes", async () => {
    expect((await favicon()).equals(read("favicon.ico"))).toBe(true);
  });

  it("writes 0 for a 256-pixel side, as the format asks", () => {
    const buf = ico([{ size: 256, png: Buffer.from("x") }]);
    // Bytes 6 and 7 are the first entry's width and height; byte 18 holds its data offset, 22,
    // which is the 6-byte header plus one 16-byte entry.
    expect([buf.readUInt8(6), buf.readUInt8(7), buf.readUInt32LE(18)]).toEqual([0, 0, 22]);
  });
});
