// Our cars: eight electric cars of the three Catalog models on Lagos plates. A car is
// "available" unless a trip that holds it is under way.
import type { Car } from "@/core/store";
import type { Sql } from "./sql";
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
  list(): Promise<Car[]>;
  get(id: string): Promise<Car | null>;
}

export async function fleet(sql: Sql): Promise<Fleet> {
  await sql.run(
    `INSERT INTO cars (id, model_id, plate) VALUES ${SEED.map(() => "(?, ?, ?)").join(", ")} ON CONFLICT DO NOTHING`,
    SEED.flatMap((c) => [c.id, c.modelId, c.plate]),
  );
  // the cars change only with a new release: read once
  const cars = await sql.all<Omit<Car, "status">>('SELECT id, model_id AS "modelId", plate FROM cars ORDER BY id');
  const busy = `SELECT DISTINCT car_id FROM bookings WHERE car_id IS NOT NULL AND status IN (${[...HAS_CAR].map(() => "?").join(", ")})`;
  const busyIds = async () => new Set((await sql.all<{ car_id: string }>(busy, [...HAS_CAR])).map((r) => r.car_id));
  const list = async (): Promise<Car[]> => {
    const out = await busyIds();
    return cars.map((c) => ({ ...c, status: out.has(c.id) ? "on_trip" : "available" }));
  };
  return {
    list,
    get: async (id) => (await list()).find((c) => c.id === id) ?? null,
  };
}
