/*
 * Checks the formatting of money, Lagos dates and times, references and contact fields against
 * exact expected texts, mostly as tables of cases. Clock cases pass a fixed UTC instant or fake
 * the timers, so the results do not depend on when they run. The last block starts Jest again on
 * this same file, once for each entry in ZONES, with the machine's time zone changed. The child
 * finds its marker variable set and takes the other branch, which confirms the zone and starts no
 * further process, so the nesting stops at one level.
 */
import { spawn } from "node:child_process";
import path from "node:path";

import { lagosNow, lagosTomorrow } from "@/core/calendar";
import { CATALOG, type Catalog } from "@/core/catalog";
import {
  firstName,
  greeting,
  money,
  MONTHS_LONG,
  newRef,
  niceDate,
  phoneKey,
  niceTime,
  REF_ALPHABET,
  validEmail,
  validPhone,
} from "@/core/format";
import type { Pricing } from "@/core/pricing";

/**
 * Frozen and shared, so cases that need other currencies spread it into a new object.
 */
const c = CATALOG;
/**
 * Without the "Z", a date with a time would be read in the machine's zone, and the child runs
 * would test different instants.
 */
const at = (iso8601: string) => Date.parse(iso8601); // instants are always written in UTC ("…Z")

// This file also runs in child processes under other machine time zones (see the last block);
// there everything except the spawning itself runs again.
const CHILD_TZ = process.env.TUV_FORMAT_TZ_CHILD;

describe("money", () => {
  // Halves round upwards, as the 22.5 behind £23 and the -2.5 behind ₦-2 show, and -0.4 must not
  // leave a minus sign on zero. An override of 0 counts as not set, and unknown codes fall back to
  // naira.
  it.each<[number, string, Pricing, string]>([
    [45000, "NGN", {}, "₦45,000"],
    [45000, "USD", {}, "$29"],
    [45000, "GBP", {}, "£23"],
    [45000, "EUR", {}, "€26"],
    [45000, "KES", {}, "KSh 3,745"],
    [45000, "AED", {}, "AED 107"], // 29.03 × 3.6725 = 106.6…
    [-2250, "NGN", {}, "₦-2,250"],
    [999.5, "NGN", {}, "₦1,000"],
    [1234567, "NGN", {}, "₦1,234,567"],
    [999, "NGN", {}, "₦999"],
    [0, "NGN", {}, "₦0"],
    [-0.4, "NGN", {}, "₦0"],
    [2.5, "NGN", {}, "₦3"],
    [-2.5, "NGN", {}, "₦-2"],
    [45000, "XYZ", {}, "₦45,000"],
    [45000, "toString", {}, "₦45,000"],
    [45000, "USD", { usd: 1600 }, "$28"], // 28.125
    [45000, "KES", { usd: 1600 }, "KSh 3,628"], // 28.125 × 129 = 3628.1…
    [45000, "GBP", { usd: 1600 }, "£23"],
    [45000, "EUR", { usd: 1600 }, "€26"],
    [45000, "GBP", { gbp: 2100 }, "£21"],
    [45000, "EUR", { eur: 1500 }, "€30"],
    [45000, "USD", { usd: 0, gbp: 0, eur: 0 }, "$29"],
    [45000, "NGN", { usd: 1600 }, "₦45,000"],
    [45000, "XYZ", { usd: 1600 }, "₦45,000"],
  ])("%d in %s with %j → %s", (amount, code, p, expected) => {
    expect(money(c, p, amount, code)).toBe(expected);
  });

  it("defaults to naira and tolerates missing overrides", () => {
    expect(money(c, {}, 45000)).toBe("₦45,000");
    expect(money(c, undefined, 45000, "USD")).toBe("$29");
  });

  // For BOTH, 15,500 naira is 10 dollars and × 10 gives B100; its `rate` of 1 would have given
  // B15,500. With 1,000 naira to the dollar it is 15.5 × 10 = 155. ONLY ignores that override:
  // 15,500 × 0.01 = 155. NONE keeps its symbol, but its amount is not converted.
  it("converts through the dollar whenever a currency has usd, and uses a bare rate directly", () => {
    const custom: Catalog = {
      ...c,
      currencies: {
        ...c.currencies,
        BOTH: { symbol: "B", label: "Both", rate: 1, usd: 10 },
        ONLY: { symbol: "O", label: "Only a rate", rate: 0.01 },
        NONE: { symbol: "N", label: "Neither" },
      },
    };
    expect(money(custom, {}, 15500, "BOTH")).toBe("B100");
    expect(money(custom, { usd: 1000 }, 15500, "BOTH")).toBe("B155");
    expect(money(custom, { usd: 1000 }, 15500, "ONLY")).toBe("O155");
    expect(money(custom, {}, 15500, "NONE")).toBe("N15,500");
  });

  it("follows a server catalog's own dollar rate", () => {
    // At 0.001 dollars per naira, 45,000 is 45 dollars, and the shillings follow: 45 × 129 =
    // 5,805.
    const server: Catalog = { ...c, currencies: { ...c.currencies, USD: { symbol: "US$", label: "US Dollar", rate: 0.001 } } };
    expect(money(server, {}, 45000, "USD")).toBe("US$45");
    expect(money(server, {}, 45000, "KES")).toBe("KSh 5,805");
  });
});

