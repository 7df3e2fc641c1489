import type { FaceName } from "./faceNames";

/** What a style names: on the phone the registered face itself. */
export const face = (name: FaceName): string => name;
