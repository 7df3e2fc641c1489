// Trip sessions: the opaque text a phone keeps to prove which bookings are its own.
import type { DB } from "./db";
import { looksLikeSecret, newSecret, sha256 } from "./secrets";

export interface Sessions {
  /** the session id for a header value, or null when absent or unknown */
  find(header: unknown): number | null;
  /** issues a new session; gives its id and the text to hand out (never stored) */
  issue(now: number): { id: number; session: string };
  /** forgets a session and its links to bookings */
  drop(id: number): void;
  /** ties a booking to a session; `own` when this phone made it (not found by lookup) */
  link(id: number, ref: string, own?: boolean): void;
  owns(id: number | null, ref: string): boolean;
}

/** a session that never booked or opened a trip is forgotten after a day */
export const UNUSED_SESSION_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 60_000;
const SWEEP_BATCH = 500;

export function sessions(db: DB): Sessions {
  const sweep = db.prepare(
    `DELETE FROM sessions WHERE id IN (SELECT s.id FROM sessions s WHERE s.created_at < ?
       AND NOT EXISTS (SELECT 1 FROM session_bookings b WHERE b.session_id = s.id) ORDER BY s.id LIMIT ${SWEEP_BATCH})`,
  );
  let lastSweep = -Infinity;
  const byHash = db.prepare("SELECT id FROM sessions WHERE hash = ?");
  const insert = db.prepare("INSERT INTO sessions (hash, created_at) VALUES (?, ?)");
  const remove = db.prepare("DELETE FROM sessions WHERE id = ?");
  const link = db.prepare("INSERT OR IGNORE INTO session_bookings (session_id, ref, own) VALUES (?, ?, ?)");
  const owns = db.prepare("SELECT 1 FROM session_bookings WHERE session_id = ? AND ref = ?");
  return {
    find(header) {
      const value = Array.isArray(header) ? header[0] : header;
      if (!looksLikeSecret(value)) return null;
      const row = byHash.get(sha256(value)) as { id: number } | undefined;
      return row ? row.id : null;
    },
    issue(now) {
      if (now - lastSweep >= SWEEP_EVERY_MS) {
        lastSweep = now;
        sweep.run(now - UNUSED_SESSION_MS);
      }
      const session = newSecret(32);
      const info = insert.run(sha256(session), now);
      return { id: Number(info.lastInsertRowid), session };
    },
    drop(id) {
      remove.run(id);
    },
    link(id, ref, own = false) {
      link.run(id, ref, own ? 1 : 0);
    },
    owns(id, ref) {
      return id !== null && !!owns.get(id, ref);
    },
  };
}
