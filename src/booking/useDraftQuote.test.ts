/*
 * Checks that selectQuote hands back the same Quote object until a priced input changes. Each test
 * starts from a fresh airport Draft, reads a quote to fill the selector's one-entry memory,
 * changes the Store and reads again. The toBe checks compare identity, so an equal but rebuilt
 * quote would fail.
 */
import "@/test/render"; // puts the Store back after each test
import { startDraft, setDraft } from "@/core/booking";
import { getState, set } from "@/core/store";

import { selectQuote } from "./useDraftQuote";

describe("selectQuote", () => {
  beforeEach(() => startDraft("airport"));

  it.each([
    ["a note", { notes: "Gate 2" }],
    ["a flight", { flight: "BA75" }],
    ["an address", { address: "Eko Hotel" }],
    ["a typed code", { refCode: "TUV-22" }],
    ["a pin", { pin: { lat: 6.43, lng: 3.42, near: "" } }],
  ])("keeps the same quote through %s", (_what, change) => {
    const before = selectQuote(getState());
    setDraft(change);
    expect(selectQuote(getState())).toBe(before);
  });

  it.each([
    ["the area", { zone: "lekki" }, 91375],
    ["a return trip", { roundTrip: true }, 153188],
    ["a late pickup", { time: "23:00" }, 92719],
    ["an extra", { addons: { protocol: true } }, 129000],
    ["a welcome discount", { refOff: 0.05 }, 76594],
  ])("prices again on %s", (_what, change, total) => {
    const before = selectQuote(getState());
    setDraft(change);
    const after = selectQuote(getState());
    expect(after).not.toBe(before);
    expect(after.total).toBe(total);
  });

  it("prices again when the server's prices change", () => {
    const before = selectQuote(getState());
    // Replacing pricing gives the memory a different object to compare, so the quote is rebuilt:
    // 90000 plus 7.5% is 96750.
    set({ pricing: { zones: { island: 90000 } } });
    expect(selectQuote(getState()).total).toBe(96750);
    expect(selectQuote(getState())).not.toBe(before);
  });
});
