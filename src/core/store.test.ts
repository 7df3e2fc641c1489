/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh Store */
import type { ServerResponse } from "node:http";

import { byPath, closedOrigin, send, startLoopback, type Loopback, type Seen } from "@/core/loopback.testkit";
import { memoryStorage } from "@/core/storage.testkit";
import { aBooking } from "@/test/fixtures";

/**
 * Jest lifts jest.mock calls above the rest of the file and lets their factories use an outside
 * variable only if its name starts with "mock", so the prefix has to stay. Reloading the modules
 * hands out these same kv and secure objects again, so saved data goes away only through reset().
 */
const mockStorage = memoryStorage();
jest.mock("@/core/kv", () => mockStorage.kv);
jest.mock("@/core/secure", () => mockStorage.secure);

type Store = typeof import("@/core/store");
type Api = typeof import("@/core/api");

let srv: Loopback;
// What the test server answers for each path; a path missing here gets a 404.
let routes: Record<string, (req: Seen, res: ServerResponse) => void | Promise<void>>;
/**
 * fresh() assigns the Store, the api and the built-in catalog anew before each test. They are
 * still undefined while the it.each tables are being built, which is why table rows that need them
 * are functions called inside the test.
 */
let store: Store;
let api: Api;
let builtIn: import("@/core/catalog").Catalog;

/**
 * The JSON round trip makes a deep copy that shares no object with the built-in catalog, as a real
 * reply would. The 0.08 is what later tests look for to see that this catalog was taken.
 */
const serverCatalog = () => ({ ...JSON.parse(JSON.stringify(builtIn)), vatRate: 0.08 });
const booking = (ref: string, extra: object = {}) =>
  aBooking({ ref, date: "2026-03-01", time: "10:00", zone: "island", total: 80625, ...extra });

/**
 * The reset has to come first: what is required after it shares one new module registry, so the
 * api held here is the very one the Store uses. With an api from before the reset, setOrigin and
 * getTripSession would act on a different copy.
 */
function fresh() {
  jest.resetModules();
  api = require("@/core/api");
  api.setOrigin(srv.origin);
  store = require("@/core/store");
  builtIn = require("@/core/catalog").CATALOG;
}

/**
 * The replies for a healthy server. Tests change one by assigning to routes[path] afterwards; the
 * other keeps answering as set here.
 */
function serveOk() {
  routes = {
    "/api/catalog": (_q, res) =>
      send(res, 200, { catalog: serverCatalog(), pricing: { hourly: 23000 }, paymentMode: "test", android: { min: 3 } }),
    "/api/state": (_q, res) =>
      send(res, 200, {
        data: { bookings: [booking("TV-SRV22")], fleet: [{ id: "car1", modelId: "seal", plate: "LND 1", status: "available" }] },
      }),
  };
}

const count = (path: string) => srv.seen.filter((r) => r.path === path).length;

/** Holds the state request until the returned function is called. */
function holdState(): () => void {
  // The promise runs its callback at once, so release is set before holdState returns; the "!"
  // only tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Wraps the handler in place at this moment, so a test that wants its own state reply must set
  // it before calling holdState. Once released the gate stays open, and later state requests pass
  // straight through.
  const held = routes["/api/state"];
  routes["/api/state"] = async (q, res) => {
    await gate;
    await held(q, res);
  };
  return release;
}

beforeAll(async () => {
  // byPath gets a function rather than the object because serveOk puts a new routes object in
  // place before each test.
  srv = await startLoopback(byPath(() => routes));
});
afterAll(() => srv.close());
// Storage is emptied before fresh() loads the Store, so no test starts with keys, failure modes or
// requests left by the one before.
beforeEach(() => {
  srv.seen.length = 0;
  mockStorage.reset();
  serveOk();
  fresh();
});

