/*
 * Checks the asset size limit against a throwaway export folder: exportOf writes the files and a
 * matching metadata.json, and oversized reads both back.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { oversized } from "./androidAssets";

function exportOf(sizes: Record<string, [string, number]>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "android-export-"));
  fs.mkdirSync(path.join(dir, "assets"));
  const assets = Object.entries(sizes).map(([name, [ext, bytes]]) => {
    // Zero-filled content is enough, since only the size on disk is compared; the extension lives
    // in the metadata alone.
    fs.writeFileSync(path.join(dir, "assets", name), Buffer.alloc(bytes));
    return { path: `assets/${name}`, ext };
  });
  fs.writeFileSync(path.join(dir, "metadata.json"), JSON.stringify({ fileMetadata: { android: { assets } } }));
  return dir;
}

describe("the Android export's assets", () => {
  it("names a font as large as Material Symbols and passes the app's own", () => {
    // The limit is 256 × 1024 = 262,144 bytes, so only symbols exceeds it.
    const dir = exportOf({ geist: ["ttf", 90_896], photo: ["webp", 69_854], symbols: ["ttf", 976_476] });
    expect(oversized(dir)).toEqual([{ path: "assets/symbols", ext: "ttf", bytes: 976_476 }]);
    fs.rmSync(dir, { recursive: true });
  });
});
