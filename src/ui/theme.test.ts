/*
 * Holds the theme's colour pairs to minimum contrast ratios. Hex strings go through luminance into
 * contrast, whose result is first checked against known pairs, then against 4.5 for text and 3 for
 * control parts. Tone and button pairs come from toneOf and kinds, so a changed palette value is
 * tested in each pair that uses it.
 */
import { RADIO_RING } from "./pickers/OptionSheet";
import { TRACK_OFF } from "./form/Toggle";
import { c, kinds, toneOf } from "./theme";

// WCAG 2.x relative luminance and contrast ratio of two "#RRGGBB" colours.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#", so only six-digit hex works; "transparent" would parse to NaN
  // and fail the comparison.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
  // arguments come.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("theme contrast", () => {
  it("measures known pairs as the standard does", () => {
    expect(contrast("#000000", "#FFFFFF")).toBeCloseTo(21, 5);
    // Mid grey on white lands just under the 4.5 text limit, so this pins the formula near where
    // it decides.
    expect(contrast("#777777", "#FFFFFF")).toBeCloseTo(4.48, 2);
  });

  // Text: 4.5:1 against every background it is drawn on.
  it.each([
    ["text on canvas", c.text, c.canvas],
    ["muted on canvas", c.muted, c.canvas],
    ["muted on mist", c.muted, c.mist],
    ["faint on surface (placeholders, tab labels, weekday initials)", c.faint, c.surface],
    ["faint on canvas (shared page, version line)", c.faint, c.canvas],
    ["onInkMuted on ink", c.onInkMuted, c.ink],
    ["good on surface (fare discount line)", c.good, c.surface],
    ["bad on canvas (field errors)", c.bad, c.canvas],
    ...(["good", "warn", "bad", "info", "plain", "lime"] as const).map(
      (t) => [`${t} tone`, toneOf(t).fg, toneOf(t).bg] as [string, string, string],
    ),
    ...(Object.keys(kinds) as (keyof typeof kinds)[])
      .filter((k) => kinds[k].fill !== "transparent")
      .map((k) => [`${k} button`, kinds[k].fg, kinds[k].fill] as [string, string, string]),
  ])("%s ≥ 4.5:1", (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  // Parts of controls that carry their state: 3:1 against what they sit on.
  it.each([
    ["switch track off, on surface", TRACK_OFF, c.surface],
    ["switch track off, on canvas", TRACK_OFF, c.canvas],
    ["switch track on, on surface", c.forest, c.surface],
    ["radio ring, on a sheet", RADIO_RING, c.canvas],
    ["radio ring, on surface", RADIO_RING, c.surface],
    ["unselected tab icon, on the bar", c.faint, c.surface],
  ])("%s ≥ 3:1", (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(3);
  });
});
