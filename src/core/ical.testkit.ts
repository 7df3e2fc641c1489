// Reading calendar files back in tests, the way a calendar app does.

/** Unfolds a calendar file into its content lines, as a calendar reader does. */
export function contentLines(ics: string): string[] {
  return ics
    .replace(/\r\n[ \t]/g, "")
    .split("\r\n")
    .filter(Boolean);
}

/** The instant a DTSTART with a TZID means, read through the file's own VTIMEZONE offset. */
export function startInstant(ics: string): string {
  const lines = contentLines(ics);
  const start = lines.find((l) => l.startsWith("DTSTART;TZID="))!;
  const [, tzid, y, mo, d, h, mi] = /^DTSTART;TZID=([^:]+):(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})00$/.exec(start)!;
  const zone = lines.indexOf(`TZID:${tzid}`);
  if (zone < 0) throw new Error(`no VTIMEZONE for ${tzid}`);
  const offset = lines.slice(zone).find((l) => l.startsWith("TZOFFSETTO:"))!;
  const [, sign, oh, om] = /^TZOFFSETTO:([+-])(\d{2})(\d{2})$/.exec(offset)!;
  const shift = (sign === "+" ? 1 : -1) * (Number(oh) * 60 + Number(om)) * 60_000;
  return new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi) - shift).toISOString();
}
