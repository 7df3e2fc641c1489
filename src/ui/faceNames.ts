// The Geist faces by the names the phone registers them under.
export const FACE_NAMES = ["Geist_400Regular", "Geist_500Medium", "Geist_600SemiBold", "Geist_700Bold"] as const;

export type FaceName = (typeof FACE_NAMES)[number];

/** The local face, metric-matched to Geist, that the web page draws in until Geist arrives. */
export const fallbackName = (face: string) => `${face} Fallback`;