describe("hydrate", () => {
  it("on first start gives the initial state, ready, with a reload running", async () => {
    const before = store.getState();
    expect(before.ready).toBe(false);
    await store.hydrate();
    const s = store.getState();
    expect(s.ready).toBe(true);
    expect(s.profile).toEqual({ name: "", phone: "", email: "", currency: "NGN", onboarded: false, places: [] });
    expect(s.catalog).toBe(builtIn);
    expect(s.pricing).toEqual({});
    expect(s.bookings).toEqual([]);
    expect(s.tickets).toEqual([]);
    // nothing was saved: the page drawn from the initial state stays as it is
    for (const key of ["profile", "pricing", "bookings", "tickets"] as const) expect(s[key]).toBe(before[key]);
    // Still loading although hydrate has been awaited: it starts a reload but does not wait for
    // the reply.
    expect(s.net).toBe("loading");
    expect(api.getTripSession()).toBeNull();
    await store.refresh(); // joins the running reload
    expect(count("/api/catalog")).toBe(1);
    expect(store.getState().net).toBe("idle");
  });

  it("fills what an older saved profile lacks and loads the saved lists and session", async () => {
    // This profile has no currency, onboarded or places, so the last three fields expected below
    // come from the defaults while the name and phone stay as saved.
    mockStorage.kvData.set("tuv.v1.profile", JSON.stringify({ name: "Ada Obi", phone: "0803 000 0000", email: "" }));
    mockStorage.kvData.set("tuv.v1.bookings", JSON.stringify([booking("TV-OLD22")]));
    mockStorage.kvData.set("tuv.v1.tickets", JSON.stringify(["TK-22222"]));
    mockStorage.secureData.set("tuv_trip_session", "sess-saved");
    await store.hydrate();
    const s = store.getState();
    expect(s.profile).toEqual({
      name: "Ada Obi",
      phone: "0803 000 0000",
      email: "",
      currency: "NGN",
      onboarded: false,
      places: [],
    });
    expect(s.bookings.map((b) => b.ref)).toEqual(["TV-OLD22"]);
    expect(s.tickets).toEqual(["TK-22222"]);
    expect(api.getTripSession()).toBe("sess-saved");
    await store.refresh();
    // Covers the catalog request as well as the state one: hydrate must have put the session in
    // place before its reload sent either.
    expect(srv.seen.every((r) => r.headers["x-tuv-trip"] === "sess-saved")).toBe(true);
  });

  it("holds a reload asked for while it reads storage until the saved session is known", async () => {
    mockStorage.kvData.set("tuv.v1.bookings", JSON.stringify([booking("TV-OLD22")]));
    mockStorage.secureData.set("tuv_trip_session", "sess-saved");
    // Without the session the server knows no bookings for this phone.
    routes["/api/state"] = (q, res) =>
      send(res, 200, { data: { bookings: q.headers["x-tuv-trip"] === "sess-saved" ? [booking("TV-OLD22")] : [] } });
    // Deliberately not awaited, so the next line asks for a reload while hydrate is still reading
    // storage. Sent at once, that reload would carry no session header, and the check on the state
    // requests below would fail.
    const hydrated = store.hydrate();
    await store.refresh();
    await hydrated;
    await store.refresh();
    expect(srv.seen.filter((r) => r.path === "/api/state").every((r) => r.headers["x-tuv-trip"] === "sess-saved")).toBe(true);
    expect(store.getState().bookings.map((b) => b.ref)).toEqual(["TV-OLD22"]);
    expect(JSON.parse(mockStorage.kvData.get("tuv.v1.bookings")!).map((b: { ref: string }) => b.ref)).toEqual(["TV-OLD22"]);
  });

  // The rows with a catalog also carry a price of 1, and so does the one without. The test expects
  // empty pricing, so prices saved beside a rejected catalog, or with none at all, are dropped
  // too.
  it.each([
    [
      "a catalog with an empty zones list",
      () => JSON.stringify({ catalog: { ...serverCatalog(), zones: [] }, pricing: { hourly: 1 } }),
    ],
    ["a catalog without zones", () => JSON.stringify({ catalog: { vatRate: 0.5 }, pricing: { hourly: 1 } })],
    ["a record without a catalog", () => JSON.stringify({ pricing: { hourly: 1 } })],
    ["text that is not JSON", () => "{catalog:"],
  ])("ignores a saved catalog that is %s", async (_name, text) => {
    mockStorage.kvData.set("tuv.v1.catalog", text());
    await store.hydrate();
    expect(store.getState().catalog).toBe(builtIn);
    expect(store.getState().pricing).toEqual({});
  });

  // These are valid JSON, and their zones lists are not empty, so a check for zones alone would
  // let them in. The damage lies deeper, in parts such as services and currencies.
  it.each([
    [
      "a catalog missing its services",
      () => {
        const { services: _s, ...rest } = serverCatalog();
        return rest;
      },
    ],
    ["a catalog with a service missing", () => ({ ...serverCatalog(), services: { airport: serverCatalog().services.airport } })],
    ["a catalog whose zones hold non-records", () => ({ ...serverCatalog(), zones: [null, 3] })],
    ["a catalog whose currencies hold non-records", () => ({ ...serverCatalog(), currencies: { NGN: "₦" } })],
  ])("drops a damaged saved catalog (%s) and can still quote", async (_name, catalog) => {
    mockStorage.kvData.set("tuv.v1.catalog", JSON.stringify({ catalog: catalog(), pricing: { hourly: 1 } }));
    await store.hydrate();
    expect(store.getState().catalog).toBe(builtIn);
    expect(store.getState().pricing).toEqual({});
    const { quote } = require("@/core/pricing");
    // Prices the starting draft with the catalog that was kept, to show that the fallback leaves
    // the app able to quote and not merely free of the damaged record.
    expect(quote(store.getState().catalog, store.getState().draft).total).toBeGreaterThan(0);
  });

  // Seven entries go in and one comes out. A booking inside a nested array is not unwrapped, and a
  // record needs a ref that is text: one without a ref and one with the number 5 both go.
  it("keeps the booking records of a saved list and drops what is not one", async () => {
    mockStorage.kvData.set(
      "tuv.v1.bookings",
      JSON.stringify([null, 7, "TV-TEXT2", [booking("TV-INARR")], { service: "airport" }, { ref: 5 }, booking("TV-GOOD2")]),
    );
    await store.hydrate();
    expect(store.getState().bookings.map((b) => b.ref)).toEqual(["TV-GOOD2"]);
    // The surviving list also goes through sorting and merging, code that reads fields of its
    // entries and would break on a null left among them.
    const { sortTrips } = require("@/core/booking");
    expect(sortTrips(store.getState().bookings).upcoming.map((b: { ref: string }) => b.ref)).toEqual(["TV-GOOD2"]);
    store.mergeBooking(booking("TV-NEW22") as never);
    expect(store.getState().bookings.map((b) => b.ref)).toEqual(["TV-NEW22", "TV-GOOD2"]);
  });

  // Fields are judged one by one, so a bad one does not cost the good ones: the phone survives
  // while the number 42, the null, the text "yes" and the object fall back to defaults. The
  // unknown field "extra" is not carried over, or toEqual would fail.
  it("takes a saved profile's fields only where they are of the right kind", async () => {
    mockStorage.kvData.set(
      "tuv.v1.profile",
      JSON.stringify({ name: 42, phone: "0803 000 0000", currency: null, onboarded: "yes", places: {}, extra: 1 }),
    );
    await store.hydrate();
    expect(store.getState().profile).toEqual({
      name: "",
      phone: "0803 000 0000",
      email: "",
      currency: "NGN",
      onboarded: false,
      places: [],
    });
  });

  it("uses a saved catalog with zones, and its prices", async () => {
    mockStorage.kvData.set("tuv.v1.catalog", JSON.stringify({ catalog: serverCatalog(), pricing: { hourly: 1 } }));
    await store.hydrate();
    expect(store.getState().catalog.vatRate).toBe(0.08);
    // The test server's price is 23000, so a 1 here can only have come from storage; the reload
    // that hydrate started has not been applied yet.
    expect(store.getState().pricing).toEqual({ hourly: 1 });
  });

  // "reject" gives a promise that fails; "throw" fails before there is any promise, which a .catch
  // on the call would miss. The Store has to cope with both.
  it.each(["reject", "throw"] as const)("survives storage that fails (%s) and starts with defaults", async (mode) => {
    mockStorage.kvData.set("tuv.v1.profile", JSON.stringify({ name: "Ada" }));
    mockStorage.secureData.set("tuv_trip_session", "sess-saved");
    // Set after the profile and session are in place, so the empty name and null session below
    // come from reads that failed, not from storage that held nothing.
    mockStorage.fail.kv = mode;
    mockStorage.fail.secure = mode;
    await expect(store.hydrate()).resolves.toBeUndefined();
    const s = store.getState();
    expect(s.ready).toBe(true);
    expect(s.profile.name).toBe("");
    expect(api.getTripSession()).toBeNull();
    // Writes fail quietly and the state still changes.
    store.setProfile({ name: "Ada" });
    expect(store.getState().profile.name).toBe("Ada");
    await store.saveSession("sess-new");
    expect(api.getTripSession()).toBe("sess-new");
    // Waits for the reload that hydrate started, so it does not run on into the next test.
    await store.refresh();
  });
});

