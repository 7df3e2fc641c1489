/*
 * Checks the trip receipt in three forms: the rendered screen, the call that saves it as a PDF,
 * and the HTML document behind that PDF. Bookings are priced through the real quote over the
 * sample catalog, so expected totals come from the pricing code and not from typed-in figures. A
 * test seeds the store, opens the receipt route and reads the texts on screen; the store's refresh
 * is stubbed before each test and PDF saving is replaced for the whole module. The fare card is
 * the yardstick for the amounts, since both views must print the same column.
 */
import { renderRouter, screen, within } from "expo-router/testing-library";
import { Text } from "react-native";

import type { Booking } from "@/core/booking";
import { CATALOG } from "@/core/catalog";
import { freshDraft, type Draft } from "@/core/draft";
import * as print from "@/core/print";
import { quote } from "@/core/pricing";
import * as store from "@/core/store";
import { fireEvent, render, seedStore, act } from "@/test/render";
import { aBooking } from "@/test/fixtures";

import { FareCard } from "../trip/FareCard";
import { Receipt } from "./Receipt";
import { receiptDocument, receiptOf } from "./receipt";

// Jest hoists this call above the imports, so the receipt screen gets the stub too. It resolves by
// default, which is the successful save; the failure case overrides a single call.
jest.mock("@/core/print", () => ({ savePdf: jest.fn(async () => {}) }));

const REF = "TV-7K2QX";

/** A booking as the server stores it: priced by the same quote, with its lines, VAT and total. */
function priced(over: Partial<Draft>, fields: Partial<Booking> = {}): Booking {
  // Spread order matters: the case's own values win over the fresh draft and the fixed date, and
  // the quote must see the merged result or the lines would not fit the booking.
  const draft = { ...freshDraft(over.service), date: "2030-03-01", ...over };
  const q = quote(CATALOG, draft, {});
  // The caller's fields come last, so a case can undo the paid and completed defaults after
  // pricing without changing the fare.
  return aBooking({
    ...draft,
    ref: REF,
    pin: undefined,
    lines: q.lines,
    vat: q.vat,
    total: q.total,
    status: "completed",
    paid: true,
    paidAt: Date.UTC(2030, 2, 1, 14, 5),
    ...fields,
  });
}

/**
 * Every case carries the protocol add-on and some discount, because the comparison below first
 * demands a protocol line and a line marked good.
 */
const SERVICES: [string, Booking][] = [
  [
    "an airport return trip with protocol and a referral discount",
    priced({ service: "airport", roundTrip: true, returnDate: "2030-03-04", addons: { protocol: true }, refOff: 0.1 }),
  ],
  ["six hours by the hour with a discount", priced({ service: "chauffeur", hours: 6, addons: { protocol: true }, refOff: 0.05 })],
  ["a seven-day stay with its tier discount", priced({ service: "stay", days: 7, time: "", addons: { protocol: true } })],
];

/** The amounts column of a card: every text that looks like money or a note, in order. */
function amounts(texts: string[]): string[] {
  // The pattern is anchored at both ends, so a label or sentence that merely mentions a sum is
  // left out. "Included" is a note printed in place of an amount and has to keep its position in
  // the column.
  return texts.filter((t) => /^₦[\d,]+$/.test(t) || t === "Included");
}

/**
 * A text node's children may be one string or an array of pieces; wrapping, flattening and joining
 * gives one string either way.
 */
const allTexts = (root: ReturnType<typeof screen.getByTestId> | null = null) =>
  (root ? within(root) : screen).getAllByText(/.+/).map((n) => [n.props.children].flat().join(""));

