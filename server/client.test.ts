// The app's own client and Store against this server, end to end over a loopback port.
/* eslint-disable @typescript-eslint/no-require-imports -- the Store loads after its storage is mocked */
import { memoryStorage } from "@/core/storage.testkit";
import { startKit, type Kit } from "./testkit";

const mockStorage = memoryStorage();
jest.mock("@/core/kv", () => mockStorage.kv);
jest.mock("@/core/secure", () => mockStorage.secure);

let kit: Kit;
let ApiError: typeof import("@/core/api").ApiError;
let bk: typeof import("@/core/booking");
let store: typeof import("@/core/store");

beforeAll(async () => {
  const api = require("@/core/api") as typeof import("@/core/api");
  ApiError = api.ApiError;
  bk = require("@/core/booking");
  store = require("@/core/store");
  // the app dates its Draft by the real clock, so the server checks dates by it too
  kit = await startKit({ now: Date.now });
  api.setOrigin(kit.origin);
  await store.hydrate();
  await store.refresh();
});
afterAll(() => kit.close());

const contact = { name: "Kemi Adebayo", phone: "0802 222 3333", email: "kemi@example.com" };
const bookings = () => store.getState().bookings;

it("submits, refreshes, refuses a stale price, finds on a new phone, follows and cancels", async () => {
  expect(store.getState().net).toBe("idle");
  expect(store.getState().fleet).toHaveLength(8);

  // submit: the Store's own quote is the server's price
  bk.startDraft("airport", { zone: "lekki", direction: "depart", time: "11:30" });
  const first = await bk.submitBooking(contact);
  expect(first).toEqual(expect.objectContaining({ status: "requested", paid: false }));
  expect(first.lines?.[0]).toEqual({ label: "To airport · Lekki Phase 1", amount: 85000 });
  expect(first.total).toBe(91375);
  expect(mockStorage.secureData.get("tuv_trip_session")).toMatch(/^[A-Za-z0-9_-]{43}$/);

  // the server moves the trip; a refresh brings the new stage
  await kit.ops("stage", { ref: first.ref, status: "confirmed" });
  await store.refresh();
  expect(bookings().map((b) => [b.ref, b.status])).toEqual([[first.ref, "confirmed"]]);

  // prices move while the rider books: refused with the new prices, then accepted at the new total
  kit.settings({ pricing: { zones: { island: 90000 } } });
  bk.startDraft("airport", { zone: "island" });
  const err = await bk.submitBooking(contact).catch((e) => e);
  expect(err).toBeInstanceOf(ApiError);
  expect(err.status).toBe(409);
  expect(store.getState().pricing).toEqual({ zones: { island: 90000 } });
  expect(bk.draftQuote().total).toBe(96750);
  const second = await bk.submitBooking(contact);
  expect(second.total).toBe(96750);

  // sharing and following
  const link = await bk.shareLink(first.ref);
  expect(link.startsWith(`${kit.origin}/app/shared/`)).toBe(true);
  const shared = await bk.sharedTrip(link.split("/").pop()!);
  expect(shared.trip).toEqual(expect.objectContaining({ status: "confirmed", firstName: "Kemi", live: null }));
  expect((await bk.tripLive(first.ref)).live).toBeNull();

  // a new phone: nothing until the booking is found by reference and phone
  await store.forgetDevice();
  expect(bookings()).toEqual([]);
  await store.refresh();
  expect(bookings()).toEqual([]);
  const found = await bk.findBooking(` ${first.ref.toLowerCase()} `, "+234 802 222 3333");
  expect(found.ref).toBe(first.ref);
  await store.refresh();
  expect(bookings().map((b) => b.ref)).toEqual([first.ref]);

  // cancel from the found phone
  const cancelled = await bk.cancelBooking(first.ref);
  expect(cancelled.status).toBe("cancelled");
  await store.refresh();
  expect(bookings()[0].status).toBe("cancelled");
  expect(bookings()[0].history?.map((h) => h.s)).toEqual(["requested", "confirmed", "cancelled"]);

  // a refused change comes back as the server's sentence
  const late = await bk.rateBooking(first.ref, 5).catch((e) => e);
  expect(late).toBeInstanceOf(ApiError);
  expect(late.message).toBe("You can rate a trip once it’s completed.");
});
