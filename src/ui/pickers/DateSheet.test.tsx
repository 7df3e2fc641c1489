/*
 * Tests the date picker in two layers. The first block checks the calendar functions on plain year
 * and month numbers: blank cells, month lengths, paging limits and the month to open on. The
 * second renders the sheet under a fake clock and checks what counts as today in Lagos, which days
 * can be pressed, the Today and Tomorrow shortcuts and the callbacks. The sheet takes today from
 * the clock, so each of those tests sets the time before opening it.
 */
import { Platform } from "react-native";

import { sheetCallbacks } from "@/test/callbacks";
import { fireEvent, render, screen } from "@/test/render";

import { DateSheet } from "./DateSheet";
import { canPagePrev, monthCells, mondayOffset, openingMonth, shiftMonth } from "./calendar";

describe("calendar arithmetic", () => {
  // Weeks start on Monday, so the offset runs from 0 for Monday to 6 for Sunday. October 2023
  // starts on a Sunday and gives 6 blanks plus 31 days, 37 cells in all, with no padding after the
  // last day.
  it.each([
    // year, month, blank cells before the 1st, days
    [2024, 1, 0, 31], // starts on a Monday
    [2023, 10, 6, 31], // starts on a Sunday
    [2026, 12, 1, 31],
    [2024, 2, 3, 29], // leap year
    [2023, 2, 2, 28],
    [2100, 2, 0, 28], // century, not leap
    [2000, 2, 1, 29], // 400-year leap
    [33, 1, 5, 31], // a year below 100 is that year, not 1933 (whose 1 January is a Sunday)
  ])("%i-%i has %i blanks then %i days", (y, m, blanks, days) => {
    expect(mondayOffset(y, m)).toBe(blanks);
    const cells = monthCells({ y, m }, "1900-01-01");
    expect(cells.slice(0, blanks).every((c) => c === null)).toBe(true);
    expect(cells[blanks]?.day).toBe(1);
    expect(cells).toHaveLength(blanks + days);
    expect(cells[cells.length - 1]?.day).toBe(days);
  });

  // Months count from 1, and a shift may cross several years: May 2026 plus 20 is 7 months to
  // December, 12 more to December 2027 and 1 more to January 2028.
  it.each([
    [{ y: 2026, m: 12 }, 1, { y: 2027, m: 1 }],
    [{ y: 2026, m: 1 }, -1, { y: 2025, m: 12 }],
    [{ y: 2026, m: 5 }, 20, { y: 2028, m: 1 }],
  ])("shifts %o by %i to %o", (from, by, to) => {
    expect(shiftMonth(from, by)).toEqual(to);
  });

  // Paging back is allowed only when the shown month is later than the earliest date's month; the
  // day plays no part. The last row crosses a year, where comparing month numbers alone (1 against
  // 12) would give the wrong answer.
  it.each([
    [{ y: 2026, m: 3 }, "2026-03-15", false],
    [{ y: 2026, m: 3 }, "2026-03-01", false],
    [{ y: 2026, m: 4 }, "2026-03-31", true],
    [{ y: 2026, m: 2 }, "2026-03-15", false],
    [{ y: 2027, m: 1 }, "2026-12-31", true],
  ])("paging back from %o with earliest %s: %s", (shown, earliest, ok) => {
    expect(canPagePrev(shown, earliest)).toBe(ok);
  });

  // Selected and disabled are independent: the 10th is both, because it is the value and lies
  // before the 15th. The earliest day itself can be chosen.
  it("marks days before the earliest date disabled and keeps a past value selected", () => {
    const cells = monthCells({ y: 2026, m: 3 }, "2026-03-15", "2026-03-10").filter((c) => c !== null);
    expect(cells.find((c) => c!.day === 10)).toMatchObject({ selected: true, disabled: true });
    expect(cells.find((c) => c!.day === 14)).toMatchObject({ selected: false, disabled: true });
    expect(cells.find((c) => c!.day === 15)).toMatchObject({ selected: false, disabled: false });
  });

  // A value that holds a date decides the month, while a missing or unreadable one falls back to
  // the month of the earliest date.
  it.each([
    ["2026-07-09", "2026-03-01", { y: 2026, m: 7 }],
    ["", "2026-03-01", { y: 2026, m: 3 }],
    [undefined, "2026-11-30", { y: 2026, m: 11 }],
    ["not a date", "2026-11-30", { y: 2026, m: 11 }],
  ])("opens on the month of value %p (earliest %s)", (value, earliest, month) => {
    expect(openingMonth(value, earliest)).toEqual(month);
  });
});

