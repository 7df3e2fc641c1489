// The two refusals the booking form shows as they come: new prices with the server's overrides
// (so the app's next quote is the server's), and a referral the server won't honour, in its own
// words. Driven through the app's own client and Store, as the booking form does.
/* eslint-disable @typescript-eslint/no-require-imports -- the Store loads after its storage is mocked */
import { memoryStorage } from "@/core/storage.testkit";
import { startKit, type Kit } from "./testkit";

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with mock, so renaming this breaks the file. The factories
 * run when the app modules are first required, in beforeAll, by which time this constant is set.
 */
const mockStorage = memoryStorage();
jest.mock("@/core/kv", () => mockStorage.kv);
jest.mock("@/core/secure", () => mockStorage.secure);

let kit: Kit;
/**
 * These are types only, so they load nothing. A normal import of the same modules would run before
 * the mocked storage exists.
 */
let api: typeof import("@/core/api");
let bk: typeof import("@/core/booking");
let store: typeof import("@/core/store");

// The order matters: the client needs the server's origin before the Store's first refresh can
// reach it, and hydrate reads the mocked storage before that refresh. Passing Date.now runs the
// server on real time.
beforeAll(async () => {
  api = require("@/core/api");
  bk = require("@/core/booking");
  store = require("@/core/store");
  kit = await startKit({ now: Date.now });
  api.setOrigin(kit.origin);
  await store.hydrate();
  await store.refresh();
});
afterAll(() => kit.close());
// Price overrides live in the server's settings, so without this reset one test's prices would
// carry into the next.
afterEach(() => kit.settings({}));

/** A new phone: no trip session, nothing booked. */
async function newPhone() {
  await store.forgetDevice();
  await store.refresh();
}

const contact = (phone: string) => ({ name: "Tolu Bello", phone, email: "" });

describe("quote_changed", () => {
  // The draft is quoted at the old prices, then the settings change without a refresh, so the
  // Store is out of date when it submits. In the airport row the old total is 75000 + 5625 VAT =
  // 80625, and the new one is 82000 + 10% = 90200.
  it.each([
    ["an airport fare and VAT", { zones: { island: 82000 }, vat: 0.1 }, "airport", {}],
    ["the hourly and day rates", { hourly: 25000, dayRate: 180000 }, "chauffeur", { hours: 11 }],
    ["the stay's daily rate", { stayDaily: 160000 }, "stay", { days: 7 }],
  ])(
    "carries the server's overrides for %s, so the next request books at the server's total",
    async (_what, pricing, service, over) => {
      await newPhone();
      bk.startDraft(service, over);
      const before = bk.draftQuote().total;
      kit.settings({ pricing });

      // The catch turns the rejection into a value to inspect. If the booking were wrongly
      // accepted, err would be the stored booking and the instance check would fail.
      const err = await bk.submitBooking(contact("0803 100 2000")).catch((e) => e);
      expect(err).toBeInstanceOf(api.ApiError);
      expect(err.status).toBe(409);
      expect(err.message).toBe("Our prices were updated while you were booking. Check the new total, then request again.");
      expect(err.data).toEqual(expect.objectContaining({ code: "quote_changed", pricing }));
      // No refresh has run since the settings changed, so the refusal itself must have delivered
      // these overrides to the Store.
      expect(store.getState().pricing).toEqual(pricing);
      const after = bk.draftQuote().total;
      expect(after).not.toBe(before);

      // The draft is neither restarted nor edited, so it has to survive the refusal. Success here
      // also shows that app and server work out the same total from the same overrides.
      const stored = await bk.submitBooking(contact("0803 100 2000"));
      expect(stored.total).toBe(after);
    },
  );

  // An empty record has to replace the stored overrides. Merging it, or reading it as no news,
  // would leave the app quoting 90000 + 6750 = 96750 while the server expects 80625, and the rider
  // could never get past the refusal.
  it("carries an empty record once the operator drops the overrides, putting the built-in prices back", async () => {
    await newPhone();
    kit.settings({ pricing: { zones: { island: 90000 } } });
    await store.refresh();
    expect(store.getState().pricing).toEqual({ zones: { island: 90000 } });
    bk.startDraft("airport");
    kit.settings({});

    const err = await bk.submitBooking(contact("0803 100 3000")).catch((e) => e);
    expect(err.status).toBe(409);
    expect(store.getState().pricing).toEqual({});
    expect((await bk.submitBooking(contact("0803 100 3000"))).total).toBe(80625);
  });
});

describe("a referral the server won't honour", () => {
  // Books on a fresh phone first, because a code exists only once its owner has a booking. The
  // pattern check fails on a missing code, which justifies the non-null assertion on return.
  async function ownersCode(phone: string): Promise<string> {
    await newPhone();
    bk.startDraft("airport");
    await bk.submitBooking({ name: "Ngozi Eze", phone, email: "" });
    const mine = await bk.myReferral();
    expect(mine.code).toMatch(/^TUV-/);
    return mine.code!;
  }

  /** A new phone applies the code as the form does and books with the given contact phone. */
  async function bookWith(code: string, phone: string) {
    await newPhone();
    bk.startDraft("airport", { refCode: code.toLowerCase() });
    // The check passes even for numbers that will be refused, since this new phone has no booking
    // to tie it to one. The number first reaches the server with the submission, so that is where
    // the refusal comes from.
    const check = await bk.checkReferral(code);
    bk.setDraft({ refCode: check.code, refOff: check.off });
    return bk.submitBooking(contact(phone)).catch((e) => e);
  }

  it.each([
    [
      "the owner's own phone",
      "0805 000 1111",
      false,
      "That’s your own referral code: it’s for your friends. Remove it to book at the usual price.",
    ],
    [
      "a phone that has ridden before",
      "0807 222 3333",
      true,
      "Referral codes are for a first ride. Remove the code to book at the usual price.",
    ],
  ])(
    "refuses the discount for %s with its sentence, and books at the usual price without the code",
    async (_what, phone, ridden, sentence) => {
      const code = await ownersCode("0805 000 1111");
      // The earlier ride is booked from a different phone than the one that later applies the
      // code, so only the number typed into the form links the two.
      if (ridden) {
        await newPhone();
        bk.startDraft("airport");
        await bk.submitBooking(contact(phone));
      }
      const err = await bookWith(code, phone);
      expect(err).toBeInstanceOf(api.ApiError);
      expect(err.status).toBe(400);
      expect(err.message).toBe(sentence);
      expect(err.data).toEqual(expect.objectContaining({ code: "referral_refused", reason: sentence }));
      // nothing in the Store moved, so the rider can take the code off and book
      expect(store.getState().bookings).toEqual([]);
      // The code and its discount are cleared together, which returns the quote to the full 80625.
      bk.setDraft({ refCode: "", refOff: undefined });
      expect((await bk.submitBooking(contact(phone))).total).toBe(80625);
    },
  );

  it("takes the discount for a friend's first ride", async () => {
    const code = await ownersCode("0805 000 4444");
    const stored = await bookWith(code, "0809 555 6666");
    // The 5% comes off before VAT: 75000 − 3750 = 71250, VAT is 5343.75 rounded to 5344, and the
    // total is 76594.
    expect(stored.total).toBe(76594);
    expect(stored.lines).toContainEqual({ label: "Referral welcome (5%)", amount: -3750, good: true });
  });
});
