/*
 * Tests the time picker at two levels. The first group feeds the pure functions of the time module
 * with tables of cases; the second renders TimeSheet, presses its cells and checks the readout,
 * the selected cells and what is reported. Both cover rounding to five minutes and keeping the
 * half of the day.
 */
import { Platform } from "react-native";

import { sheetCallbacks } from "@/test/callbacks";
import { fireEvent, render, screen, within } from "@/test/render";

import { TimeSheet } from "./TimeSheet";
import { clockText, hourCell, pickHalf, pickHour, startClock } from "./time";

describe("time rules", () => {
  // Minutes round down, never up, so 23:59 cannot spill into the next day. Text that is empty,
  // malformed or out of range falls back to 10:00.
  it.each([
    ["10:07", { hour: 10, minute: 5 }],
    ["10:05", { hour: 10, minute: 5 }],
    ["23:59", { hour: 23, minute: 55 }],
    ["00:04", { hour: 0, minute: 0 }],
    ["", { hour: 10, minute: 0 }],
    [undefined, { hour: 10, minute: 0 }],
    ["25:00", { hour: 10, minute: 0 }],
    ["soon", { hour: 10, minute: 0 }],
  ])("starts %p at %o", (value, clock) => {
    expect(startClock(value)).toEqual(clock);
  });

  it.each([
    [0, 12],
    [12, 12],
    [1, 1],
    [13, 1],
    [23, 11],
  ])("hour %i shows on cell %i", (hour, cell) => {
    expect(hourCell(hour)).toBe(cell);
  });

  // Cell 12 stands for 0 within its half: from 9 it gives 12 % 12 + 0 = 0, from 15 it gives 0 + 12
  // = 12.
  it.each([
    // current hour, pressed cell, new hour
    [9, 12, 0],
    [15, 12, 12],
    [15, 3, 15],
    [2, 3, 3],
    [12, 11, 23],
  ])("from hour %i the cell %i keeps the half: %i", (hour, cell, next) => {
    expect(pickHour(hour, cell)).toBe(next);
  });

  // Choosing the half that already holds leaves the hour alone, as 9 with PM=false shows.
  it.each([
    [15, false, 3],
    [3, true, 15],
    [0, true, 12],
    [12, false, 0],
    [9, false, 9],
  ])("hour %i with PM=%s becomes %i", (hour, pm, next) => {
    expect(pickHalf(hour, pm)).toBe(next);
  });

  it("writes two-digit 24-hour text", () => {
    expect(clockText({ hour: 3, minute: 5 })).toBe("03:05");
  });
});

describe("TimeSheet", () => {
  const { onChange, onClose, order } = sheetCallbacks();

  const open = (value?: string, note?: string) =>
    render(<TimeSheet open onClose={onClose} onChange={onChange} value={value} note={note} />);
  const cell = (label: string) => screen.getByRole("button", { name: label });
  // "10" names both an hour cell and a minute cell, so the search has to stay within one grid.
  const hourCellOf = (label: string) => within(screen.getByTestId("hour-cells")).getByRole("button", { name: label });
  const minuteCell = (label: string) => within(screen.getByTestId("minute-cells")).getByRole("button", { name: label });
  const set = () => fireEvent.press(cell("Set time"));

  it.each([
    ["10:07", "10:05 am", "10", "05", "AM"],
    ["", "10:00 am", "10", "00", "AM"],
    ["00:30", "12:30 am", "12", "30", "AM"],
    ["12:30", "12:30 pm", "12", "30", "PM"],
    ["22:45", "10:45 pm", "10", "45", "PM"],
  ])("value %p opens at %s", (value, readout, hour, minute, half) => {
    open(value);
    expect(screen.getByText(readout)).toBeTruthy();
    expect(hourCellOf(hour)).toBeSelected();
    expect(minuteCell(minute)).toBeSelected();
    expect(cell(half)).toBeSelected();
    // One hour, one minute and one half: a fourth selected button would mean two cells of a group
    // are marked.
    expect(screen.getAllByRole("button", { selected: true })).toHaveLength(3);
  });

  it("on the web tells the chosen cells as pressed, since a button there cannot carry a selected state", () => {
    // The platform is switched before the sheet is rendered, so the very first render already sees
    // the web.
    jest.replaceProperty(Platform, "OS", "web");
    open("15:05");
    const pressed = screen.getAllByRole("button").filter((b) => b.props["aria-pressed"] === true);
    expect(pressed.map((b) => b.props.accessibilityLabel)).toEqual(["3", "05", "PM"]);
    expect(cell("AM").props).toMatchObject({ "aria-pressed": false });
  });

  it("keeps the half of the day when the hour changes, and reports only on Set time", () => {
    // Noon is hour 12, so pressing 3 gives 3 + 12 = 15, shown as 3:00 pm.
    open("12:00");
    fireEvent.press(hourCellOf("3"));
    expect(screen.getByText("3:00 pm")).toBeTruthy();
    fireEvent.press(cell("AM"));
    // The second AM press must change nothing: the hour went from 15 to 3, and 3 % 12 is still 3.
    fireEvent.press(cell("AM"));
    fireEvent.press(minuteCell("40"));
    expect(screen.getByText("3:40 am")).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    set();
    expect(onChange).toHaveBeenCalledWith("03:40");
    expect(order).toEqual(["change", "close"]);
  });

  it("sets 15:00 from 3 while PM is selected", () => {
    open("13:00");
    // From 13 the half is PM, so cell 3 means 15, not 3.
    fireEvent.press(hourCellOf("3"));
    set();
    expect(onChange).toHaveBeenCalledWith("15:00");
  });

  it("reports a rounded start untouched", () => {
    // 58 - 58 % 5 = 55. Set time reports the rounded clock even though no cell was pressed.
    open("23:58");
    set();
    expect(onChange).toHaveBeenCalledWith("23:55");
  });

  it("reports nothing when closed without Set time", () => {
    open("09:15", "Lagos time.");
    expect(screen.getByText("Lagos time.")).toBeTruthy();
    fireEvent.press(hourCellOf("7"));
    // An hour was pressed first, so this shows that a changed but unconfirmed time is dropped.
    fireEvent.press(screen.getAllByRole("button", { name: "Close" }).at(-1)!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