describe("DateSheet", () => {
  const { onChange, onClose, order } = sheetCallbacks();
  // Fake timers are what make setSystemTime work; the real ones come back after each test.
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  const open = (props: { value?: string; min?: string } = {}) =>
    render(<DateSheet open onClose={onClose} onChange={onChange} {...props} />);
  // Day buttons carry their ISO date as their accessible name, so a day can be found without
  // depending on the number drawn in its cell.
  const day = (iso: string) => screen.getByRole("button", { name: iso });
  const header = (text: string) => screen.getByText(text);

  // Lagos is one hour ahead of UTC all year. 22:59 UTC is 23:59 there, still 31 March, and a
  // minute later it is midnight on 1 April. The last row is 00:30 on 1 January, so the year turns
  // as well.
  it.each([
    // UTC instant, Lagos today
    ["2026-03-31T22:59:00Z", "2026-03-31", "March 2026"],
    ["2026-03-31T23:00:00Z", "2026-04-01", "April 2026"],
    ["2026-12-31T23:30:00Z", "2027-01-01", "January 2027"],
  ])("at %s takes Lagos today %s", (instant, today, month) => {
    jest.setSystemTime(new Date(instant));
    open();
    expect(header(month)).toBeTruthy();
    expect(day(today)).not.toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Today" }));
    expect(onChange).toHaveBeenCalledWith(today);
    expect(order).toEqual(["change", "close"]);
  });

  it("offers Tomorrow, greys out the past and stops paging at today's month", () => {
    jest.setSystemTime(new Date("2026-03-15T09:00:00Z"));
    // The value is the day after the faked today, which is why the Tomorrow shortcut shows as
    // selected further down.
    open({ value: "2026-03-16" });
    expect(header("March 2026")).toBeTruthy();
    expect(day("2026-03-14")).toBeDisabled();
    expect(day("2026-03-16")).toBeSelected();
    expect(screen.getByRole("button", { name: "Previous month" })).toBeDisabled();

    // A press on a disabled day must be swallowed and not merely look greyed out.
    fireEvent.press(day("2026-03-14"));
    expect(onChange).not.toHaveBeenCalled();

    expect(screen.getByRole("button", { name: "Tomorrow" })).toBeSelected();
    expect(screen.getByRole("button", { name: "Today" })).not.toBeSelected();
    fireEvent.press(screen.getByRole("button", { name: "Tomorrow" }));
    expect(onChange).toHaveBeenLastCalledWith("2026-03-16");
  });

  it("pages forward without limit and back only to the earliest month", () => {
    jest.setSystemTime(new Date("2026-03-15T09:00:00Z"));
    open();
    const next = screen.getByRole("button", { name: "Next month" });
    // Fourteen months on from March 2026 is May 2027.
    for (let i = 0; i < 14; i++) fireEvent.press(next);
    expect(header("May 2027")).toBeTruthy();
    const prev = screen.getByRole("button", { name: "Previous month" });
    // Twenty presses are six more than the way back needs; the extra ones must do nothing once
    // today's month is reached.
    for (let i = 0; i < 20; i++) fireEvent.press(prev);
    expect(header("March 2026")).toBeTruthy();
    expect(prev).toBeDisabled();
  });

  it("with min hides the quick picks and starts at min itself", () => {
    jest.setSystemTime(new Date("2026-03-15T09:00:00Z"));
    // min takes over from today as the earliest date and is itself allowed: the 19th is disabled
    // and the 20th can be pressed.
    open({ min: "2026-05-20", value: "2026-05-22" });
    expect(screen.queryByRole("button", { name: "Today" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Tomorrow" })).toBeNull();
    expect(header("May 2026")).toBeTruthy();
    expect(day("2026-05-19")).toBeDisabled();
    fireEvent.press(day("2026-05-20"));
    expect(onChange).toHaveBeenCalledWith("2026-05-20");
    expect(order).toEqual(["change", "close"]);
  });

  it("opens a past value on its own month, shown selected but inert", () => {
    jest.setSystemTime(new Date("2026-03-15T09:00:00Z"));
    // The value's month wins even though it lies wholly before the earliest month, so the rider
    // sees the old choice but cannot pick it or its neighbours again.
    open({ value: "2026-02-10" });
    expect(header("February 2026")).toBeTruthy();
    expect(day("2026-02-10")).toBeSelected();
    expect(day("2026-02-10")).toBeDisabled();
    expect(day("2026-02-27")).toBeDisabled();
    fireEvent.press(day("2026-02-10"));
    expect(onChange).not.toHaveBeenCalled();
    // Neither quick pick is the chosen one.
    expect(screen.getByRole("button", { name: "Today" })).not.toBeSelected();
  });

  it("on the web tells the chosen day as pressed, since a button there cannot carry a selected state", () => {
    // The platform is switched before rendering, so the day buttons are built with the web's
    // attributes.
    jest.replaceProperty(Platform, "OS", "web");
    jest.setSystemTime(new Date("2026-03-15T09:00:00Z"));
    open({ value: "2026-03-20" });
    expect(day("2026-03-20").props).toMatchObject({ "aria-pressed": true });
    expect(day("2026-03-21").props).toMatchObject({ "aria-pressed": false });
    expect(day("2026-03-20").props["aria-selected"]).toBeUndefined();
    expect(day("2026-03-14")).toBeDisabled();
  });

  it("draws blank lead-in cells without a label", () => {
    jest.setSystemTime(new Date("2026-03-15T09:00:00Z"));
    // 1 March 2026 is a Sunday: six blanks, none of them a button.
    open();
    // Matching the label against an ISO date leaves out the paging, shortcut and close buttons.
    // What remains must equal the 31 days of March, with nothing extra for the blanks.
    const days = screen.getAllByRole("button").filter((b) => /^\d{4}-\d{2}-\d{2}$/.test(b.props.accessibilityLabel ?? ""));
    expect(days).toHaveLength(31);
  });

  it("closing without a choice reports nothing", () => {
    jest.setSystemTime(new Date("2026-03-15T09:00:00Z"));
    open({ value: "2026-03-20" });
    // More than one button may be named Close, so the last one in the tree is pressed.
    fireEvent.press(screen.getAllByRole("button", { name: "Close" }).at(-1)!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
