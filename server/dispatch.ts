// The dispatch simulation: bookings move "requested" → "confirmed" → "assigned" → "enroute" →
// "onboard" → "completed" by their own timetable (timetable.ts) on the simulated clock. A trip
// due for a car waits at "confirmed" while no car or Pilot is free, and waiting trips take cars
// in the order they became due. Cancelled trips stop where they are.
//
// Each booking row carries its next due time, so a pass reads only what is due, from an index,
// in time order; the free cars and Pilots are looked up once per pass. A pass stops after a
// bounded amount of work and the next one follows on the event loop, so a long catch-up (a
// restart after days, a clock moved forward) never holds up requests or a shutdown.
import type { FastifyBaseLogger } from "fastify";
import type { Catalog } from "@/core/catalog";
import { OPEN_STAGES, TRIP_FLOW } from "@/core/protocol";
import type { SimClock } from "./clock";
import { getMeta, setMeta, type DB } from "./db";
import { carFor, type Car, type Fleet } from "./fleet";
import type { Referrals } from "./referrals";
import { HAS_CAR, type Booking, type BookingStore, type TripStatus } from "./store";
import { nextDue, NOT_DUE, type Due } from "./timetable";

export class NoCarFree extends Error {
  constructor() {
    super("No car or Pilot is free right now.");
  }
}

/** The work of one pass: at most this many stage moves, or this many milliseconds (one move at least). */
export const PASS_MOVES = 400;
export const PASS_MS = 10;
/** Bookings re-planned per pass after the pace changed. */
const REPLAN_ROWS = 500;

export interface PassResult {
  moved: number;
  /** stopped at its limit with more still due */
  more: boolean;
}

export interface Dispatch {
  /** moves one booking to a stage now (operations, or the app's own cancel) */
  setStage(ref: string, status: TripStatus, at: number): Booking | null;
  /** the next automatic move of a booking that reached its stage at `stageAt` */
  plan(b: Booking, stageAt: number): Due;
  /** one bounded pass over what is due at `now` */
  pass(now: number): PassResult;
  /** runs passes, one per turn of the event loop, until nothing is due (or `maxMs` has passed) */
  drain(maxMs?: number): Promise<void>;
  /** asks for passes soon, off the caller's path */
  wake(): void;
  /** runs passes every `everyMs` */
  start(everyMs: number): void;
  stop(): void;
}

export interface DispatchDeps {
  db: DB;
  catalog: () => Catalog;
  store: BookingStore;
  fleet: Fleet;
  referrals: Referrals;
  clock: SimClock;
  /** how many times faster than real time trips run; 0: they move only by hand */
  pace: () => number;
  log?: FastifyBaseLogger;
  /** limits of one pass (tests make them small) */
  passMoves?: number;
  passMs?: number;
}

type Pilot = Catalog["pilots"][number];

/** The car and Pilot a trip takes from those free: its service's car (fleet.ts), the first Pilot. */
function choose(b: Booking, free: readonly Car[], pilots: readonly Pilot[]): { car: Car; pilot: Pilot } | null {
  const car = carFor(b.service, free);
  const pilot = pilots[0];
  return car && pilot ? { car, pilot } : null;
}

interface DueRow {
  id: number;
  ref: string;
  due_at: number;
  data: string;
}

