// Bookings as rows: the whole record as JSON plus the columns we search and schedule by.
import type { Booking as WireBooking } from "@/core/booking";
import { phoneKey } from "@/core/format";
import { ENDED, HAS_CAR, type TripStatus } from "@/core/protocol";
import type { DB } from "./db";

export type { FareLine } from "@/core/pricing";
export type { Pin } from "@/core/draft";
export type { TripStatus };
export { ENDED, HAS_CAR };

export type HistoryEntry = NonNullable<WireBooking["history"]>[number];

/**
 * A booking as the server keeps it: the app's record, with everything the server always fills in
 * (and everything it always stores from a new booking) present.
 */
export type Booking = Omit<WireBooking, "addons" | "status"> &
  Required<Pick<WireBooking, "pax" | "bags" | "notes" | "address" | "pay" | "lines" | "vat" | "paid" | "history">> & {
    /** the Draft's map, false entries included; the server keeps only true and false */
    addons: Record<string, boolean>;
    status: TripStatus;
  };

/** Phone numbers compare by one key for all their spellings. */
export { phoneKey };

export const emailKey = (email: string): string => email.trim().toLowerCase();

export interface BookingRow {
  ref: string;
  status: string;
  phone_key: string;
  email_key: string;
  created_at: number;
  stage_at: number;
  car_id: string | null;
  pilot_id: string | null;
  data: string;
  /** when the dispatch moves it next (null: not by itself) */
  due_at: number | null;
  /** 1 when that move needs a free car and Pilot */
  needs_car: number;
}

/** The dispatch's next move for a booking that reached its stage at `stageAt`. */
export type Planner = (b: Booking, stageAt: number) => { at: number | null; needsCar: boolean };

export interface BookingStore {
  get(ref: string): Booking | null;
  row(ref: string): BookingRow | null;
  insert(b: Booking, now: number): void;
  /** writes the record back; `stageAt` is given when the status changed */
  save(b: Booking, stageAt?: number): void;
  forSession(sessionId: number): Booking[];
  /** the phone numbers (as keys) of the bookings this session made itself, newest first */
  ownPhonesOf(sessionId: number): string[];
  all(): BookingRow[];
  countForPhone(phoneKey: string, exceptRef: string): number;
}

export function bookingStore(db: DB, plan: Planner = () => ({ at: null, needsCar: false })): BookingStore {
  const get = db.prepare("SELECT * FROM bookings WHERE ref = ?");
  const insert = db.prepare(
    "INSERT INTO bookings (ref, status, phone_key, email_key, created_at, stage_at, car_id, pilot_id, data, due_at, needs_car) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const save = db.prepare("UPDATE bookings SET status = ?, car_id = ?, pilot_id = ?, data = ? WHERE ref = ?");
  const saveStage = db.prepare(
    "UPDATE bookings SET status = ?, car_id = ?, pilot_id = ?, data = ?, stage_at = ?, due_at = ?, needs_car = ? WHERE ref = ?",
  );
  const forSession = db.prepare(
    "SELECT b.data FROM bookings b JOIN session_bookings s ON s.ref = b.ref WHERE s.session_id = ? ORDER BY b.created_at DESC, b.rowid DESC",
  );
  const ownPhones = db.prepare(
    "SELECT b.phone_key FROM bookings b JOIN session_bookings s ON s.ref = b.ref WHERE s.session_id = ? AND s.own = 1 ORDER BY b.created_at DESC, b.rowid DESC",
  );
  const all = db.prepare("SELECT * FROM bookings ORDER BY created_at DESC, rowid DESC");
  const countForPhone = db.prepare(
    "SELECT COUNT(*) AS n FROM bookings WHERE phone_key = ? AND ref <> ? AND status <> 'cancelled'",
  );
  return {
    get(ref) {
      const row = get.get(ref) as BookingRow | undefined;
      return row ? (JSON.parse(row.data) as Booking) : null;
    },
    row(ref) {
      return (get.get(ref) as BookingRow | undefined) ?? null;
    },
    insert(b, now) {
      const due = plan(b, now);
      insert.run(
        b.ref,
        b.status,
        phoneKey(b.phone),
        emailKey(b.email),
        now,
        now,
        b.car ?? null,
        b.pilot ?? null,
        JSON.stringify(b),
        due.at,
        due.needsCar ? 1 : 0,
      );
    },
    save(b, stageAt) {
      if (stageAt === undefined) save.run(b.status, b.car ?? null, b.pilot ?? null, JSON.stringify(b), b.ref);
      else {
        const due = plan(b, stageAt);
        saveStage.run(b.status, b.car ?? null, b.pilot ?? null, JSON.stringify(b), stageAt, due.at, due.needsCar ? 1 : 0, b.ref);
      }
    },
    forSession(sessionId) {
      return (forSession.all(sessionId) as { data: string }[]).map((r) => JSON.parse(r.data) as Booking);
    },
    ownPhonesOf(sessionId) {
      return [...new Set((ownPhones.all(sessionId) as { phone_key: string }[]).map((r) => r.phone_key))];
    },
    all() {
      return all.all() as BookingRow[];
    },
    countForPhone(key, exceptRef) {
      return (countForPhone.get(key, exceptRef) as { n: number }).n;
    },
  };
}
