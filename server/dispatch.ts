// The dispatch simulation: bookings move "requested" → "confirmed" → "assigned" → "enroute" →
// "onboard" → "completed" by their own timetable (timetable.ts) on the simulated clock. A trip
// due for a car waits at "confirmed" while no car or Pilot is free, and waiting trips take cars
// in the order they became due. Cancelled trips stop where they are.
//
// Each booking row carries its next due time, so a pass reads only what is due, from an index,
// in time order; the free cars and Pilots are looked up once per pass. A pass stops after a
// bounded amount of work and the next one follows on the event loop, so a long catch-up (a
// restart after days, a clock moved forward) never holds up requests or a shutdown.
//
// With several instances on one database, the timer runs passes only on the leader (leader.ts);
// every move, wherever it runs, takes the database's dispatch lock, so a car or Pilot is handed
// out by one transaction at a time and the free pool is read inside it.
import type { FastifyBaseLogger } from "fastify";
import type { Catalog } from "@/core/catalog";
import { OPEN_STAGES, TRIP_FLOW } from "@/core/protocol";
import type { SimClock } from "./clock";
import { getMeta, setMeta } from "./db";
import type { Leader } from "./leader";
import type { Sql } from "./sql";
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
  setStage(ref: string, status: TripStatus, at: number): Promise<Booking | null>;
  /** the next automatic move of a booking that reached its stage at `stageAt` */
  plan(b: Booking, stageAt: number): Due;
  /** one bounded pass over what is due at `now` */
  pass(now: number): Promise<PassResult>;
  /** runs passes, one per turn of the event loop, until nothing is due (or `maxMs` has passed) */
  drain(maxMs?: number): Promise<void>;
  /** asks for passes soon, off the caller's path */
  wake(): void;
  /** sets up what the passes need from the database; called once before the first */
  init(): Promise<void>;
  /** runs passes every `everyMs` */
  start(everyMs: number): void;
  stop(): void;
}

export interface DispatchDeps {
  sql: Sql;
  /** who runs the timer's passes (every instance runs passes asked for by drain) */
  leader: Leader;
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
  const { sql, leader, catalog, store, fleet: cars, referrals: refs, clock, pace, log } = deps;
  const passMoves = deps.passMoves ?? PASS_MOVES;
  const passMs = deps.passMs ?? (sql.dialect === "pg" ? PASS_MS * 10 : PASS_MS);
  const inCar = [...HAS_CAR];
  const busyPilots = `SELECT DISTINCT pilot_id FROM bookings WHERE pilot_id IS NOT NULL AND status IN (${inCar.map(() => "?").join(", ")})`;
  const dueHead =
    "SELECT rowid AS id, ref, due_at, data FROM bookings WHERE needs_car = ? AND due_at <= ? ORDER BY due_at, rowid LIMIT 1" +
    sql.forUpdate;
  const replanRows = `SELECT rowid AS id, stage_at, data FROM bookings WHERE rowid > ? AND status IN (${OPEN_STAGES.map(() => "?").join(", ")}) ORDER BY rowid LIMIT ?`;
  const setDue = "UPDATE bookings SET due_at = ?, needs_car = ? WHERE rowid = ?";
  const setFreed = "INSERT INTO freed (id, at) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET at = excluded.at";

  // the pace the stored due times were planned at; a different pace re-plans every active trip
  let plannedPace = 0;
  let replanFrom: number | null = null;
  let replanPace = 0;

  async function init() {
    plannedPace = Number((await getMeta(sql, "due_pace")) ?? 0) || 0;
    if (plannedPace === 0 && pace() > 0 && !(await sql.get("SELECT 1 AS ok FROM bookings LIMIT 1"))) {
      // a new data folder: nothing to re-plan
      plannedPace = pace();
      await setMeta(sql, "due_pace", String(plannedPace));
    }
  }

  /** when each car and Pilot last came free: a waiting trip gets it no earlier */
  const freedAt = async () =>
    new Map((await sql.all<{ id: string; at: number }>("SELECT id, at FROM freed")).map((r) => [r.id, Number(r.at)]));

  const planPace = () => {
    const p = pace();
    return p > 0 ? p : plannedPace;
  };

  function plan(b: Booking, stageAt: number): Due {
    const p = planPace();
    return p > 0 ? nextDue(b, stageAt, catalog(), p) : NOT_DUE;
  }

  type Pick = (b: Booking, at: number) => Promise<{ car: string; pilot: string } | null>;

  const freePilots = async (): Promise<Pilot[]> => {
    const busy = new Set((await sql.all<{ pilot_id: string }>(busyPilots, inCar)).map((r) => r.pilot_id));
    return catalog().pilots.filter((x) => !busy.has(x.id));
  };
  const freeCars = (fleetNow: Car[]): Car[] => fleetNow.filter((c) => c.status === "available");

  /** a free car and Pilot as the database has them now, for moves by hand */
  const pickNow: Pick = async (b) => {
    const got = choose(b, freeCars(await cars.list()), await freePilots());
    return got && { car: got.car.id, pilot: got.pilot.id };
  };

