// Which instance runs the dispatch's timer. On SQLite there is one process, so it always leads.
// On PostgreSQL the leader holds a session advisory lock on a connection of its own: when the
// process dies its connection closes, the database lets the lock go, and the next instance to
// try (each tries on its dispatch tick) takes over.
import pg from "pg";

export interface Leader {
  /** true while this instance leads; tries to become leader when it does not */
  holds(): Promise<boolean>;
  /** whether it led at the last try, without trying again */
  leading(): boolean;
  close(): Promise<void>;
}

export const alwaysLeader: Leader = { holds: async () => true, leading: () => true, close: async () => undefined };

const LEADER_LOCK = 7_202_602;

export function pgLeader(url: string, onChange?: (leading: boolean) => void): Leader {
  let client: pg.Client | null = null;
  let held = false;
  let closed = false;
  const lose = () => {
    const c = client;
    client = null;
    if (held) onChange?.(false);
    held = false;
    c?.end().catch(() => undefined);
  };
  return {
    leading: () => held,
    async holds() {
      if (closed) return false;
      try {
        if (!client) {
          const c = new pg.Client({ connectionString: url, statement_timeout: 5000 });
          c.on("error", lose);
          client = c;
          await c.connect();
        }
        if (held) {
          // still connected means still holding
          await client.query("SELECT 1");
          return true;
        }
        const got = (await client.query("SELECT pg_try_advisory_lock($1) AS ok", [LEADER_LOCK])).rows[0].ok === true;
        if (got) {
          held = true;
          onChange?.(true);
        }
        return held;
      } catch {
        lose();
        return false;
      }
    },
    async close() {
      closed = true;
      const c = client;
      client = null;
      held = false;
      await c?.end().catch(() => undefined);
    },
  };
}
