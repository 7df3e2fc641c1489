// Bookings as rows: the whole record as JSON plus the columns we search and schedule by.
import type { Booking as WireBooking } from "@/core/booking";
import { phoneKey } from "@/core/format";
import { ENDED, HAS_CAR, type TripStatus } from "@/core/protocol";
import type { Sql } from "./sql";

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
  /** `lock`: inside a transaction, the row stays as read until it ends */
  get(ref: string, lock?: boolean): Promise<Booking | null>;
  row(ref: string): Promise<BookingRow | null>;
  insert(b: Booking, now: number): Promise<void>;
  /** writes the record back; `stageAt` is given when the status changed */
  save(b: Booking, stageAt?: number): Promise<void>;
  forSession(sessionId: number): Promise<Booking[]>;
  /** the phone numbers (as keys) of the bookings this session made itself, newest first */
  ownPhonesOf(sessionId: number): Promise<string[]>;
  all(): Promise<BookingRow[]>;
  countForPhone(phoneKey: string, exceptRef: string): Promise<number>;
}

export function bookingStore(sql: Sql, plan: Planner = () => ({ at: null, needsCar: false })): BookingStore {
  const get = "SELECT * FROM bookings WHERE ref = ?";
  const getLocked = get + sql.forUpdate;
  const insert =
    "INSERT INTO bookings (ref, status, phone_key, email_key, created_at, stage_at, car_id, pilot_id, data, due_at, needs_car) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";
  const save = "UPDATE bookings SET status = ?, car_id = ?, pilot_id = ?, data = ? WHERE ref = ?";
  const saveStage =
    "UPDATE bookings SET status = ?, car_id = ?, pilot_id = ?, data = ?, stage_at = ?, due_at = ?, needs_car = ? WHERE ref = ?";
  const forSession =
    "SELECT b.data FROM bookings b JOIN session_bookings s ON s.ref = b.ref WHERE s.session_id = ? ORDER BY b.created_at DESC, b.rowid DESC";
  const ownPhones =
    "SELECT b.phone_key FROM bookings b JOIN session_bookings s ON s.ref = b.ref WHERE s.session_id = ? AND s.own = 1 ORDER BY b.created_at DESC, b.rowid DESC";
  const all = "SELECT * FROM bookings ORDER BY created_at DESC, rowid DESC";
  const countForPhone = "SELECT COUNT(*) AS n FROM bookings WHERE phone_key = ? AND ref <> ? AND status <> 'cancelled'";
  return {
    async get(ref, lock = false) {
      const row = await sql.get<BookingRow>(lock ? getLocked : get, [ref]);
      return row ? (JSON.parse(row.data) as Booking) : null;
    },
    async row(ref) {
      return (await sql.get<BookingRow>(get, [ref])) ?? null;
    },
    async insert(b, now) {
      const due = plan(b, now);
      await sql.run(insert, [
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
      ]);
    },
    async save(b, stageAt) {
      if (stageAt === undefined) await sql.run(save, [b.status, b.car ?? null, b.pilot ?? null, JSON.stringify(b), b.ref]);
      else {
        const due = plan(b, stageAt);
        await sql.run(saveStage, [
          b.status,
          b.car ?? null,
          b.pilot ?? null,
          JSON.stringify(b),
          stageAt,
          due.at,
          due.needsCar ? 1 : 0,
          b.ref,
        ]);
      }
    },
    async forSession(sessionId) {
      return (await sql.all<{ data: string }>(forSession, [sessionId])).map((r) => JSON.parse(r.data) as Booking);
    },
    async ownPhonesOf(sessionId) {
      return [...new Set((await sql.all<{ phone_key: string }>(ownPhones, [sessionId])).map((r) => r.phone_key))];
    },
    all: () => sql.all<BookingRow>(all),
    async countForPhone(key, exceptRef) {
      return (await sql.get<{ n: number }>(countForPhone, [key, exceptRef]))!.n;
    },
  };
}
