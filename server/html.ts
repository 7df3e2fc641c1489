// The few server-made pages (checkout, privacy, staff): plain HTML, inline styles, no scripts.

import { FACES } from "./fonts";

/**
 * Covers both quote characters as well as the angle brackets and ampersand, so escaped text fits
 * in element content and in quoted attribute values alike.
 */
const ESC: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
/**
 * null and undefined come out as empty text. One pass over the input means an ampersand added by a
 * replacement isn't escaped again: `<b>` becomes `&lt;b&gt;`. The regex and the keys of ESC must
 * list the same characters, since a match with no key would print "undefined".
 */
export const esc = (s: unknown): string => String(s ?? "").replace(/[&<>"']/g, (c) => ESC[c]);

/** Whole naira with thousands separators: ₦80,625. */
export const naira = (amount: number): string => `₦${Math.round(amount).toLocaleString("en-US")}`;

/**
 * With swap, text shows in a fallback font until its weight has loaded.
 */
const FONT_FACES = FACES.map(
  (f) =>
    `@font-face{font-family:Geist;font-weight:${f.weight};font-style:normal;font-display:swap;src:url(/fonts/${f.file}) format("truetype")}`,
).join("\n");
const FACE = 'Geist,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif';

/**
 * Built once at module load, so FONT_FACES and FACE have to be defined above it. In the narrow
 * layout thead is clipped to a pixel rather than set to display:none, which keeps the headings
 * available to screen readers, while sighted users get each cell's data-label instead.
 */
const STYLE = `
${FONT_FACES}
*{box-sizing:border-box}
body{margin:0;background:#F4F6F1;color:#0B1F17;font:16px/1.5 ${FACE}}
header{background:#0B1F17;color:#F4F6F1;padding:14px 24px;font-weight:700;letter-spacing:1.6px;font-size:13px}
main{max-width:520px;margin:0 auto;padding:24px}
main.wide{max-width:960px}
h1{font-size:26px;line-height:1.2;margin:8px 0 12px;letter-spacing:-.5px}
h2{font-size:18px;margin:28px 0 8px}
.label{text-transform:uppercase;letter-spacing:1.2px;font-size:12px;color:#4E6A3D;margin:0}
.muted{color:#5B6B62}
.amount{font-size:40px;font-weight:700;margin:16px 0;font-variant-numeric:tabular-nums}
form{margin:10px 0}
.btn{display:inline-block;width:100%;padding:14px 18px;border-radius:999px;border:0;background:#C6F432;color:#0B1F17;font:600 16px ${FACE};text-align:center;text-decoration:none;cursor:pointer}
.btn.line{background:transparent;border:1px solid #C9D1C5}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{text-align:left;padding:8px 6px;border-bottom:1px solid #DDE3D9;vertical-align:top}
th{font-weight:600;color:#5B6B62}
.nowrap{white-space:nowrap}
@media (max-width:640px){
main{padding:20px 16px}
table,tbody,tr,td{display:block}
thead{position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%)}
tr{background:#fff;border:1px solid #DDE3D9;border-radius:16px;padding:10px 14px;margin:0 0 10px}
td{display:flex;gap:12px;border:0;padding:4px 0;overflow-wrap:anywhere}
td[data-label]::before{content:attr(data-label);flex:0 0 76px;color:#5B6B62;font-weight:600;font-size:13px}
}
`;

/** A table that lays each row out as a card on a phone, every cell under its column's name. */
export function table(heads: string[], rows: string[][]): string {
  const head = heads.map((h) => `<th scope="col">${esc(h)}</th>`).join("");
  // Headings are escaped but cells go in as HTML, so callers must run esc over plain text before
  // passing it. Cells pair with headings by index; one beyond the last heading gets an empty
  // label.
  const body = rows
    .map((cells) => `<tr>${cells.map((cell, i) => `<td data-label="${esc(heads[i])}"><div>${cell}</div></td>`).join("")}</tr>`)
    .join("\n");
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/** A page of ours; `style` adds rules of that page after the shared ones. */
export function page(title: string, body: string, opts: { wide?: boolean; style?: string } = {}): string {
  // Only the title is escaped; body and style are inserted as given. Page rules come last so they
  // win over shared ones of equal specificity. The empty data: icon keeps the browser from
  // requesting a favicon.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${esc(title)}</title>
<style>${STYLE}${opts.style ?? ""}</style>
</head>
<body>
<header>TUVESSA</header>
<main${opts.wide ? ' class="wide"' : ""}>
${body}
</main>
</body>
</html>
`;
}
