// Trip sessions: the opaque text a phone keeps to prove which bookings are its own.
import type { Sql } from "./sql";
import { looksLikeSecret, newSecret, sha256 } from "./secrets";

export interface Sessions {
  /** the session id for a header value, or null when absent or unknown */
  find(header: unknown): Promise<number | null>;
  /** issues a new session; gives its id and the text to hand out (never stored) */
  issue(now: number): Promise<{ id: number; session: string }>;
  /** forgets a session and its links to bookings */
  drop(id: number): Promise<void>;
  /** ties a booking to a session; `own` when this phone made it (not found by lookup) */
  link(id: number, ref: string, own?: boolean): Promise<void>;
  owns(id: number | null, ref: string): Promise<boolean>;
}

/** a session that never booked or opened a trip is forgotten after a day */
export const UNUSED_SESSION_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 60_000;
const SWEEP_BATCH = 500;

export function sessions(sql: Sql): Sessions {
  const sweep = `DELETE FROM sessions WHERE id IN (SELECT s.id FROM sessions s WHERE s.created_at < ?
       AND NOT EXISTS (SELECT 1 FROM session_bookings b WHERE b.session_id = s.id) ORDER BY s.id LIMIT ${SWEEP_BATCH})`;
  let lastSweep = -Infinity;
  return {
    async find(header) {
      const value = Array.isArray(header) ? header[0] : header;
      if (!looksLikeSecret(value)) return null;
      const row = await sql.get<{ id: number }>("SELECT id FROM sessions WHERE hash = ?", [sha256(value)]);
      return row ? row.id : null;
    },
    async issue(now) {
      if (now - lastSweep >= SWEEP_EVERY_MS) {
        lastSweep = now;
        await sql.run(sweep, [now - UNUSED_SESSION_MS]);
      }
      const session = newSecret(32);
      const row = await sql.get<{ id: number }>("INSERT INTO sessions (hash, created_at) VALUES (?, ?) RETURNING id", [
        sha256(session),
        now,
      ]);
      return { id: Number(row!.id), session };
    },
    async drop(id) {
      await sql.run("DELETE FROM sessions WHERE id = ?", [id]);
    },
    async link(id, ref, own = false) {
      await sql.run("INSERT INTO session_bookings (session_id, ref, own) VALUES (?, ?, ?) ON CONFLICT DO NOTHING", [
        id,
        ref,
        own ? 1 : 0,
      ]);
    },
    async owns(id, ref) {
      return id !== null && !!(await sql.get("SELECT 1 AS ok FROM session_bookings WHERE session_id = ? AND ref = ?", [id, ref]));
    },
  };
}
