// The dispatch simulation: bookings move "requested" → "confirmed" → "assigned" → "enroute" →
// "onboard" → "completed", one stage per pace seconds of the simulated clock. A trip is held at
// "confirmed" while no car or Pilot is free. Cancelled trips stop where they are.
import type { Catalog } from "@/core/catalog";
import type { DB } from "./db";
import type { Fleet } from "./fleet";
import type { Referrals } from "./referrals";
import { FLOW, HAS_CAR, type Booking, type BookingStore } from "./store";

export class NoCarFree extends Error {
  constructor() {
    super("No car or Pilot is free right now.");
  }
}

export interface Dispatch {
  /** moves one booking to a stage now (operations, or the app's own cancel) */
  setStage(ref: string, status: string, at: number): Booking | null;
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
  function move(b: Booking, status: string, at: number): boolean {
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
        for (const row of store.active()) {
          let due = row.stage_at + step;
          if (due > now) continue;
          const b = JSON.parse(row.data) as Booking;
          while (due <= now && b.status !== "completed") {
            const next = FLOW[FLOW.indexOf(b.status as (typeof FLOW)[number]) + 1];
            if (!next || !move(b, next, due)) break;
            due += step;
          }
        }
      })();
    },
  };
}
