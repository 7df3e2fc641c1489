/*
 * Stops the PostgreSQL server that setup left on globalThis, if any.
 */
import type { Postgres } from "../tools/cluster/postgres";

export default async function teardown(): Promise<void> {
  await (globalThis as { tuvPostgres?: Postgres }).tuvPostgres?.stop();
}
