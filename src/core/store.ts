// The app's one state container: what more than one screen shows, saved on the phone where it must
// survive a restart, and reloaded from the server on request. Screens read it through `useStore`
// and change it only through the operations here and in booking.ts.
import { useSyncExternalStore } from "react";

import { api, getTripSession, setTripSession } from "@/core/api";
import type { Booking } from "@/core/booking";
import { CATALOG, isRecord, soundCatalog, type Catalog } from "@/core/catalog";
import { freshDraft, type Draft } from "@/core/draft";
import * as kv from "@/core/kv";
import { SAVED_PREFIX } from "@/core/savedKeys";
import type { Pricing } from "@/core/pricing";
import * as secure from "@/core/secure";

export interface Profile {
  name: string;
  phone: string;
  email: string;
  /** display currency, a key of the Catalog's currencies */
  currency: string;
  /** the rider has been through the welcome screen */
  onboarded: boolean;
  places: unknown[];
}

/** A car on the road, as the server reports it. */
export interface Car {
  id: string;
  /** a Catalog model id */
  modelId: string;
  plate: string;
  /** "available" when free to take a ride */
  status: string;
}

export type Net = "idle" | "loading" | "offline";

export interface State {
  ready: boolean;
  profile: Profile;
  catalog: Catalog;
  pricing: Pricing;
  /** "disabled" hides payment; any other value allows it */
  paymentMode: string;
  android: unknown;
  bookings: Booking[];
  fleet: Car[];
  /** references of support messages sent from this phone, newest first, at most 30 */
  tickets: string[];
  draft: Draft;
  net: Net;
  /** epoch ms of the last successful refresh in this process; 0 until one succeeds */
  synced: number;
}

const PREFIX = SAVED_PREFIX;
const SESSION_KEY = "tuv_trip_session";

export const INITIAL_PROFILE: Readonly<Profile> = Object.freeze({
  name: "",
  phone: "",
  email: "",
  currency: "NGN",
  onboarded: false,
  places: [],
});

function initialProfile(): Profile {
  return { ...INITIAL_PROFILE, places: [] };
}

let state: State = {
  ready: false,
  profile: initialProfile(),
  catalog: CATALOG,
  pricing: {},
  paymentMode: "disabled",
  android: null,
  bookings: [],
  fleet: [],
  tickets: [],
  draft: freshDraft("airport"),
  net: "idle",
  synced: 0,
};

// What a page pre-rendered at build time was drawn from: the state before anything was read from
// the phone. While the browser adopts that page, screens read this, so the first render matches it.
let FRAME: State = state;

/**
 * A pre-rendered page drawn for one ride (the booking form's page per service) shows that ride's
 * form: the route sets the frame's service before its screens read it, on the build machine and
 * again while the browser adopts the page.
 */
export function frameService(service: string): void {
  if (FRAME.draft.service !== service) FRAME = { ...FRAME, draft: { ...FRAME.draft, service } };
}

const listeners = new Set<() => void>();

export function getState(): State {
  return state;
}

/** Adds a listener, told synchronously after every change; gives the operation that removes it. */
export function subscribe(listener: () => void): () => void {
  // A wrapper per call, so the same function subscribed twice is two subscriptions.
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Binds a screen to one value of the state; it redraws when that value changes identity. */
export function useStore<T>(selector: (s: State) => T): T {
  const read = () => selector(state);
  const frame = () => selector(FRAME);
  return useSyncExternalStore(subscribe, read, frame);
}

/** Settles once the saved state is in place. */
export function whenReady(): Promise<void> {
  if (state.ready) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = subscribe(() => {
      if (!state.ready) return;
      stop();
      resolve();
    });
  });
}

/** Puts the given fields over the state and tells every listener once. */
export function set(partial: Partial<State>): void {
  state = { ...state, ...partial };
  for (const listener of [...listeners]) listener();
}

// ---------------------------------------------------------------- repairing what was read

// Saved data is ours but may still be damaged (a half-written value, an older form): what reaches
// the state is repaired or dropped here, so nothing later trips over it.

/** Booking records with a reference; anything else in a list is dropped. */
function validBookings(list: unknown[]): Booking[] {
  return list.filter((b): b is Booking => isRecord(b) && typeof b.ref === "string" && b.ref !== "");
}

/** A saved profile's fields of the right kinds over the initial profile. */
function repairedProfile(saved: unknown): Profile {
  const profile = initialProfile() as unknown as Record<string, unknown>;
  if (!isRecord(saved)) return profile as unknown as Profile;
  for (const key of Object.keys(profile)) {
    const want = profile[key];
    const got = saved[key];
    if (Array.isArray(want) ? Array.isArray(got) : typeof got === typeof want) profile[key] = got;
  }
  return profile as unknown as Profile;
}

// ---------------------------------------------------------------- storage (never fails outward)