describe("changes", () => {
  it("tells listeners once per change, in subscription order, and keeps unchanged fields", () => {
    const calls: string[] = [];
    const offA = store.subscribe(() => calls.push("a"));
    store.subscribe(() => calls.push("b"));
    const before = store.getState();
    store.set({ synced: 5 });
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.catalog).toBe(before.catalog);
    expect(after.draft).toBe(before.draft);
    offA();
    store.set({ synced: 6 });
    // The first change reaches a and b; after offA the second reaches b alone, which gives a, b,
    // b.
    expect(calls).toEqual(["a", "b", "b"]);
  });

  it("setProfile changes only the given fields and saves the whole profile", () => {
    store.setProfile({ name: "Ada", onboarded: true });
    store.setProfile({ currency: "EUR" });
    const profile = store.getState().profile;
    expect(profile).toEqual({ name: "Ada", phone: "", email: "", currency: "EUR", onboarded: true, places: [] });
    // Read without waiting: the in-memory store writes during the call itself, so this holds only
    // if setProfile starts its save before it returns.
    expect(mockStorage.saved("tuv.v1.profile")).toEqual(profile);
  });

  // B is merged after A and so goes ahead of it, then the second A moves back to the front and its
  // old entry disappears. The missing notes show that the new copy replaces the old one and is not
  // blended with it.
  it("mergeBooking puts a booking first, replacing an older copy whole", () => {
    store.mergeBooking(booking("TV-AAAAA", { notes: "old" }) as never);
    store.mergeBooking(booking("TV-BBBBB") as never);
    store.mergeBooking(booking("TV-AAAAA", { status: "confirmed" }) as never);
    const list = store.getState().bookings;
    expect(list.map((b) => b.ref)).toEqual(["TV-AAAAA", "TV-BBBBB"]);
    expect(list[0].notes).toBeUndefined();
    expect(list[0].status).toBe("confirmed");
    expect(mockStorage.saved("tuv.v1.bookings")).toEqual(list);
  });

  it("saveSession keeps a session in the secure store and deletes it for null", async () => {
    await store.saveSession("sess-1");
    expect(mockStorage.secureData.get("tuv_trip_session")).toBe("sess-1");
    expect(api.getTripSession()).toBe("sess-1");
    await store.saveSession(null);
    // The key itself must be gone; an empty or "null" text left under it would still make has()
    // true.
    expect(mockStorage.secureData.has("tuv_trip_session")).toBe(false);
    expect(api.getTripSession()).toBeNull();
  });

  it("load gives null for a missing, empty or broken value", async () => {
    // The keys written here carry the "tuv.v1." prefix while load is called without it, so load
    // adds the prefix itself.
    mockStorage.kvData.set("tuv.v1.empty", "");
    mockStorage.kvData.set("tuv.v1.broken", "[1,");
    mockStorage.kvData.set("tuv.v1.ok", "[1,2]");
    await expect(store.load("missing")).resolves.toBeNull();
    await expect(store.load("empty")).resolves.toBeNull();
    await expect(store.load("broken")).resolves.toBeNull();
    await expect(store.load("ok")).resolves.toEqual([1, 2]);
  });
});

