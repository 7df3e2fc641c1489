// The dispatch simulation: bookings move "requested" → "confirmed" → "assigned" → "enroute" →
// "onboard" → "completed", one stage per pace seconds of the simulated clock. A trip is held at
// "confirmed" while no car or Pilot is free. Cancelled trips stop where they are.
import type { Catalog } from "@/core/catalog";
import type { DB } from "./db";
import type { Fleet } from "./fleet";
import type { Referrals } from "./referrals";
import { FLOW, HAS_CAR, type Booking, type BookingStore, type TripStatus } from "./store";

export class NoCarFree extends Error {
  constructor() {
    super("No car or Pilot is free right now.");
  }
}

export interface Dispatch {
  /** moves one booking to a stage now (operations, or the app's own cancel) */
  setStage(ref: string, status: TripStatus, at: number): Booking | null;
  /** catches every active booking up with the clock */
  tick(now: number, paceSeconds: number): void;
}

export function dispatch(db: DB, catalog: () => Catalog, store: BookingStore, cars: Fleet, refs: Referrals): Dispatch {
  const busyPilots = db.prepare(
    `SELECT DISTINCT pilot_id FROM bookings WHERE pilot_id IS NOT NULL AND status IN (${[...HAS_CAR].map(() => "?").join(", ")})`,
  );

  function assign(b: Booking): boolean {
    if (b.car && b.pilot) return true;
    const busy = new Set((busyPilots.all(...HAS_CAR) as { pilot_id: string }[]).map((r) => r.pilot_id));
    const pilot = catalog().pilots.find((p) => !busy.has(p.id));
    const car = cars.pickFree(b.service);
    if (!pilot || !car) return false;
    b.pilot = pilot.id;
    b.car = car.id;
    return true;
  }

  /** moves `b` to `status` at `at`; false when it needs a car and none is free */
  function move(b: Booking, status: TripStatus, at: number): boolean {
    const to = FLOW.indexOf(status as (typeof FLOW)[number]);
    if (to >= FLOW.indexOf("assigned") && !assign(b)) return false;
    if (to >= 0 && to < FLOW.indexOf("assigned")) {
      // set back before assignment: the car and Pilot go back to the pool
      delete b.car;
      delete b.pilot;
    }
    const from = FLOW.indexOf(b.status as (typeof FLOW)[number]);
    // a jump forward still tells the whole story in the history
    const passed = status !== "cancelled" && from >= 0 && to > from ? FLOW.slice(from + 1, to) : [];
    for (const s of passed) b.history.push({ s, at });
    b.history.push({ s: status, at });
    b.status = status;
    store.save(b, at);
    if (status === "completed") refs.completed(b.ref, at);
    return true;
  }

  return {
    setStage(ref, status, at) {
      return db.transaction(() => {
        const b = store.get(ref);
        if (!b) return null;
        if (b.status === status) return b;
        if (!move(b, status, at)) throw new NoCarFree();
        return b;
      })();
    },
    tick(now, pace) {
      if (!(pace > 0)) return;
      const step = pace * 1000;
      db.transaction(() => {
        // stage changes happen in time order, so a trip waiting for a car takes the first one
        // another trip gives back, at the moment it is given back
        const items = store
          .active()
          .map((row) => ({ b: JSON.parse(row.data) as Booking, due: row.stage_at + step, blocked: false }))
          .filter((it) => it.due <= now);
        for (;;) {
          const next = items.filter((it) => !it.blocked && it.due <= now && it.b.status !== "completed").sort((x, y) => x.due - y.due)[0];
          if (!next) break;
          const stage = FLOW[FLOW.indexOf(next.b.status as (typeof FLOW)[number]) + 1];
          if (!stage || !move(next.b, stage, next.due)) {
            next.blocked = true;
            continue;
          }
          const at = next.due;
          next.due += step;
          for (const it of items) {
            if (it.blocked) {
              it.blocked = false;
              it.due = Math.max(it.due, at);
            }
          }
        }
      })();
    },
  };
}