/** Reads a saved value; null when missing, empty, unreadable or not JSON. */
export async function load<T = unknown>(name: string): Promise<T | null> {
  try {
    const text = await kv.get(PREFIX + name);
    if (!text) return null;
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Saves a value as JSON; callers don't wait for it and a failure is ignored. */
export async function save(name: string, value: unknown): Promise<void> {
  try {
    await kv.set(PREFIX + name, JSON.stringify(value));
  } catch {
    // Storage trouble leaves the in-memory state as it is.
  }
}

/** Hands the trip session to the server client at once, then keeps it in the secure store. */
export async function saveSession(session: string | null): Promise<void> {
  const value = session || null;
  setTripSession(value);
  try {
    if (value) await secure.set(SESSION_KEY, value);
    else await secure.remove(SESSION_KEY);
  } catch {
    // The in-memory session still holds for this run.
  }
}

export function setProfile(partial: Partial<Profile>): void {
  const profile = { ...state.profile, ...partial };
  set({ profile });
  void save("profile", profile);
}

/** Puts the booking first, replacing any older copy with the same reference. */
export function mergeBooking(booking: Booking): void {
  const bookings = [booking, ...state.bookings.filter((b) => b.ref !== booking.ref)];
  set({ bookings });
  void save("bookings", bookings);
}

// ---------------------------------------------------------------- start, reload, forget

async function readSession(): Promise<string | null> {
  try {
    const value = await secure.get(SESSION_KEY);
    return typeof value === "string" && value ? value : null;
  } catch {
    return null;
  }
}

/** Puts the saved state in place, marks the Store ready and starts a reload. Never fails. */
// While hydrate reads storage, a reload must wait: run before the trip session is known, the
// server would answer with no bookings and that empty list would replace the saved trips.
let hydrating: Promise<void> | null = null;

export async function hydrate(): Promise<void> {
  const reading = readSaved();
  hydrating = reading;
  try {
    await reading;
  } finally {
    if (hydrating === reading) hydrating = null;
  }
  void refresh();
}

/** Whether two values read from JSON hold the same data. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && sameData(ra[k], rb[k]));
}

// What is read or reloaded is mostly what is already shown (the pre-rendered page drew the
// initial state): keeping the old value then spares every screen that reads it a redraw.
const kept = <T>(old: T, fresh: T): T => (sameData(old, fresh) ? old : fresh);

async function readSaved(): Promise<void> {
  const [profile, saved, bookings, tickets, session] = await Promise.all([
    load("profile"),
    load("catalog"),
    load("bookings"),
    load("tickets"),
    readSession(),
  ]);
  setTripSession(session);

  const next: Partial<State> = {
    ready: true,
    profile: kept(state.profile, repairedProfile(profile)),
    bookings: kept(state.bookings, Array.isArray(bookings) ? validBookings(bookings) : []),
    tickets: kept(state.tickets, Array.isArray(tickets) ? tickets.filter((t): t is string => typeof t === "string") : []),
  };
  // A damaged saved catalog, or one of an older form: the built-in one serves until the reload.
  const rec: Record<string, unknown> = isRecord(saved) ? saved : {};
  if (soundCatalog(rec.catalog)) {
    next.catalog = kept(state.catalog, rec.catalog);
    next.pricing = kept(state.pricing, isRecord(rec.pricing) ? (rec.pricing as Pricing) : {});
  }
  set(next);
}

let running: Promise<void> | null = null;
// A reload that overlaps forgetting the device must not bring the old trips back (nor save them).
let epoch = 0;
let forgetting = false;

/** Reloads the catalog and this phone's state from the server. Concurrent calls share one reload. */
export function refresh(): Promise<void> {
  if (running) return running;
  let finish!: () => void;
  running = new Promise<void>((resolve) => (finish = resolve));
  const mine = running;
  void reload().finally(() => {
    if (running === mine) running = null;
    finish();
  });
  return mine;
}

async function reload(): Promise<void> {
  if (hydrating) await hydrating.catch(() => undefined);
  const started = epoch;
  // A reply to a request without a trip session knows nothing of this phone's trips (its session
  // was never stored, or its save failed): the saved trips stay rather than become the empty list.
  const mine = getTripSession() !== null;
  try {
    set({ net: "loading" });
    const [cat, st] = await Promise.allSettled([api("catalog"), api("state")]);
    if (cat.status !== "fulfilled" || st.status !== "fulfilled") throw new Error("reload failed");
    const catReply = cat.value;
    const stateReply = st.value;
    if (!isRecord(catReply) || !isRecord(stateReply)) throw new Error("reply is not a record");
    if (forgetting || started !== epoch) {
      set({ net: "idle", synced: Date.now() });
      return;
    }
    const data = isRecord(stateReply.data) ? stateReply.data : {};
    const catalog = soundCatalog(catReply.catalog) ? catReply.catalog : state.catalog;
    const pricing = isRecord(catReply.pricing) ? (catReply.pricing as Pricing) : {};
    const paymentMode = typeof catReply.paymentMode === "string" && catReply.paymentMode ? catReply.paymentMode : "disabled";
    const bookings = !mine ? state.bookings : Array.isArray(data.bookings) ? validBookings(data.bookings) : [];
    set({
      catalog: kept(state.catalog, catalog),
      pricing: kept(state.pricing, pricing),
      paymentMode,
      android: kept(state.android, catReply.android ?? null),
      bookings: kept(state.bookings, bookings),
      fleet: kept(state.fleet, Array.isArray(data.fleet) ? (data.fleet as Car[]) : []),
      net: "idle",
      synced: Date.now(),
    });
    void save("catalog", { catalog, pricing });
    if (mine) void save("bookings", bookings);
  } catch {
    set({ net: "offline" });
  }
}

/** Tells the server, drops the trip session and every saved key, and resets the rider's own state. */
export async function forgetDevice(): Promise<void> {
  forgetting = true;
  epoch += 1;
  try {
    await forget();
  } finally {
    forgetting = false;
    epoch += 1;
  }
}

async function forget(): Promise<void> {
  try {
    await api("trip/forget", {});
  } catch {
    // Forgetting goes ahead on the phone even when the server can't be told.
  }
  await saveSession(null);
  let keys: string[] = [];
  try {
    keys = await kv.keys();
  } catch {
    keys = [];
  }
  const ours = keys.filter((k) => k.startsWith(PREFIX));
  if (ours.length > 0) {
    try {
      await kv.removeMany(ours);
    } catch {
      // Nothing more can be done about storage here.
    }
  }
  set({ profile: initialProfile(), bookings: [], tickets: [], draft: freshDraft("airport") });
}
