// The app's typeface (Geist, from the font package the app ships) for what this server draws: its
// own pages, and the labels of the offline street map, which the renderer draws from these files
// rather than from glyph ranges we would have to make.

export const FACES = [
  { weight: 400, file: "geist-regular.ttf", pkg: "400Regular" },
  { weight: 500, file: "geist-medium.ttf", pkg: "500Medium" },
  { weight: 600, file: "geist-semibold.ttf", pkg: "600SemiBold" },
  { weight: 700, file: "geist-bold.ttf", pkg: "700Bold" },
] as const;

const FILES: ReadonlyMap<string, string> = new Map(
  FACES.map((f) => [f.file, require.resolve(`@expo-google-fonts/geist/${f.pkg}/Geist_${f.pkg}.ttf`)]),
);

/** The font file for a name in FACES; nothing else (the name never becomes part of a path). */
export const fontFile = (name: string): string | null => FILES.get(name) ?? null;
