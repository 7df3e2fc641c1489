/*
 * Tests choosing an area in two layers. The first block feeds small handmade zones to the plain
 * functions that search, group, price and word the no-match message. The second renders the whole
 * sheet against the built-in catalog, with store state added where a test needs prices or a
 * currency, and checks what is listed, what is marked as selected and which callbacks run in which
 * order.
 */
import { sheetCallbacks } from "@/test/callbacks";
import { fireEvent, getState, render, screen, within } from "@/test/render";

import { CATALOG } from "@/core/catalog";

import { AreaSheet } from "./AreaSheet";
import { type AreaZone, areaGroups, noMatchText, zoneFare } from "./areas";

/**
 * The airport figure is the zone's own fare, which zoneFare uses when there is no override.
 * Searching ignores it, so most tests leave the default.
 */
const zone = (id: string, group: string, name: string, airport = 1000): AreaZone => ({ id, group, name, airport });

describe("area search and grouping", () => {
  const mixed = [
    zone("a", "Island", "Ikoyi"),
    zone("b", "Mainland", "Yaba"),
    zone("c", "Island", "Oniru"),
    zone("d", "Mainland", "Ikeja"),
  ];

  // The groups alternate in the input, so the results show zones gathered under their group while
  // keeping their input order. "ik" matches the start of both Ikoyi and Ikeja, and a search of
  // only spaces counts as no search.
  it.each([
    [
      "",
      [
        ["Island", ["a", "c"]],
        ["Mainland", ["b", "d"]],
      ],
    ],
    [
      "ik",
      [
        ["Island", ["a"]],
        ["Mainland", ["d"]],
      ],
    ],
    [
      "   ",
      [
        ["Island", ["a", "c"]],
        ["Mainland", ["b", "d"]],
      ],
    ],
    ["  YABA ", [["Mainland", ["b"]]]],
    // Only names are searched, never groups or ids.
    ["island", []],
    ["d", []],
  ])("query %p gives %j", (query, expected) => {
    const got = areaGroups(mixed, query).map((g) => [g.group, g.zones.map((z) => z.id)]);
    expect(got).toEqual(expected);
  });

  // For "aj" the first match is Ajah in B, then Lekki Ajah in A, which gives B before A. For "ok"
  // only Oko matches, so B is dropped instead of being returned empty.
  it("orders groups by their first matching zone", () => {
    const list = [zone("x", "B", "Ajah"), zone("y", "A", "Lekki Ajah"), zone("z", "A", "Oko")];
    expect(areaGroups(list, "aj").map((g) => g.group)).toEqual(["B", "A"]);
    expect(areaGroups(list, "ok").map((g) => g.group)).toEqual(["A"]);
  });

  it("finds Surulere in the built-in catalog under its group", () => {
    expect(areaGroups(CATALOG.zones, " SURULERE ")).toEqual([
      { group: "Mainland", zones: [expect.objectContaining({ id: "mainland", name: "Yaba · Surulere · Gbagada" })] },
    ]);
  });

  // An override of 0 is a real fare and must win, so the fallback has to test for a missing value,
  // not a falsy one. An override for another zone leaves this one at 45000.
  it.each([
    [undefined, 45000],
    [{}, 45000],
    [{ zones: { ikeja: 47000 } }, 47000],
    [{ zones: { ikeja: 0 } }, 0],
    [{ zones: { lekki: 1 } }, 45000],
  ])("fare with overrides %j is %i", (pricing, fare) => {
    expect(zoneFare(zone("ikeja", "Mainland", "Ikeja", 45000), pricing)).toBe(fare);
  });
});

describe("AreaSheet", () => {
  const { onChange, onClose, order } = sheetCallbacks();

  // Extra props are laid over an open sheet, and state seeds the store that the sheet reads its
  // prices and currency from.
  const open = (props: { value?: string; showFare?: boolean } = {}, state = {}) =>
    render(<AreaSheet open onClose={onClose} onChange={onChange} {...props} />, { state });
  const search = (text: string) => fireEvent.changeText(screen.getByLabelText("Search an area"), text);
  const row = (name: string) => screen.getByRole("button", { name });

  it("lists every zone under its group heading in catalog order", () => {
    open();
    expect(screen.getByText("Where in Lagos?")).toBeTruthy();
    const heads = screen.getAllByRole("header").map((h) => h.props.children);
    // the sheet title, then the groups
    expect(heads).toEqual(["Where in Lagos?", "Mainland", "Island", "Lekki–Epe corridor"]);
    // The sheet has other buttons too, so rows are picked out by catalog name. Comparing them with
    // the plain catalog order works as long as the catalog keeps each group's zones together,
    // because grouping would move scattered ones.
    const names = new Set(CATALOG.zones.map((z) => z.name));
    const rows = screen
      .getAllByRole("button")
      .map((b) => b.props.accessibilityLabel ?? b.props["aria-label"])
      .filter((label) => names.has(label));
    expect(rows).toEqual(CATALOG.zones.map((z) => z.name));
  });

  it("finds a zone by a trimmed, case-insensitive search and reports it", () => {
    open();
    search("  SURULERE ");
    expect(screen.getAllByRole("header").map((h) => h.props.children)).toEqual(["Where in Lagos?", "Mainland"]);
    fireEvent.press(row("Yaba · Surulere · Gbagada"));
    expect(onChange).toHaveBeenCalledWith("mainland");
    // The choice is reported before the sheet is told to close.
    expect(order).toEqual(["change", "close"]);
  });

  it("shows the no-match message with the search as typed", () => {
    open();
    search("  Abuja ");
    expect(
      screen.getByText("No area matches “  Abuja ”. Pick the nearest one and add your address in the next step."),
    ).toBeTruthy();
    expect(noMatchText("x")).toBe("No area matches “x”. Pick the nearest one and add your address in the next step.");
    // With no match the group headings go as well, leaving only the sheet's title.
    expect(screen.getAllByRole("header").map((h) => h.props.children)).toEqual(["Where in Lagos?"]);
  });

  it("shows no amounts without showFare", () => {
    open({ value: "lekki" });
    expect(screen.queryByText(/₦/)).toBeNull();
    expect(row("Lekki Phase 1 · Ikate")).toBeSelected();
    expect(screen.getAllByRole("button", { selected: true })).toHaveLength(1);
  });

  it("shows fares with overrides in the rider's currency with showFare", () => {
    // Copies the current profile so that only the currency differs.
    const profile = { ...getState().profile, currency: "NGN" };
    open({ showFare: true }, { pricing: { zones: { ikeja: 47500 } }, profile });
    expect(within(row("Ikeja · GRA · Maryland")).getByText("₦47,500")).toBeTruthy();
    // Epe has no override here, so it shows its catalog fare next to Ikeja's overridden one.
    expect(within(row("Epe")).getByText("₦150,000")).toBeTruthy();
  });

  // The division gives 29.03, and the sheet shows whole dollars.
  it("converts fares into the display currency", () => {
    const profile = { ...getState().profile, currency: "USD" };
    open({ showFare: true }, { profile });
    // 45000 naira at the built-in 1550 per dollar.
    expect(within(row("Ikeja · GRA · Maryland")).getByText("$29")).toBeTruthy();
  });

  // Pressing the current area is not treated as a no-op: it reports the same id and closes, so the
  // rider can confirm a choice by tapping it.
  it("still reports a zone that was already chosen", () => {
    open({ value: "ajah" });
    fireEvent.press(row("Ajah · Sangotedo · Abraham Adesanya"));
    expect(onChange).toHaveBeenCalledWith("ajah");
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