describe("refresh", () => {
  it("applies both replies and saves the catalog and bookings", async () => {
    // The session matters: without one, a reload keeps the phone's own trips. With it, the
    // server's list replaces them, so TV-LOCAL is gone afterwards.
    api.setTripSession("sess-1");
    store.mergeBooking(booking("TV-LOCAL") as never);
    await store.refresh();
    const s = store.getState();
    expect(s.catalog.vatRate).toBe(0.08);
    expect(s.pricing).toEqual({ hourly: 23000 });
    expect(s.paymentMode).toBe("test");
    expect(s.android).toEqual({ min: 3 });
    expect(s.bookings.map((b) => b.ref)).toEqual(["TV-SRV22"]);
    expect(s.fleet).toHaveLength(1);
    expect(s.net).toBe("idle");
    expect(s.synced).toBeGreaterThan(0);
    // Catalog and prices are saved as one record, the same shape hydrate reads back, so the two
    // cannot come from different reloads.
    expect(mockStorage.saved("tuv.v1.catalog")).toEqual({ catalog: s.catalog, pricing: s.pricing });
    expect(mockStorage.saved("tuv.v1.bookings")).toEqual(s.bookings);
  });

  it("keeps the values a reload brings back unchanged, so nothing that reads them redraws", async () => {
    api.setTripSession("sess-1");
    await store.refresh();
    const first = store.getState();
    await store.refresh();
    const again = store.getState();
    // Each reply is parsed into new objects, so toBe can hold only if refresh compares contents
    // and keeps the old object where nothing differs.
    for (const key of ["catalog", "pricing", "android", "bookings", "fleet"] as const) expect(again[key]).toBe(first[key]);
    // Only vatRate changes, from 0.08 to 0.09, and android is left out. So the catalog must be a
    // new object, pricing the same one as before, and android null rather than its earlier value.
    routes["/api/catalog"] = (_q, res) =>
      send(res, 200, { catalog: { ...serverCatalog(), vatRate: 0.09 }, pricing: { hourly: 23000 }, paymentMode: "test" });
    await store.refresh();
    const changed = store.getState();
    expect(changed.catalog).not.toBe(first.catalog);
    expect(changed.catalog.vatRate).toBe(0.09);
    expect(changed.pricing).toBe(first.pricing);
    expect(changed.android).toBeNull();
  });

  it("keeps the built-in catalog when the server's is the same", async () => {
    routes["/api/catalog"] = (_q, res) => send(res, 200, { catalog: JSON.parse(JSON.stringify(builtIn)), pricing: {} });
    const initial = store.getState();
    await store.refresh();
    expect(store.getState().catalog).toBe(builtIn);
    expect(store.getState().pricing).toBe(initial.pricing);
  });

  it("takes defaults for the optional fields of the replies", async () => {
    routes["/api/catalog"] = (_q, res) => send(res, 200, { catalog: serverCatalog(), paymentMode: "" });
    routes["/api/state"] = (_q, res) => send(res, 200, {});
    // Starts from values that differ from the defaults, so the test shows a reload overwriting
    // them when the reply leaves a field out. An empty paymentMode counts as left out and becomes
    // "disabled".
    store.set({ paymentMode: "live", pricing: { hourly: 1 }, android: 1 });
    await store.refresh();
    const s = store.getState();
    expect([s.paymentMode, s.pricing, s.android, s.bookings, s.fleet]).toEqual(["disabled", {}, null, [], []]);
  });

  it.each([
    ["never stored", async () => {}],
    [
      "unreadable in the secure store",
      async () => {
        mockStorage.fail.secure = "reject";
      },
    ],
  ])("without a trip session (%s) keeps the saved trips instead of the server's empty list", async (_name, setUp) => {
    // To a phone without a session the server sends a well-formed empty list, not an error, so
    // taking that reply as it stands would wipe the saved trip.
    routes["/api/state"] = (q, res) =>
      send(res, 200, { data: { bookings: q.headers["x-tuv-trip"] ? [booking("TV-SRV22")] : [], fleet: [] } });
    mockStorage.kvData.set("tuv.v1.bookings", JSON.stringify([booking("TV-OLD22")]));
    await setUp();
    await store.hydrate();
    await store.refresh();
    expect(api.getTripSession()).toBeNull();
    expect(store.getState().net).toBe("idle");
    // The reload still counts as a success and its catalog is taken; only the bookings are held
    // back.
    expect(store.getState().catalog.vatRate).toBe(0.08);
    expect(store.getState().bookings.map((b) => b.ref)).toEqual(["TV-OLD22"]);
    expect(mockStorage.saved("tuv.v1.bookings")).toEqual([booking("TV-OLD22")]);
    // Once the phone holds a session again, the server's list is this phone's own.
    api.setTripSession("sess-1");
    await store.refresh();
    expect(store.getState().bookings.map((b) => b.ref)).toEqual(["TV-SRV22"]);
  });

  it("runs one reload for three calls in a row, and a new one after it ends", async () => {
    const release = holdState();
    const seenNet: string[] = [];
    store.subscribe(() => seenNet.push(store.getState().net));
    const calls = [store.refresh(), store.refresh(), store.refresh()];
    // The very same promise, not just an equal result. An async function returns a new promise on
    // each call, so refresh has to hand back the one it is holding.
    expect(calls[1]).toBe(calls[0]);
    expect(calls[2]).toBe(calls[0]);
    expect(store.getState().net).toBe("loading");
    release();
    await Promise.all(calls);
    expect(count("/api/catalog")).toBe(1);
    expect(count("/api/state")).toBe(1);
    // Listeners hear of two changes in the whole reload: one when it starts and one when both
    // replies land together, so no listener sees new prices beside old bookings.
    expect(seenNet).toEqual(["loading", "idle"]);
    await store.refresh();
    expect(count("/api/catalog")).toBe(2);
  });

  // The catalog request still succeeds in these cases, yet nothing from it may be used or saved: a
  // reload applies both replies or neither. paymentMode stays "disabled" although the server said
  // "test".
  it.each([
    ["an error status", (res: ServerResponse) => send(res, 500, { error: "down" })],
    ["a reply that is not JSON", (res: ServerResponse) => res.end("<html>oops</html>")],
  ])("keeps everything when the state request fails with %s", async (_name, fail) => {
    routes["/api/state"] = (_q, res) => fail(res);
    store.mergeBooking(booking("TV-LOCAL") as never);
    const before = store.getState();
    await store.refresh();
    const s = store.getState();
    expect(s.net).toBe("offline");
    expect(s.catalog).toBe(before.catalog);
    expect(s.pricing).toBe(before.pricing);
    expect(s.paymentMode).toBe("disabled");
    expect(s.bookings).toBe(before.bookings);
    expect(s.synced).toBe(0);
    expect(mockStorage.kvData.has("tuv.v1.catalog")).toBe(false);
  });

  it("goes offline with no server and back to idle when it returns", async () => {
    api.setOrigin(await closedOrigin());
    await store.refresh();
    expect(store.getState().net).toBe("offline");
    api.setOrigin(srv.origin);
    await store.refresh();
    expect(store.getState().net).toBe("idle");
  });
});

