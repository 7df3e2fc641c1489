// The brand mark's drawing as plain data, for the Mark component and for the web page's splash,
// which is written into the page before any script runs.
export const MARK_VIEWBOX = "0 0 56 38";
export const MARK_ASPECT = 38 / 56;
export const MARK_PATHS = [
  "M3 32 C17 32 27.5 23 31 6 C34 21 41.5 32 53 32",
  "M31 6 V32",
  "M11 31 C20 30 28 24 31 14 C34 24 40 30 46 31",
  "M3 32 C22 27.3 40 27.3 53 32",
] as const;
