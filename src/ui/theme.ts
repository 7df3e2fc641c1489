import type { TextStyle, ViewStyle } from "react-native";
import { face } from "./faces";

// One light theme for the whole app: every colour, gap, radius and text style comes from here.
// Text tokens keep 4.5:1 on the backgrounds they sit on (faint on canvas and surface, each tone on
// its own background); theme.test.ts holds the pairs.

export const c = {
  ink: "#06171A",
  forest: "#0B2A26",
  pine: "#12403A",
  lime: "#D9F65B",
  limeDeep: "#B9DA2F",
  canvas: "#F3F5EF",
  surface: "#FFFFFF",
  mist: "#E9EDE4",
  line: "#DFE5DA",
  text: "#0A1F1C",
  muted: "#5C6C66",
  faint: "#66736D",
  onInk: "#F2F6EC",
  onInkMuted: "#9DB1A9",
  good: "#157C53",
  goodBg: "#E3F4EA",
  warn: "#9E5F0A",
  warnBg: "#FBEFD9",
  bad: "#B93A2B",
  badBg: "#FBE7E3",
  info: "#1F5FA8",
  infoBg: "#E4EEFA",
} as const;

export const s = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28, huge: 40 } as const;

export const r = { sm: 10, md: 14, lg: 20, xl: 28, pill: 999 } as const;

// The Geist faces: registered under these names on the phone, with their fallback on the web.
export const font = {
  regular: face("Geist_400Regular"),
  medium: face("Geist_500Medium"),
  semi: face("Geist_600SemiBold"),
  bold: face("Geist_700Bold"),
} as const;

export type TypeKey = "display" | "h1" | "h2" | "h3" | "body" | "bodyM" | "small" | "smallM" | "label" | "num";

export const type: Record<TypeKey, TextStyle> = {
  display: { fontFamily: font.semi, fontSize: 40, lineHeight: 42, letterSpacing: -1.6 },
  h1: { fontFamily: font.semi, fontSize: 30, lineHeight: 34, letterSpacing: -1 },
  h2: { fontFamily: font.semi, fontSize: 22, lineHeight: 27, letterSpacing: -0.5 },
  h3: { fontFamily: font.semi, fontSize: 17, lineHeight: 22, letterSpacing: -0.2 },
  body: { fontFamily: font.regular, fontSize: 15.5, lineHeight: 22, letterSpacing: 0 },
  bodyM: { fontFamily: font.medium, fontSize: 15.5, lineHeight: 22, letterSpacing: 0 },
  small: { fontFamily: font.regular, fontSize: 13.5, lineHeight: 19, letterSpacing: 0 },
  smallM: { fontFamily: font.medium, fontSize: 13.5, lineHeight: 19, letterSpacing: 0 },
  label: { fontFamily: font.semi, fontSize: 11.5, lineHeight: 15, letterSpacing: 1, textTransform: "uppercase" },
  num: { fontFamily: font.semi, fontSize: 26, lineHeight: 30, letterSpacing: -0.8, fontVariant: ["tabular-nums"] },
};

export const shadow: Record<"card" | "float", ViewStyle> = {
  card: {
    shadowColor: c.ink,
    shadowOpacity: 0.09,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 3,
  },
  float: {
    shadowColor: c.ink,
    shadowOpacity: 0.2,
    shadowRadius: 26,
    shadowOffset: { width: 0, height: 14 },
    elevation: 10,
  },
};

export const MAX_W = 520;

// Status colours come in pairs; badges and notices pick one by name.
export type Tone = "good" | "warn" | "bad" | "info" | "plain" | "lime";

const tones: Record<Tone, { bg: string; fg: string }> = {
  good: { bg: c.goodBg, fg: c.good },
  warn: { bg: c.warnBg, fg: c.warn },
  bad: { bg: c.badBg, fg: c.bad },
  info: { bg: c.infoBg, fg: c.info },
  plain: { bg: c.mist, fg: c.muted },
  lime: { bg: c.lime, fg: c.ink },
};

export type BtnKind = "primary" | "dark" | "soft" | "line" | "danger";

// Every kind carries a border so all buttons share one outer size.
export const kinds: Record<BtnKind, { fill: string; fg: string; border: string }> = {
  primary: { fill: c.lime, fg: c.ink, border: c.lime },
  dark: { fill: c.ink, fg: c.onInk, border: c.ink },
  soft: { fill: c.mist, fg: c.text, border: c.mist },
  line: { fill: "transparent", fg: c.text, border: c.line },
  danger: { fill: c.badBg, fg: c.bad, border: c.badBg },
};

// Unknown tone names fall back to plain rather than drawing nothing.
export function toneOf(name: string | undefined, fallback: Tone = "plain"): { bg: string; fg: string } {
  return (name && (tones as Record<string, { bg: string; fg: string }>)[name]) || tones[fallback];
}
