/*
 * Pins the text the calendar writer produces, from one escaped value or folded line up to a whole
 * file. Tests that look for particular lines first unfold the file with contentLines, because a
 * long line may be broken at any character; the checks on line ends and widths read the raw text
 * instead. The events and the stamp are fixed, so no result depends on the day the tests run.
 */
import { escapeText, foldLine, icsCalendar, lagosAfter, type CalendarEvent } from "./ical";
import { contentLines, startInstant } from "./ical.testkit";

const octets = (s: string) => Buffer.byteLength(s, "utf8");

describe("escapeText", () => {
  // The last row depends on order: the text's own backslash is doubled before the others are
  // added, or the one put before a comma would be doubled too. The Windows row wants a single \n
  // for the CRLF pair.
  it.each([
    ["plain words", "plain words"],
    ["Ikoyi, Lagos", "Ikoyi\\, Lagos"],
    ["gate 3; door B", "gate 3\\; door B"],
    ["back\\slash", "back\\\\slash"],
    ["two\nlines", "two\\nlines"],
    ["windows\r\nbreak", "windows\\nbreak"],
    ["old mac\rbreak", "old mac\\nbreak"],
    ["all, of; it\\\nat once", "all\\, of\\; it\\\\\\nat once"],
  ])("%j", (text, want) => {
    expect(escapeText(text)).toBe(want);
  });
});

describe("foldLine", () => {
  it("leaves a line of 75 octets whole and folds the 76th onto a continuation", () => {
    const line = "D".repeat(75);
    expect(foldLine(line)).toBe(line);
    expect(foldLine(line + "E")).toBe(`${line}\r\n E`);
  });

  // The rows cover characters of one to four octets. The plain one is 12 + 12 × 29 = 360 octets,
  // which folds into five lines: 75, then up to 74 of text behind each leading space.
  it.each([
    ["plain", "DESCRIPTION:" + "Pickup at the arrivals hall. ".repeat(12)],
    ["two-octet", "DESCRIPTION:" + "Café à Ikoyi ".repeat(20)],
    ["naira and emoji", "DESCRIPTION:" + "₦45,000 🚗 ".repeat(20)],
  ])("keeps every %s line within 75 octets, splits no character and unfolds to the original", (_name, line) => {
    const folded = foldLine(line);
    const parts = folded.split("\r\n");
    expect(parts.length).toBeGreaterThan(2);
    for (const part of parts) expect(octets(part)).toBeLessThanOrEqual(75);
    for (const part of parts.slice(1)) expect(part.startsWith(" ")).toBe(true);
    // a split character would show up as a replacement mark once the bytes are joined back
    expect(Buffer.from(folded, "utf8").toString("utf8")).not.toContain("\uFFFD");
    // One space goes with each break, so a space of the text that lands at the start of a
    // continuation must survive.
    expect(folded.replace(/\r\n /g, "")).toBe(line);
  });
});

describe("icsCalendar", () => {
  const event: CalendarEvent = {
    uid: "TV-7K2QX@tuvessa",
    summary: "Tuvessa: Airport transfer",
    start: { date: "2030-03-01", time: "10:00" },
    end: { date: "2030-03-01", time: "10:45" },
    location: "Ikoyi, Lagos",
    description: "Reference TV-7K2QX\nNote for your Pilot: gate 3; door B, by the café",
  };
  const NOW = Date.UTC(2030, 1, 20, 8, 30, 15);

  it("writes a 10:00 Lagos pickup in the Lagos zone, which is 09:00Z", () => {
    const ics = icsCalendar([event], NOW);
    const lines = contentLines(ics);
    expect(lines).toEqual(
      expect.arrayContaining([
        "DTSTART;TZID=Africa/Lagos:20300301T100000",
        "DTEND;TZID=Africa/Lagos:20300301T104500",
        "DTSTAMP:20300220T083015Z",
        "SUMMARY:Tuvessa: Airport transfer",
        "LOCATION:Ikoyi\\, Lagos",
        "DESCRIPTION:Reference TV-7K2QX\\nNote for your Pilot: gate 3\\; door B\\, by the café",
      ]),
    );
    // 10:00 less the file's own +0100 offset gives 09:00Z, so a wrong zone block fails here even
    // when DTSTART is right.
    expect(startInstant(ics)).toBe("2030-03-01T09:00:00.000Z");
  });

  it("is a well-formed file: CRLF lines, nested parts closed in order, no line over 75 octets", () => {
    const ics = icsCalendar([event, { ...event, uid: "TV-7K2QX-return@tuvessa", description: "x".repeat(300) }], NOW);
    expect(ics.endsWith("\r\n")).toBe(true);
    expect(ics.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    for (const line of ics.split("\r\n")) expect(octets(line)).toBeLessThanOrEqual(75);
    const stack: string[] = [];
    for (const line of contentLines(ics)) {
      if (line.startsWith("BEGIN:")) stack.push(line.slice(6));
      if (line.startsWith("END:")) expect(stack.pop()).toBe(line.slice(4));
    }
    expect(stack).toEqual([]);
    expect(contentLines(ics).filter((l) => l === "BEGIN:VEVENT")).toHaveLength(2);
    expect(contentLines(ics).filter((l) => l === "BEGIN:VTIMEZONE")).toHaveLength(1);
  });

  it("writes whole days as dates, with no time zone part", () => {
    // The end is exclusive: 4 March closes a stay whose last day is 3 March.
    const ics = icsCalendar([{ uid: "a", summary: "Stay", start: { date: "2030-03-01" }, end: { date: "2030-03-04" } }], NOW);
    expect(contentLines(ics)).toEqual(expect.arrayContaining(["DTSTART;VALUE=DATE:20300301", "DTEND;VALUE=DATE:20300304"]));
    expect(ics).not.toContain("VTIMEZONE");
  });

  // Each row breaks one half only, so the date check and the time check are both reached.
  it.each([[{ date: "2030-02-30", time: "10:00" }], [{ date: "2030-03-01", time: "25:00" }]])(
    "refuses a start that is no real Lagos time: %j",
    (start) => {
      expect(() => icsCalendar([{ uid: "a", summary: "x", start }], NOW)).toThrow();
    },
  );
});

describe("lagosAfter", () => {
  // The last two rows pass midnight: 22:00 + 240 minutes is 02:00, here in the next year too.
  it.each([
    [{ date: "2030-03-01", time: "10:00" }, 45, { date: "2030-03-01", time: "10:45" }],
    [{ date: "2030-03-01", time: "23:30" }, 90, { date: "2030-03-02", time: "01:00" }],
    [{ date: "2030-12-31", time: "22:00" }, 240, { date: "2031-01-01", time: "02:00" }],
  ])("%j + %i min", (at, minutes, want) => {
    expect(lagosAfter(at, minutes)).toEqual(want);
  });
});
