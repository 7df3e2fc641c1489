import {
  addDays,
  daysInMonth,
  isDateText,
  isTimeText,
  iso,
  lagosInstant,
  lagosNow,
  parseDate,
  shiftDate,
  weekday,
} from "@/core/calendar";

// One table for the calendar the app and the server share: each row is a date text, what it reads
// as, its weekday, its month's length and where a step of some days lands.
describe("calendar dates", () => {
  it.each<[string, { y: number; m: number; d: number } | null, number | null, number | null, number, string]>([
    // text, parsed, weekday (0 = Sunday), days in its month, step, landing
    ["2026-01-31", { y: 2026, m: 1, d: 31 }, 6, 31, 1, "2026-02-01"],
    ["2024-02-28", { y: 2024, m: 2, d: 28 }, 3, 29, 1, "2024-02-29"],
    ["2023-02-28", { y: 2023, m: 2, d: 28 }, 2, 28, 1, "2023-03-01"],
    ["2025-02-28", { y: 2025, m: 2, d: 28 }, 5, 28, 1, "2025-03-01"],
    ["2024-02-29", { y: 2024, m: 2, d: 29 }, 4, 29, 365, "2025-02-28"],
    ["2026-12-31", { y: 2026, m: 12, d: 31 }, 4, 31, 1, "2027-01-01"],
    ["2026-03-01", { y: 2026, m: 3, d: 1 }, 0, 31, -1, "2026-02-28"],
    ["2027-01-01", { y: 2027, m: 1, d: 1 }, 5, 31, -1, "2026-12-31"],
    ["2026-03-07", { y: 2026, m: 3, d: 7 }, 6, 31, 2, "2026-03-09"], // across the US clock change
    ["2026-10-24", { y: 2026, m: 10, d: 24 }, 6, 31, 3, "2026-10-27"], // across the European one
    ["2026-05-10", { y: 2026, m: 5, d: 10 }, 0, 31, 0, "2026-05-10"],
    ["2026-05-10", { y: 2026, m: 5, d: 10 }, 0, 31, -40, "2026-03-31"],
    ["2026-01-05", { y: 2026, m: 1, d: 5 }, 1, 31, 7, "2026-01-12"],
    ["2026-04-30", { y: 2026, m: 4, d: 30 }, 4, 30, 1, "2026-05-01"],
    ["2100-02-28", { y: 2100, m: 2, d: 28 }, 0, 28, 1, "2100-03-01"], // a century, not leap
    ["2000-02-29", { y: 2000, m: 2, d: 29 }, 2, 29, 1, "2000-03-01"], // every 400 years, leap
    // Years below 100 are those years, not 19xx.
    ["0033-12-31", { y: 33, m: 12, d: 31 }, 6, 31, 1, "0034-01-01"],
    ["0032-02-29", { y: 32, m: 2, d: 29 }, 0, 29, 1, "0032-03-01"],
    // Not date texts: nothing reads them, and a step leaves them as they are.
    ["2026-1-5", null, null, null, 1, "2026-1-5"],
    ["2026-02-30", null, null, null, 1, "2026-02-30"],
    ["0033-02-29", null, null, null, 1, "0033-02-29"],
    ["2026-13-01", null, null, null, 1, "2026-13-01"],
    ["2026-00-10", null, null, null, 1, "2026-00-10"],
    ["20260105", null, null, null, 1, "20260105"],
    [" 2026-01-05", null, null, null, 1, " 2026-01-05"],
    ["", null, null, null, 1, ""],
  ])("%s reads as %o, weekday %p, a month of %p days; %+d days is %s", (text, parsed, day, days, step, landing) => {
    const date = parseDate(text);
    expect(date).toEqual(parsed);
    expect(isDateText(text)).toBe(parsed !== null);
    expect(shiftDate(text, step)).toBe(landing);
    if (date) {
      expect(iso(date)).toBe(text);
      expect(weekday(date)).toBe(day);
      expect(daysInMonth(date.y, date.m)).toBe(days);
      expect(iso(addDays(date, step))).toBe(landing);
    }
  });

  it.each<[unknown, boolean]>([
    ["00:00", true],
    ["09:05", true],
    ["23:59", true],
    ["24:00", false],
    ["9:05", false],
    ["12:60", false],
    [930, false],
  ])("time text %p is %s", (text, ok) => {
    expect(isTimeText(text)).toBe(ok);
    expect(isDateText(text)).toBe(false);
  });

  it.each<[string, string | undefined, string | null]>([
    ["2027-01-01", "00:15", "2026-12-31T23:15:00.000Z"],
    ["2026-03-29", "02:30", "2026-03-29T01:30:00.000Z"], // no clock change in Lagos
    ["2026-07-01", undefined, "2026-06-30T23:00:00.000Z"],
    ["0033-06-01", "12:00", "0033-06-01T11:00:00.000Z"],
    ["2026-02-30", "10:00", null],
    ["2026-07-01", "24:00", null],
  ])("Lagos %s %s is the instant %s, and back", (date, time, instant) => {
    const at = lagosInstant(date, time);
    if (instant === null) return expect(at).toBeNaN();
    expect(new Date(at).toISOString()).toBe(instant);
    expect(lagosNow(at)).toMatchObject({ date, time: time ?? "00:00" });
  });
});