export function dispatch(deps: DispatchDeps): Dispatch {
  const { db, catalog, store, fleet: cars, referrals: refs, clock, pace, log } = deps;
  const passMoves = deps.passMoves ?? PASS_MOVES;
  const passMs = deps.passMs ?? PASS_MS;
  const inCar = [...HAS_CAR];
  const busyPilots = db.prepare(
    `SELECT DISTINCT pilot_id FROM bookings WHERE pilot_id IS NOT NULL AND status IN (${inCar.map(() => "?").join(", ")})`,
  );
  const dueHead = db.prepare(
    "SELECT rowid AS id, ref, due_at, data FROM bookings WHERE needs_car = ? AND due_at <= ? ORDER BY due_at, rowid LIMIT 1",
  );
  const replanRows = db.prepare(
    `SELECT rowid AS id, stage_at, data FROM bookings WHERE rowid > ? AND status IN (${OPEN_STAGES.map(() => "?").join(", ")}) ORDER BY rowid LIMIT ?`,
  );
  const setDue = db.prepare("UPDATE bookings SET due_at = ?, needs_car = ? WHERE rowid = ?");

  // the pace the stored due times were planned at; a different pace re-plans every active trip
  let plannedPace = Number(getMeta(db, "due_pace") ?? 0) || 0;
  if (plannedPace === 0 && pace() > 0 && !db.prepare("SELECT 1 FROM bookings LIMIT 1").get()) {
    // a new data folder: nothing to re-plan
    plannedPace = pace();
    setMeta(db, "due_pace", String(plannedPace));
  }
  let replanFrom: number | null = null;
  let replanPace = 0;

  /** when each car and Pilot last came free: a waiting trip gets it no earlier */
  const freedAt = new Map<string, number>();
  for (const col of ["car_id", "pilot_id"]) {
    const rows = db
      .prepare(
        `SELECT ${col} AS id, MAX(stage_at) AS at FROM bookings WHERE status IN ('completed', 'cancelled') AND ${col} IS NOT NULL GROUP BY ${col}`,
      )
      .all() as { id: string; at: number }[];
    for (const r of rows) freedAt.set(r.id, r.at);
  }

  const planPace = () => {
    const p = pace();
    return p > 0 ? p : plannedPace;
  };

  function plan(b: Booking, stageAt: number): Due {
    const p = planPace();
    return p > 0 ? nextDue(b, stageAt, catalog(), p) : NOT_DUE;
  }

  type Pick = (b: Booking, at: number) => { car: string; pilot: string } | null;

  const freePilots = (): Pilot[] => {
    const busy = new Set((busyPilots.all(...inCar) as { pilot_id: string }[]).map((r) => r.pilot_id));
    return catalog().pilots.filter((x) => !busy.has(x.id));
  };
  const freeCars = (fleetNow: Car[]): Car[] => fleetNow.filter((c) => c.status === "available");

  /** a free car and Pilot as the database has them now, for moves by hand */
  const pickNow: Pick = (b) => {
    const got = choose(b, freeCars(cars.list()), freePilots());
    return got && { car: got.car.id, pilot: got.pilot.id };
  };

  /** moves `b` to `status` at `at`; false when it needs a car and none is free */
  function move(b: Booking, status: TripStatus, at: number, pick: Pick): boolean {
    const to = TRIP_FLOW.indexOf(status as (typeof TRIP_FLOW)[number]);
    if (to >= TRIP_FLOW.indexOf("assigned") && !(b.car && b.pilot)) {
      const got = pick(b, at);
      if (!got) return false;
      b.car = got.car;
      b.pilot = got.pilot;
    }
    const gives = HAS_CAR.has(b.status) && !HAS_CAR.has(status) ? [b.car, b.pilot] : [];
    if (to >= 0 && to < TRIP_FLOW.indexOf("assigned")) {
      // set back before assignment: the car and Pilot go back to the pool
      delete b.car;
      delete b.pilot;
    }
    const from = TRIP_FLOW.indexOf(b.status as (typeof TRIP_FLOW)[number]);
    // a jump forward still tells the whole story in the history
    const passed = status !== "cancelled" && from >= 0 && to > from ? TRIP_FLOW.slice(from + 1, to) : [];
    for (const s of passed) b.history.push({ s, at });
    b.history.push({ s: status, at });
    b.status = status;
    store.save(b, at);
    for (const id of gives) if (id) freedAt.set(id, at);
    if (status === "completed") refs.completed(b.ref, at);
    return true;
  }

  /** re-plans a slice of the active trips for a new pace; true once all are done */
  function replan(p: number): boolean {
    if (replanFrom === null || replanPace !== p) {
      replanFrom = 0;
      replanPace = p;
    }
    const rows = replanRows.all(replanFrom, ...OPEN_STAGES, REPLAN_ROWS) as { id: number; stage_at: number; data: string }[];
    db.transaction(() => {
      for (const row of rows) {
        const due = nextDue(JSON.parse(row.data) as Booking, row.stage_at, catalog(), p);
        setDue.run(due.at, due.needsCar ? 1 : 0, row.id);
      }
    })();
    if (rows.length === REPLAN_ROWS) {
      replanFrom = rows[rows.length - 1].id;
      return false;
    }
    replanFrom = null;
    plannedPace = p;
    setMeta(db, "due_pace", String(p));
    return true;
  }

  function pass(now: number): PassResult {
    const p = pace();
    if (!(p > 0)) return { moved: 0, more: false };
    if (p !== plannedPace) {
      // moves wait until every trip runs on the new pace's timetable
      replan(p);
      return { moved: 0, more: true };
    }
    const started = performance.now();
    return db.transaction((): PassResult => {
      // the pool, once per pass; it changes only through this pass's own moves
      const pilots = freePilots();
      const fleetNow = cars.list();
      const free = freeCars(fleetNow);
      const since = (id: string) => freedAt.get(id) ?? 0;
      const readyAt = () =>
        free.length && pilots.length
          ? Math.max(Math.min(...free.map((c) => since(c.id))), Math.min(...pilots.map((x) => since(x.id))))
          : Infinity;

      // the same choice, from the pool of what has come free by `at`
      const takeFromPool: Pick = (b, at) => {
        const ready = ({ id }: { id: string }) => since(id) <= at;
        const got = choose(b, free.filter(ready), pilots.filter(ready));
        if (!got) return null;
        free.splice(free.indexOf(got.car), 1);
        pilots.splice(pilots.indexOf(got.pilot), 1);
        return { car: got.car.id, pilot: got.pilot.id };
      };

      let moved = 0;
      for (;;) {
        if (moved >= passMoves || (moved > 0 && performance.now() - started >= passMs)) return { moved, more: true };
        const a = dueHead.get(0, now) as DueRow | undefined;
        const ready = readyAt();
        const w = ready <= now ? (dueHead.get(1, now) as DueRow | undefined) : undefined;
        const wAt = w ? Math.max(w.due_at, ready) : Infinity;
        if (!a && !w) return { moved, more: false };
        // one event at a time in time order: a car given back at t goes to the longest waiting
        // trip at t, before anything later happens
        const takeA = a !== undefined && a.due_at <= wAt;
        const row = takeA ? a : w!;
        const at = takeA ? a.due_at : wAt;
        const b = JSON.parse(row.data) as Booking;
        const stage = TRIP_FLOW[TRIP_FLOW.indexOf(b.status as (typeof TRIP_FLOW)[number]) + 1];
        if (!stage || TRIP_FLOW.indexOf(b.status as (typeof TRIP_FLOW)[number]) < 0) {
          // nothing left to do for it: it drops out of the schedule
          setDue.run(null, 0, row.id);
          continue;
        }
        const before = { car: b.car, pilot: b.pilot, held: HAS_CAR.has(b.status) };
        if (!move(b, stage, at, takeFromPool)) {
          // a trip under way without its car (set by hand): it waits for one like the others
          if (takeA) setDue.run(row.due_at, 1, row.id);
          else return { moved, more: false };
          continue;
        }
        if (before.held && !HAS_CAR.has(b.status)) {
          const car = fleetNow.find((c) => c.id === before.car);
          if (car) free.push({ ...car, status: "available" });
          const pilot = catalog().pilots.find((x) => x.id === before.pilot);
          if (pilot) pilots.push(pilot);
        }
        moved++;
      }
    })();
  }

  let timer: NodeJS.Timeout | null = null;
  let running = false;
  let stopped = false;
  let waiters: (() => void)[] = [];

  function settle() {
    running = false;
    const done = waiters;
    waiters = [];
    for (const fn of done) fn();
  }

  function step() {
    if (stopped) return settle();
    let result: PassResult;
    try {
      result = pass(clock.now());
    } catch (err) {
      log?.error({ err: { message: (err as Error).message } }, "dispatch pass failed");
      return settle();
    }
    if (result.more) setImmediate(step);
    else settle();
  }

  function wake() {
    if (running || stopped) return;
    running = true;
    setImmediate(step);
  }

  return {
    plan,
    pass,
    wake,
    setStage(ref, status, at) {
      const out = db.transaction(() => {
        const b = store.get(ref);
        if (!b) return null;
        if (b.status === status) return b;
        if (!move(b, status, at, pickNow)) throw new NoCarFree();
        return b;
      })();
      // a car given back may be what a waiting trip needs
      wake();
      return out;
    },
    drain(maxMs = 10_000) {
      if (stopped) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const t = setTimeout(resolve, maxMs);
        waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
        wake();
      });
    },
    start(everyMs) {
      if (timer || !(everyMs > 0)) return;
      const t = setInterval(wake, everyMs) as unknown as NodeJS.Timeout;
      t.unref();
      timer = t;
      // a backlog from before a restart starts moving at once, a pass at a time
      wake();
    },
    stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      timer = null;
      settle();
    },
  };
}
