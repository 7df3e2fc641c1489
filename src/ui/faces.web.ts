import { fallbackName, type FaceName } from "./faceNames";

// In the browser a style names the face and, behind it, its metric-matched fallback, so text is
// drawn at once and keeps its place when Geist swaps in.
export const face = (name: FaceName): string => `${name}, "${fallbackName(name)}", sans-serif`;
