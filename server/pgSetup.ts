// jest's pg project: one PostgreSQL for the whole run; each test server makes its own database.
import { startPostgres, type Postgres } from "../tools/cluster/postgres";

export default async function setup(): Promise<void> {
  const server = await startPostgres({ fast: true, maxConnections: 400 });
  (globalThis as { tuvPostgres?: Postgres }).tuvPostgres = server;
  process.env.TUV_TEST_PG_URL = server.url;
}