beforeEach(() => {
  jest.spyOn(store, "refresh").mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The store is seeded before the router renders because the screen looks its booking up there on
 * the first render. A null booking seeds an empty list, and synced then decides between the
 * loading and the not-found state.
 */
function openReceipt(b: Booking | null, synced = 1) {
  seedStore({ bookings: b ? [b] : [], synced });
  renderRouter(
    {
      "receipt/[ref]": () => <Receipt tripRef={REF} />,
      find: () => <Text>find screen</Text>,
    },
    { initialUrl: `/receipt/${REF}` },
  );
}

describe("the receipt's numbers", () => {
  it.each(SERVICES)("are the fare card's for %s", (_what, b) => {
    // Without these two checks the comparison could pass on a booking that has neither a discount
    // nor an add-on to compare.
    expect(b.lines!.some((l) => l.good)).toBe(true);
    expect(b.lines!.some((l) => /Protocol/.test(l.label))).toBe(true);

    const card = render(<FareCard booking={b} canPay={false} paying={false} onPay={() => {}} />);
    const cardTexts = card.getAllByText(/.+/).map((n) => [n.props.children].flat().join(""));
    // The card is unmounted before the receipt opens, so its amounts cannot be counted among the
    // receipt's.
    card.unmount();

    openReceipt(b);
    const receiptTexts = allTexts();
    for (const line of b.lines!) expect(receiptTexts).toContain(line.label);
    expect(receiptTexts).toContain("VAT (7.5%)");
    // Comparing whole arrays also catches a missing, repeated or reordered row, which checking
    // single amounts would not.
    expect(amounts(receiptTexts)).toEqual(amounts(cardTexts));
    expect(amounts(receiptTexts).at(-1)).toBe(`₦${b.total.toLocaleString("en-US")}`);
  });

  it("stays in naira whatever the display currency", () => {
    const [, b] = SERVICES[0];
    seedStore({ profile: { ...store.getState().profile, currency: "USD" } });
    openReceipt(b);
    expect(amounts(allTexts()).at(-1)).toBe(`₦${b.total.toLocaleString("en-US")}`);
  });

  // The default payment instant is 14:05 UTC on 1 March (month index 2), and Lagos is one hour
  // ahead, hence 3:05 pm. The trip's 14:30 is already Lagos time and becomes 2:30 pm unshifted.
  it("names the rider, the service, both ends and the Lagos date and time, and when it was paid", () => {
    openReceipt(priced({ service: "airport", direction: "arrive", zone: "ikeja", time: "14:30" }, { name: "Ada Obi" }));
    for (const text of [
      "Receipt",
      REF,
      "Ada Obi",
      "Airport transfer",
      "LOS · Int’l T1",
      "Ikeja",
      "Friday 1 March 2030, 2:30 pm (Lagos time)",
      "Paid on Friday 1 March 2030 at 3:05 pm, Lagos time",
    ])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  // The last case has paid set but no paidAt, so receiptOf has no moment to name and falls back to
  // the plain sentence.
  it.each([
    [{ status: "completed", paid: false }, "Not paid yet. This trip is completed and its fare is still to be paid."],
    [{ status: "confirmed", paid: false }, "Not paid yet."],
    [{ status: "confirmed", paid: true, paidAt: undefined }, "Payment received."],
  ] as const)("says how it stands with the payment: %j", (fields, said) => {
    openReceipt(priced({ service: "chauffeur" }, fields as Partial<Booking>));
    expect(screen.getByText(said)).toBeTruthy();
    // A string query matches the whole text, so the sentence "Not paid yet." does not stand in for
    // the "Not paid" badge.
    expect(screen.getAllByText(fields.paid ? "Paid" : "Not paid").length).toBeGreaterThan(0);
  });
});

describe("the receipt screen", () => {
  it.each([
    [0, "Loading your trip"],
    [1, "We can’t find that trip here"],
  ])("shows the trip screen's state for a trip this phone lacks (synced %i)", (synced, title) => {
    openReceipt(null, synced);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText("Save as PDF")).toBeNull();
  });

  it("reloads the booking from the server on opening", () => {
    openReceipt(SERVICES[1][1]);
    expect(store.refresh).toHaveBeenCalled();
  });

  it("saves the receipt document as a PDF named after the trip, and says so when that fails", async () => {
    const [, b] = SERVICES[1];
    openReceipt(b);
    fireEvent.press(screen.getByRole("button", { name: "Save as PDF" }));
    // An empty async act lets the promises started by the press settle before the assertions and
    // the second press.
    await act(async () => {});
    const save = jest.mocked(print.savePdf);
    expect(save).toHaveBeenCalledWith({
      name: `Tuvessa-receipt-${REF}.pdf`,
      html: receiptDocument(receiptOf(b, CATALOG, {}, (n) => `₦${n.toLocaleString("en-US")}`)),
    });

    // This error's name is "Error", not "AbortError", so the screen rethrows it and the notice
    // appears.
    save.mockRejectedValueOnce(new Error("disk full"));
    fireEvent.press(screen.getByRole("button", { name: "Save as PDF" }));
    await act(async () => {});
    expect(screen.getByText("Something went wrong. Please try again.")).toBeTruthy();
  });
});

describe("the receipt document", () => {
  it("escapes what the rider typed", () => {
    const b = priced({ service: "chauffeur" }, { name: `<img src=x onerror="alert(1)"> & Co` });
    // Amounts play no part here, so String serves as the formatter. The ampersand in the expected
    // text appears as a single &amp;, which shows that the entities are not escaped twice.
    const html = receiptDocument(receiptOf(b, CATALOG, {}, String));
    expect(html).toContain("&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; Co");
    expect(html).not.toContain("<img");
  });
});