describe("forgetDevice", () => {
  it("while offline still drops the session, the saved keys and the rider's state, and keeps the catalog", async () => {
    await store.refresh(); // a server catalog to keep
    const catalog = store.getState().catalog;
    await store.saveSession("sess-1");
    store.setProfile({ name: "Ada", onboarded: true, currency: "USD" });
    store.set({ tickets: ["TK-22222"] });
    store.mergeBooking(booking("TV-LOCAL") as never);
    const { startDraft } = require("@/core/booking") as typeof import("@/core/booking");
    startDraft("stay");
    // A key the Store has no field for, to show that deletion goes by the shared prefix and not by
    // a fixed list. The key outside the prefix has to survive.
    mockStorage.kvData.set("tuv.v1.later.field", "1");
    mockStorage.kvData.set("other.app", "keep");

    // With no server to reach, the request to forget fails, and the phone's own data must be
    // cleared all the same.
    api.setOrigin(await closedOrigin());
    await store.forgetDevice();

    const s = store.getState();
    expect(api.getTripSession()).toBeNull();
    expect(mockStorage.secureData.has("tuv_trip_session")).toBe(false);
    // All the keys go in one removeMany call rather than one call per key.
    expect(mockStorage.removeCalls).toHaveLength(1);
    expect([...mockStorage.kvData.keys()]).toEqual(["other.app"]);
    expect(s.profile).toEqual({ name: "", phone: "", email: "", currency: "NGN", onboarded: false, places: [] });
    expect(s.bookings).toEqual([]);
    expect(s.tickets).toEqual([]);
    expect(s.draft.service).toBe("airport");
    expect(s.catalog).toBe(catalog);
    expect(s.net).toBe("idle"); // left as the last reload set it
  });

  it("tells the server, with the session it is forgetting", async () => {
    await store.saveSession("sess-1");
    routes["/api/trip/forget"] = (_q, res) => send(res, 200, {});
    await store.forgetDevice();
    const forget = srv.seen.find((r) => r.path === "/api/trip/forget")!;
    expect(forget.method).toBe("POST");
    expect(forget.body).toBe("{}");
    // The header must still hold the session, so the request has to be made before the session is
    // dropped from the api.
    expect(forget.headers["x-tuv-trip"]).toBe("sess-1");
  });

  it("is not undone by a reload that was on its way", async () => {
    const release = holdState();
    routes["/api/trip/forget"] = (_q, res) => send(res, 200, {});
    await store.saveSession("sess-1");
    const reload = store.refresh();
    // Waits until the state request has reached the server, so the reload is truly under way when
    // the device is forgotten. The reply is released only after that.
    while (count("/api/state") === 0) await new Promise((r) => setTimeout(r, 5));
    await store.forgetDevice();
    release();
    await reload;
    // The late reply carries TV-SRV22, which belongs to the forgotten session. It must reach
    // neither the state nor storage, where the next start would load it again.
    expect(store.getState().bookings).toEqual([]);
    expect(mockStorage.kvData.has("tuv.v1.bookings")).toBe(false);
  });

  it("survives storage that fails", async () => {
    mockStorage.fail.kv = "throw";
    mockStorage.fail.secure = "reject";
    // The save fails here, but the name is in the state, so the empty name at the end shows that
    // forgetting resets the state even when storage and server both fail.
    store.setProfile({ name: "Ada" });
    api.setOrigin(await closedOrigin());
    await expect(store.forgetDevice()).resolves.toBeUndefined();
    expect(store.getState().profile.name).toBe("");
  });
});

