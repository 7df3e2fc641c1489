// Our cars: eight electric cars of the three Catalog models on Lagos plates. A car is
// "available" unless a trip that holds it is under way.
import type { Car } from "@/core/store";
import type { DB } from "./db";
import { HAS_CAR } from "./store";

export type { Car };

const SEED: Omit<Car, "status">[] = [
  { id: "car-01", modelId: "model-y", plate: "KJA 482 EV" },
  { id: "car-02", modelId: "model-y", plate: "LND 117 EV" },
  { id: "car-03", modelId: "model-y", plate: "EKY 903 EV" },
  { id: "car-04", modelId: "seal", plate: "LSR 356 EV" },
  { id: "car-05", modelId: "seal", plate: "APP 721 EV" },
  { id: "car-06", modelId: "ioniq-5", plate: "FST 264 EV" },
  { id: "car-07", modelId: "ioniq-5", plate: "SMK 538 EV" },
  { id: "car-08", modelId: "ioniq-5", plate: "KRD 690 EV" },
];

/** The model each service prefers, as the Catalog's models describe their use. */
const PREFERRED: Record<string, string> = { airport: "model-y", stay: "seal", chauffeur: "ioniq-5" };

/** The car a trip of `service` takes from these free ones: its own model first, else the first. */
export function carFor<C extends Pick<Car, "modelId">>(service: string, free: readonly C[]): C | undefined {
  return free.find((c) => c.modelId === PREFERRED[service]) ?? free[0];
}

export interface Fleet {
  list(): Car[];
  get(id: string): Car | null;
}

export function fleet(db: DB): Fleet {
  const count = db.prepare("SELECT COUNT(*) AS n FROM cars").get() as { n: number };
  if (count.n === 0) {
    const add = db.prepare("INSERT INTO cars (id, model_id, plate) VALUES (?, ?, ?)");
    db.transaction(() => SEED.forEach((c) => add.run(c.id, c.modelId, c.plate)))();
  }
  const cars = db.prepare("SELECT id, model_id AS modelId, plate FROM cars ORDER BY id");
  const busy = db.prepare(
    `SELECT DISTINCT car_id FROM bookings WHERE car_id IS NOT NULL AND status IN (${[...HAS_CAR].map(() => "?").join(", ")})`,
  );
  const busyIds = () => new Set((busy.all(...HAS_CAR) as { car_id: string }[]).map((r) => r.car_id));
  const list = (): Car[] => {
    const out = busyIds();
    return (cars.all() as Omit<Car, "status">[]).map((c) => ({ ...c, status: out.has(c.id) ? "on_trip" : "available" }));
  };
  return {
    list,
    get: (id) => list().find((c) => c.id === id) ?? null,
  };
}