  /** moves `b` to `status` at `at`; false when it needs a car and none is free */
  async function move(b: Booking, status: TripStatus, at: number, pick: Pick): Promise<boolean> {
    const to = TRIP_FLOW.indexOf(status as (typeof TRIP_FLOW)[number]);
    if (to >= TRIP_FLOW.indexOf("assigned") && !(b.car && b.pilot)) {
      const got = await pick(b, at);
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
    await store.save(b, at);
    for (const id of gives) if (id) await sql.run(setFreed, [id, at]);
    if (status === "completed") await refs.completed(b.ref, at);
    return true;
  }

  /** re-plans a slice of the active trips for a new pace; true once all are done */
  async function replan(p: number): Promise<boolean> {
    if (replanFrom === null || replanPace !== p) {
      replanFrom = 0;
      replanPace = p;
    }
    const from = replanFrom;
    // read inside the dispatch lock, so no move lands between the read and the new due time
    const rows = await sql.tx(
      async () => {
        const rows = await sql.all<{ id: number; stage_at: number; data: string }>(replanRows, [
          from,
          ...OPEN_STAGES,
          REPLAN_ROWS,
        ]);
        for (const row of rows) {
          const due = nextDue(JSON.parse(row.data) as Booking, row.stage_at, catalog(), p);
          await sql.run(setDue, [due.at, due.needsCar ? 1 : 0, row.id]);
        }
        return rows;
      },
      { dispatch: true },
    );
    if (rows.length === REPLAN_ROWS) {
      replanFrom = rows[rows.length - 1].id;
      return false;
    }
    replanFrom = null;
    plannedPace = p;
    await setMeta(sql, "due_pace", String(p));
    return true;
  }

  async function pass(now: number): Promise<PassResult> {
    const p = pace();
    if (!(p > 0)) return { moved: 0, more: false };
    if (p !== plannedPace) {
      // another instance may have re-planned already
      const stored = Number((await getMeta(sql, "due_pace")) ?? 0) || 0;
      if (stored === p && replanFrom === null) plannedPace = p;
      else {
        // moves wait until every trip runs on the new pace's timetable
        await replan(p);
        return { moved: 0, more: true };
      }
    }
    const started = performance.now();
    return sql.tx(
      async (): Promise<PassResult> => {
        // the pool, once per pass, inside the dispatch lock; it changes only through this pass's moves
        const pilots = await freePilots();
        const fleetNow = await cars.list();
        const free = freeCars(fleetNow);
        const freed = await freedAt();
        const since = (id: string) => freed.get(id) ?? 0;
        const readyAt = () =>
          free.length && pilots.length
            ? Math.max(Math.min(...free.map((c) => since(c.id))), Math.min(...pilots.map((x) => since(x.id))))
            : Infinity;

        // the same choice, from the pool of what has come free by `at`
        const takeFromPool: Pick = async (b, at) => {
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
          const a = await sql.get<DueRow>(dueHead, [0, now]);
          const ready = readyAt();
          const w = ready <= now ? await sql.get<DueRow>(dueHead, [1, now]) : undefined;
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
            await sql.run(setDue, [null, 0, row.id]);
            continue;
          }
          const before = { car: b.car, pilot: b.pilot, held: HAS_CAR.has(b.status) };
          if (!(await move(b, stage, at, takeFromPool))) {
            // a trip under way without its car (set by hand): it waits for one like the others
            if (takeA) await sql.run(setDue, [row.due_at, 1, row.id]);
            else return { moved, more: false };
            continue;
          }
          if (before.held && !HAS_CAR.has(b.status)) {
            const car = fleetNow.find((c) => c.id === before.car);
            if (car) free.push({ ...car, status: "available" });
            const pilot = catalog().pilots.find((x) => x.id === before.pilot);
            if (pilot) pilots.push(pilot);
            for (const id of [before.car, before.pilot]) if (id) freed.set(id, at);
          }
          moved++;
        }
      },
      { dispatch: true },
    );
  }

  let timer: NodeJS.Timeout | null = null;
  let running = false;
  let stopped = false;
  let waiters: (() => void)[] = [];
  /** a drain asked for passes: they run here whether or not this instance leads */
  let asked = false;

  function settle() {
    running = false;
    asked = false;
    const done = waiters;
    waiters = [];
    for (const fn of done) fn();
  }

  async function step() {
    if (stopped) return settle();
    let result: PassResult;
    try {
      if (!asked && !(await leader.holds())) return settle();
      result = await pass(clock.now());
    } catch (err) {
      log?.error({ err: { message: (err as Error).message } }, "dispatch pass failed");
      return settle();
    }
    if (result.more && !stopped) setImmediate(step);
    else settle();
  }

  function wake(drained = false) {
    if (drained) asked = true;
    if (running || stopped) return;
    running = true;
    setImmediate(step);
  }

  return {
    plan,
    pass,
    wake: () => wake(),
    init,
    async setStage(ref, status, at) {
      const out = await sql.tx(
        async () => {
          const b = await store.get(ref, true);
          if (!b) return null;
          if (b.status === status) return b;
          if (!(await move(b, status, at, pickNow))) throw new NoCarFree();
          return b;
        },
        { dispatch: true },
      );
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
        wake(true);
      });
    },
    start(everyMs) {
      if (timer || !(everyMs > 0)) return;
      const t = setInterval(() => wake(), everyMs) as unknown as NodeJS.Timeout;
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