describe("useStore", () => {
  it("redraws a bound component only when its selected value changes identity", () => {
    // React is required here and not imported at the top because fresh() has reset the modules.
    // The component, the renderer and the Store must share one copy of React, or the hook inside
    // useStore would fail.
    const React = require("react") as typeof import("react");
    const { act, create } = require("react-test-renderer") as typeof import("react-test-renderer");
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // The renderer is deprecated but is the one way to mount a component under plain node here.
    const realError = console.error;
    // Hides only the deprecation notice; other errors still go to the real console.error, so a
    // genuine React warning stays visible.
    const quiet = jest.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).includes("react-test-renderer is deprecated")) realError(...args);
    });
    const seen: string[] = [];
    function Currency() {
      const currency = store.useStore((s) => s.profile.currency);
      seen.push(currency);
      return null;
    }
    let view!: import("react-test-renderer").ReactTestRenderer;
    act(() => {
      view = create(React.createElement(Currency));
    });
    act(() => store.set({ synced: 1 }));
    act(() => store.setProfile({ name: "Ada" }));
    act(() => store.setProfile({ currency: "GBP" }));
    // Three changes but one redraw: synced and the name leave the selected currency as it was, so
    // only the switch to GBP adds an entry after the first render.
    expect(seen).toEqual(["NGN", "GBP"]);
    act(() => view.unmount());
    quiet.mockRestore();
  });
});

describe("sameData", () => {
  // The rows set the rules: key order does not matter but array order does, a key holding
  // undefined is not the same as a missing key, an array never equals an object with the same
  // indexes, and "1" is not 1.
  it.each([
    [{ a: [1, { b: "x" }] }, { a: [1, { b: "x" }] }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: null }, { a: {} }, false],
    [[1, 2], [2, 1], false],
    ["1", 1, false],
  ])("%j and %j: %s", (a, b, want) => {
    expect(store.sameData(a, b)).toBe(want);
  });
});
