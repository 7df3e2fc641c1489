// Text from outside, made safe to keep and show: no control characters, no bidirectional
// overrides or isolates (which can make a name read backwards in someone else's view), and no
// lone surrogates (half a character that breaks JSON readers and fonts).

// C0 and C1 controls and DEL; line breaks and tabs are handled apart
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `multiline` keeps line breaks (as \n); otherwise breaks and tabs become spaces. */
export function cleanText(s: string, multiline = false): string {
  let out = s.replace(LONE_SURROGATE, "").replace(BIDI, "").replace(CONTROL, "").replace(/\r\n?/g, "\n").replace(/\t/g, " ");
  if (!multiline) out = out.replace(/\n/g, " ");
  return out;
}
