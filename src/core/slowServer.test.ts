/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh Store */
// A server that takes the connection and then keeps the phone waiting: the Store's operations run
// with the client's own time-out (80 s, on fake timers) and end in the connection sentence, never
// in a reload or a send that hangs.
import { byPath, send, startLoopback, type Handler, type Loopback } from "@/core/loopback.testkit";
import { memoryStorage } from "@/core/storage.testkit";

const mockStorage = memoryStorage();
jest.mock("@/core/kv", () => mockStorage.kv);
jest.mock("@/core/secure", () => mockStorage.secure);

const OFFLINE = "We couldn’t reach Tuvessa. Check your connection and try again.";
const TIMEOUT = 80000;

type Store = typeof import("@/core/store");
type Booking = typeof import("@/core/booking");

let srv: Loopback;
let routes: Record<string, Handler>;
let store: Store;
let booking: Booking;

const trip = (ref: string) => ({ ref, service: "airport", date: "2026-03-01", time: "10:00", zone: "island", total: 80625 });
const catalogReply = () => ({ catalog: JSON.parse(JSON.stringify(require("@/core/catalog").CATALOG)), paymentMode: "test" });

// Headers never come.
const silent: Handler = () => {};
// Headers at once, then part of the body and nothing more.
const stalledBody: Handler = (_req, res) => {
  res.writeHead(200, { "Content-Type": "application/json" });
  res.write('{"data":{"bookings":[');
};
// Headers after `ms` (on the test's clock).
const after =
  (ms: number, body: unknown): Handler =>
  (_req, res) => {
    setTimeout(() => send(res, 200, body), ms);
  };

beforeAll(async () => {
  srv = await startLoopback(byPath(() => routes));
});
afterAll(() => srv.close());

beforeEach(async () => {
  // The client's timer is faked; the sockets and the loopback server run on real time.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask", "performance"] });
  srv.seen.length = 0;
  mockStorage.reset();
  mockStorage.kvData.set("tuv.v1.bookings", JSON.stringify([trip("TV-SAVED")]));
  mockStorage.secureData.set("tuv_trip_session", "sess-saved");
  routes = {
    "/api/catalog": (_q, res) => send(res, 200, catalogReply()),
    "/api/state": (_q, res) => send(res, 200, { data: { bookings: [trip("TV-SAVED")], fleet: [] } }),
  };
  jest.resetModules();
  require("@/core/api").setOrigin(srv.origin);
  store = require("@/core/store");
  booking = require("@/core/booking");
  await store.hydrate();
  await store.refresh();
  expect(store.getState().net).toBe("idle");
  srv.seen.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

/** Lets real I/O run (sockets, the loopback server) until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + 10_000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

const reached = (path: string) => () => srv.seen.some((r) => r.path === path);

describe("refresh against a slow server", () => {
  it.each([
    ["never answers", "offline", silent],
    ["stalls its body after the headers", "offline", stalledBody],
    ["answers after the time-out", "offline", after(TIMEOUT + 1000, { data: { bookings: [], fleet: [] } })],
    ["answers just inside the time-out", "idle", after(TIMEOUT - 1000, { data: { bookings: [trip("TV-FRESH")], fleet: [] } })],
  ] as const)("that %s ends %s", async (_name, net, handler) => {
    routes["/api/state"] = handler;
    const before = store.getState();
    const reload = store.refresh();
    await until(reached("/api/state"), "the state request");
    expect(store.getState().net).toBe("loading");

    jest.advanceTimersByTime(TIMEOUT - 1000);
    if (net === "idle") {
      await reload;
      expect(store.getState().bookings.map((b) => b.ref)).toEqual(["TV-FRESH"]);
      return;
    }
    // A second before the time-out there is no verdict yet.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(store.getState().net).toBe("loading");
    jest.advanceTimersByTime(1000);
    await reload;
    const s = store.getState();
    expect(s.net).toBe("offline");
    expect(s.bookings).toBe(before.bookings);
    expect(s.catalog).toBe(before.catalog);
    expect(s.synced).toBe(before.synced);

    // The next reload starts afresh and clears the offline state once the server answers.
    routes["/api/state"] = (_q, res) => send(res, 200, { data: { bookings: [trip("TV-SAVED")], fleet: [] } });
    await store.refresh();
    expect(store.getState().net).toBe("idle");
  });
});

const SENDS = [
  [
    "a support message",
    "/api/upsert",
    () => booking.sendTicket({ cat: "other", name: "Ada Obi", contact: "0803 000 0000", msg: "Where is my receipt?" }),
  ],
  ["a booking request", "/api/trip/session", () => booking.submitBooking({ name: "Ada Obi", phone: "0803 000 0000", email: "" })],
  ["a booking look-up", "/api/trip/lookup", () => booking.findBooking("TV-22222", "0803 000 0000")],
] as const;
const STALLS = [
  ["never answers", silent],
  ["stalls its body after the headers", stalledBody],
] as const;

describe("a send to a slow server", () => {
  it.each(SENDS.flatMap(([what, path, run]) => STALLS.map(([how, handler]) => [what, how, path, run, handler] as const)))(
    "fails with the connection sentence: %s to a server that %s",
    async (_what, _how, path, run, handler) => {
      routes[path] = handler;
      const before = store.getState();
      const outcome = run().then(
        () => null,
        (e: unknown) => e,
      );
      await until(reached(path), path);
      jest.advanceTimersByTime(TIMEOUT);
      const err = (await outcome) as { name?: string; message?: string; status?: number } | null;
      expect(err).toMatchObject({ name: "ApiError", message: OFFLINE, status: 0 });
      const s = store.getState();
      expect(s.bookings).toBe(before.bookings);
      expect(s.tickets).toBe(before.tickets);
      expect(s.draft).toBe(before.draft);
    },
  );
});
