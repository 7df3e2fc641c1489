// A small iCalendar (RFC 5545) writer for trips put in the rider's calendar: events in Lagos time
// with the zone written out, so a phone set to another zone still shows the right hour. Only what
// a trip needs: timed and all-day events, text escaping and line folding.
import { isTimeText, lagosInstant, lagosNow, parseDate } from "@/core/calendar";

export const LAGOS_TZID = "Africa/Lagos";

/** A Lagos date text, with a clock time for a timed event and without one for a whole day. */
export type LagosTime = { date: string; time?: string };

export interface CalendarEvent {
  /** stays the same for the same trip, so adding it again updates the event */
  uid: string;
  summary: string;
  start: LagosTime;
  /** of the same kind as the start; a whole-day end is the day after the last one */
  end?: LagosTime;
  location?: string;
  description?: string;
}

const CRLF = "\r\n";
const FOLD_OCTETS = 75;

/** A TEXT value: backslash, semicolon and comma escaped, every kind of line break as "\n". */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n");
}

function octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * One content line folded so no line is longer than 75 octets of UTF-8; each continuation
 * starts with one space, which counts toward its 75. A character is never split.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = "";
  let size = 0;
  for (const ch of line) {
    const n = octets(ch.codePointAt(0)!);
    if (size + n > FOLD_OCTETS) {
      out.push(current);
      current = " ";
      size = 1;
    }
    current += ch;
    size += n;
  }
  out.push(current);
  return out.join(CRLF);
}

const compactDate = (date: string) => date.replace(/-/g, "");

function lagosStamp(at: LagosTime): string {
  if (!parseDate(at.date)) throw new Error(`not a date: ${at.date}`);
  if (at.time === undefined) return `;VALUE=DATE:${compactDate(at.date)}`;
  if (!isTimeText(at.time)) throw new Error(`not a time: ${at.time}`);
  return `;TZID=${LAGOS_TZID}:${compactDate(at.date)}T${at.time.replace(":", "")}00`;
}

function utcStamp(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

/** The Lagos time `minutes` after a Lagos date and time. */
export function lagosAfter(at: { date: string; time: string }, minutes: number): { date: string; time: string } {
  const later = lagosNow(lagosInstant(at.date, at.time) + Math.round(minutes) * 60_000);
  return { date: later.date, time: later.time };
}

// Lagos keeps West Africa Time all year; one STANDARD part says so.
const LAGOS_ZONE = [
  "BEGIN:VTIMEZONE",
  `TZID:${LAGOS_TZID}`,
  "BEGIN:STANDARD",
  "DTSTART:19700101T000000",
  "TZOFFSETFROM:+0100",
  "TZOFFSETTO:+0100",
  "TZNAME:WAT",
  "END:STANDARD",
  "END:VTIMEZONE",
];

/** A whole calendar file of the events, stamped at `now` (epoch ms). */
export function icsCalendar(events: CalendarEvent[], now: number = Date.now()): string {
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//Tuvessa//Rider app//EN", "CALSCALE:GREGORIAN", "METHOD:PUBLISH"];
  if (events.some((e) => e.start.time !== undefined)) lines.push(...LAGOS_ZONE);
  for (const e of events) {
    lines.push("BEGIN:VEVENT", `UID:${escapeText(e.uid)}`, `DTSTAMP:${utcStamp(now)}`, `DTSTART${lagosStamp(e.start)}`);
    if (e.end) lines.push(`DTEND${lagosStamp(e.end)}`);
    lines.push(`SUMMARY:${escapeText(e.summary)}`);
    if (e.location) lines.push(`LOCATION:${escapeText(e.location)}`);
    if (e.description) lines.push(`DESCRIPTION:${escapeText(e.description)}`);
    lines.push("END:VEVENT");
  }
  lines.push("END:VCALENDAR");
  return lines.map(foldLine).join(CRLF) + CRLF;
}
