// Share links: a token that lets anyone follow one trip without seeing who booked it or what it
// cost. Only a hash of each token is kept, so each ask makes a fresh link; stopping sharing ends
// them all. A link ends a day after its trip does.
import type { SharedTrip } from "@/core/booking";
import type { Catalog } from "@/core/catalog";
import { firstName } from "@/core/format";
import type { Sql } from "./sql";
import type { Fleet } from "./fleet";
import { livePosition } from "./live";
import { looksLikeSecret, newSecret, sha256 } from "./secrets";
import { ENDED, type Booking, type BookingStore } from "./store";
import { cleanText } from "./text";

const SHARE_GRACE_MS = 24 * 3600_000;

export interface Shares {
  /** a new token for the trip */
  issue(ref: string, now: number): Promise<string>;
  /** ends every link to the trip */
  revoke(ref: string, now: number): Promise<void>;
  /** the trip a live token points at, or null */
  find(token: unknown): Promise<string | null>;
  /** the public view of a trip, or null once its link has ended */
  view(ref: string, now: number, pace: number): Promise<SharedTrip | null>;
}

export function shares(sql: Sql, catalog: Catalog, store: BookingStore, fleet: Fleet): Shares {
  return {
    async issue(ref, now) {
      const token = newSecret(24);
      await sql.run("INSERT INTO shares (hash, ref, created_at) VALUES (?, ?, ?)", [sha256(token), ref, now]);
      return token;
    },
    async revoke(ref, now) {
      await sql.run("UPDATE shares SET revoked_at = ? WHERE ref = ? AND revoked_at IS NULL", [now, ref]);
    },
    async find(token) {
      if (!looksLikeSecret(token)) return null;
      const share = await sql.get<{ ref: string; revokedAt: number | null }>(
        'SELECT ref, revoked_at AS "revokedAt" FROM shares WHERE hash = ?',
        [sha256(token)],
      );
      return share && share.revokedAt === null ? share.ref : null;
    },
    async view(ref, now, pace) {
      const row = await store.row(ref);
      if (!row) return null;
      const b = JSON.parse(row.data) as Booking;
      if (ENDED.has(b.status) && row.stage_at + SHARE_GRACE_MS < now) return null;
      const car = b.car ? await fleet.get(b.car) : null;
      const trip: SharedTrip = {
        status: b.status,
        live: livePosition(b, catalog, now - row.stage_at, pace),
        service: b.service,
        zone: b.zone,
        date: b.date,
      };
      if (car) trip.car = { modelId: car.modelId, plate: car.plate };
      if (b.pilot) trip.pilot = b.pilot;
      // records kept before names were cleaned still show clean
      const first = cleanText(firstName(b.name)).trim();
      if (first) trip.firstName = first;
      if (b.time) trip.time = b.time;
      if (b.service === "airport") Object.assign(trip, { direction: b.direction, airportId: b.airportId });
      if (b.hours !== undefined) trip.hours = b.hours;
      if (b.days !== undefined) trip.days = b.days;
      return trip;
    },
  };
}
