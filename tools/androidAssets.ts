// Run after the Android export: fails when the build ships an asset larger than anything we draw
// ourselves (the fonts and photos are under 100 KB each), which is how a library's leftover font
// or image shows up.
import fs from "node:fs";
import path from "node:path";

export const MAX_ASSET_BYTES = 256 * 1024;

type Metadata = { fileMetadata: { android: { assets: { path: string; ext: string }[] } } };

/** The assets of an export folder over the limit, with their sizes. */
export function oversized(dir: string, max = MAX_ASSET_BYTES): { path: string; ext: string; bytes: number }[] {
  const meta = JSON.parse(fs.readFileSync(path.join(dir, "metadata.json"), "utf8")) as Metadata;
  return meta.fileMetadata.android.assets
    .map((a) => ({ ...a, bytes: fs.statSync(path.join(dir, a.path)).size }))
    .filter((a) => a.bytes > max);
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? "dist-android");
  const big = oversized(dir);
  for (const a of big) console.error(`${a.path} (.${a.ext}) is ${Math.round(a.bytes / 1024)} KB`);
  if (big.length) {
    console.error(`The Android build ships assets over ${MAX_ASSET_BYTES / 1024} KB: find what imports them.`);
    process.exit(1);
  }
}