describe("Lagos clock", () => {
  // Lagos is one hour ahead of UTC all year, so from 23:00 UTC the date, and at times the month or
  // year, is already the next one.
  it.each<[string, string, string, number]>([
    ["2026-01-04T23:30:00Z", "2026-01-05", "00:30", 0],
    ["2026-12-31T23:15:00Z", "2027-01-01", "00:15", 0],
    ["2026-07-01T10:05:00Z", "2026-07-01", "11:05", 11],
    ["2026-03-29T01:30:00Z", "2026-03-29", "02:30", 2], // a European clock change: Lagos has none
    ["2024-02-28T23:00:00Z", "2024-02-29", "00:00", 0],
    ["2026-06-15T22:59:00Z", "2026-06-15", "23:59", 23],
  ])("%s is %s %s in Lagos", (instant, date, time, hour) => {
    expect(lagosNow(at(instant))).toEqual({ date, time, hour });
  });

  it("reads the current instant when given none", () => {
    jest.useFakeTimers({ now: at("2026-01-04T23:30:00Z") });
    try {
      expect(lagosNow()).toEqual({ date: "2026-01-05", time: "00:30", hour: 0 });
      expect(niceDate("2026-01-05")).toBe("Today");
      expect(greeting()).toBe("Good morning");
      expect(lagosTomorrow()).toBe("2026-01-06");
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock faked for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  // Pins both sides of each boundary: afternoon starts at 12:00 and evening at 17:00 in Lagos.
  // `_lagos` only feeds the test's title.
  it.each<[string, string, string]>([
    ["10:59:59Z", "11:59", "Good morning"],
    ["11:00:00Z", "12:00", "Good afternoon"],
    ["15:59:00Z", "16:59", "Good afternoon"],
    ["16:00:00Z", "17:00", "Good evening"],
    ["22:59:00Z", "23:59", "Good evening"],
    ["23:00:00Z", "00:00", "Good morning"],
  ])("greeting at %s UTC (%s in Lagos) is %s", (utc, _lagos, expected) => {
    expect(greeting(at(`2026-05-10T${utc}`))).toBe(expected);
  });
});

describe("month names", () => {
  it("names the months in full, January first", () => {
    expect(MONTHS_LONG).toHaveLength(12);
    expect([MONTHS_LONG[0], MONTHS_LONG[4], MONTHS_LONG[11]]).toEqual(["January", "May", "December"]);
  });
});

describe("niceDate and niceTime", () => {
  // 23:30 UTC on 4 January is already 00:30 on the 5th in Lagos.
  const now = at("2026-01-04T23:30:00Z");
  // Yesterday gets no word of its own, and the year is never shown, even for 2027. An impossible
  // date such as 30 February gives an empty text instead of rolling over into March.
  it.each<[string, string]>([
    ["2026-01-05", "Today"],
    ["2026-01-06", "Tomorrow"],
    ["2026-01-04", "Sun 4 Jan"],
    ["2026-01-12", "Mon 12 Jan"],
    ["2025-12-25", "Thu 25 Dec"],
    ["2027-01-05", "Tue 5 Jan"],
    ["", ""],
    ["soon", ""],
    ["2026-1-12", ""], // not a date text, though its parts would make one
    ["2026-02-30", ""],
  ])("%s → %s", (text, expected) => {
    expect(niceDate(text, now)).toBe(expected);
  });

  it("says Tomorrow across a month end in Lagos", () => {
    // At noon UTC it is still 31 January in Lagos; eleven hours later it is midnight there, and
    // the same date becomes Today.
    expect(niceDate("2026-02-01", at("2026-01-31T12:00:00Z"))).toBe("Tomorrow");
    expect(niceDate("2026-02-01", at("2026-01-31T23:00:00Z"))).toBe("Today");
  });

  it.each<[string, string]>([
    ["00:30", "12:30 am"],
    ["09:05", "9:05 am"],
    ["11:59", "11:59 am"],
    ["12:00", "12:00 pm"],
    ["12:30", "12:30 pm"],
    ["22:00", "10:00 pm"],
    ["23:59", "11:59 pm"],
    ["", ""],
  ])("%s → %s", (text, expected) => {
    expect(niceTime(text)).toBe(expected);
  });
});

describe("newRef", () => {
  it("makes the prefix, a dash and five characters of the alphabet", () => {
    // 2,000 references hold 10,000 random characters, over 300 for each of the 31 in the alphabet,
    // so one missing by chance is practically impossible. `slice(3)` below removes "TV-".
    const refs = Array.from({ length: 2000 }, () => newRef("TV"));
    for (const ref of refs) expect(ref).toMatch(/^TV-[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{5}$/);
    // every character of the alphabet turns up, so none is unreachable
    expect(new Set(refs.map((r) => r.slice(3)).join("")).size).toBe(REF_ALPHABET.length);
    expect(newRef("CL")).toMatch(/^CL-.{5}$/);
  });

  it("maps the random range onto the alphabet's ends", () => {
    const spy = jest.spyOn(Math, "random");
    try {
      spy.mockReturnValue(0);
      expect(newRef("TK")).toBe("TK-22222");
      // Math.random stays below 1. With 31 characters, 0.9999999 × 31 is just under 31 and rounds
      // down to 30, the index of the last one.
      spy.mockReturnValue(0.9999999);
      expect(newRef("TK")).toBe("TK-ZZZZZ");
    } finally {
      spy.mockRestore();
    }
  });
});

describe("contact fields", () => {
  it.each<[string | undefined | null, string]>([
    ["  Ada   Lovelace  ", "Ada"],
    ["Chidinma", "Chidinma"],
    ["\tTunde\nBakare", "Tunde"],
    ["   ", ""],
    ["", ""],
    [undefined, ""],
    [null, ""],
  ])("firstName(%j) → %j", (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });

  // Spaces around the address are tolerated but not inside it, and the part after the last point
  // needs at least two letters: ".ng" passes and ".c" does not.
  it.each<[string, boolean]>([
    ["ada@example.com", true],
    ["  ada@example.com  ", true],
    ["ada.lovelace@mail.example.co.uk", true],
    ["a@b.ng", true],
    ["ada@example.c", false],
    ["ada@example", false],
    ["ada.example.com", false],
    ["ada@@example.com", false],
    ["ada lovelace@example.com", false],
    ["@example.com", false],
    ["ada@.com", false],
    ["ada@example.com.", false],
    ["", false],
  ])("validEmail(%j) → %s", (text, expected) => {
    expect(validEmail(text)).toBe(expected);
  });

  // Only digits count, and seven are enough, whatever text stands around them.
  it.each<[string, boolean]>([
    ["+(12) 3-45 6", false], // six digits
    ["0803 123 4567", true], // eleven
    ["+234 (803) 123-4567", true],
    ["1234567", true],
    ["123456", false],
    ["phone: 12 34 56 7", true],
    ["", false],
  ])("validPhone(%j) → %s", (text, expected) => {
    expect(validPhone(text)).toBe(expected);
  });

  // Nigerian numbers all come down to 0 and the national number, so different spellings of one
  // phone match. The "(0)" after +234 must not be doubled. Removing 234 from "+234 1 234 5678"
  // leaves eight digits, which is accepted; "234 555 0100" would leave seven, so it stays as it
  // is.
  it.each<[string, string]>([
    ["0803 555 0001", "08035550001"],
    ["08035550001", "08035550001"],
    ["0803-555-0001", "08035550001"],
    ["2348035550001", "08035550001"],
    ["234 803 555 0001", "08035550001"],
    ["+234 803 555 0001", "08035550001"],
    ["+234 (0) 803 555 0001", "08035550001"],
    ["00234 803 555 0001", "08035550001"],
    ["00234-803-555-0001", "08035550001"],
    ["+234 1 234 5678", "012345678"], // a Lagos fixed line
    ["01 234 5678", "012345678"],
    ["+44 7911 123456", "447911123456"], // other countries keep their code
    ["0044 7911 123456", "447911123456"],
    ["234 555 0100", "2345550100"], // too short to be +234 and a national number
  ])("phoneKey(%j) → %j", (text, expected) => {
    expect(phoneKey(text)).toBe(expected);
  });
});

// Re-run this whole file with the machine's clock in other zones: any reading of local time
// (getHours, getDate, Date parsing of a date text) would shift a day or an hour there.
const ZONES: [string, number][] = [
  ["America/Los_Angeles", 480], // UTC−8 in January, with daylight saving
  ["Asia/Tokyo", -540], // UTC+9
];

if (CHILD_TZ) {
  describe(`under TZ=${CHILD_TZ}`, () => {
    it("really runs with the machine in that zone", () => {
      const expected = ZONES.find(([zone]) => zone === CHILD_TZ)?.[1];
      // The offset is positive west of UTC, hence 480 for UTC−8. Without this check, a child that
      // ignored TZ would pass and prove nothing.
      expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(expected);
    });
  });
} else {
  describe("independence from the machine's time zone", () => {
    const jestBin = require.resolve("jest/bin/jest");
    const root = path.resolve(__dirname, "../..");

    it.each(ZONES)(
      "gives the same answers under TZ=%s",
      async (zone) => {
        // Resolves on failure as well, so the output is at hand for the error below. `code` is
        // null when a signal ended the child, which also counts as a failure.
        const result = await new Promise<{ code: number | null; out: string }>((resolve) => {
          const child = spawn(
            process.execPath,
            [jestBin, "--selectProjects", "node", "--runTestsByPath", __filename, "--ci", "--silent"],
            { cwd: root, env: { ...process.env, TZ: zone, TUV_FORMAT_TZ_CHILD: zone } },
          );
          let out = "";
          child.stdout.on("data", (b) => (out += b));
          // Jest writes its summary to the error stream, so both streams are collected.
          child.stderr.on("data", (b) => (out += b));
          child.on("close", (code) => resolve({ code, out }));
        });
        if (result.code !== 0) throw new Error(`jest under TZ=${zone} failed:\n${result.out.slice(-4000)}`);
        // A zero exit code alone is not enough: the summary must also begin with a count of passed
        // tests.
        expect(result.out).toMatch(/Tests:\s+\d+ passed/);
      },
      120000,
    );
  });
}
