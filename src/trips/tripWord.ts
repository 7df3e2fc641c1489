// Word to the rider when a trip moves on while the app is out of sight: the Pilot is assigned, on
// the way, the ride has begun, it is over. The Store's reloads bring the moves; this watches them
// and hands each to the notifier. On the phone a reminder also waits an hour before each pickup.
import { AppState } from "react-native";

import type { Booking } from "@/core/booking";
import type { Catalog } from "@/core/catalog";
import { lagosInstant } from "@/core/calendar";
import { niceTime } from "@/core/format";
import * as notify from "@/core/notify";
import type { TripNote } from "@/core/platform";
import { isEnded, isLive } from "@/core/protocol";
import { getState, subscribe } from "@/core/store";

import { STAGE_STEPS, serviceName, tripEnds } from "./stages";

/** The stages worth a notification. */
export const NEWS: ReadonlySet<string> = new Set(["assigned", "enroute", "onboard", "completed"]);

export const REMIND_AHEAD_MS = 60 * 60_000;

type Ends = Pick<Catalog, "zones" | "airports">;

/**
 * The trips whose stage moved to one worth telling since `seen` was last brought up to date,
 * which this does. A trip seen for the first time is only noted: it did not move under our eyes.
 */
export function stageNews(seen: Map<string, string>, bookings: Booking[]): Booking[] {
  const moved: Booking[] = [];
  for (const b of bookings) {
    const status = b.status ?? "";
    const before = seen.get(b.ref);
    seen.set(b.ref, status);
    if (before !== undefined && before !== status && NEWS.has(status)) moved.push(b);
  }
  return moved;
}

const route = (catalog: Ends, b: Booking) => tripEnds(catalog, b).join(" to ");

/** The note for a trip that reached its stage. */
export function newsNote(catalog: Ends, b: Booking): TripNote {
  const stage = STAGE_STEPS.find((st) => st.id === b.status);
  return { ref: b.ref, title: stage?.label ?? "Your trip", body: `${route(catalog, b)}. ${stage?.text ?? ""}`.trim() };
}

/** The reminder an hour before the pickup, for a trip still to come; null when there is none. */
export function reminderOf(catalog: Ends, b: Booking, now: number): { note: TripNote; at: number } | null {
  // once the Pilot is on the way, or the trip is over, a reminder says nothing new
  if (!b.time || !b.status || isEnded(b.status) || isLive(b.status)) return null;
  const at = lagosInstant(b.date, b.time) - REMIND_AHEAD_MS;
  if (!(at > now)) return null;
  return {
    at,
    note: {
      ref: b.ref,
      title: `Pickup in an hour: ${serviceName(b.service)}`,
      body: `${route(catalog, b)} at ${niceTime(b.time)}, Lagos time.`,
    },
  };
}

// ---------------------------------------------------------------- the watcher

let permitted = false;
// what each trip's reminder was set for, so a reload that changes nothing sets nothing
const reminders = new Map<string, string>();

function syncReminders(bookings: Booking[], catalog: Ends): void {
  const now = Date.now();
  for (const b of bookings) {
    const due = reminderOf(catalog, b, now);
    const key = due ? `${due.at}|${due.note.body}` : "";
    if ((reminders.get(b.ref) ?? "") === key) continue;
    reminders.set(b.ref, key);
    const work = due ? notify.remind(due.note, due.at) : notify.forget(b.ref);
    work.catch(() => {
      reminders.delete(b.ref);
    });
  }
}

/**
 * Starts watching the Store; `open` shows a trip whose note was tapped. Gives the stop.
 * Notes go out only while the app is in the background and the rider has allowed them.
 */
export function watchTrips(open: (ref: string) => void): () => void {
  const seen = new Map<string, string>();
  reminders.clear();
  const check = () => {
    const st = getState();
    if (!st.ready) return;
    const moved = stageNews(seen, st.bookings);
    if (!permitted) return;
    if (moved.length && AppState.currentState !== "active") {
      for (const b of moved) notify.show(newsNote(st.catalog, b), `${b.ref}:${b.status}`).catch(() => {});
    }
    syncReminders(st.bookings, st.catalog);
  };
  const stopOpen = notify.onOpen(open);
  const stopStore = subscribe(check);
  // a rider may allow notifications in the system settings while away from the app
  const recheck = () =>
    notify.allowed().then(
      (yes) => {
        permitted = yes;
        check();
      },
      () => {},
    );
  const stopApp = AppState.addEventListener("change", (now) => {
    if (now === "active") void recheck();
  });
  void recheck();
  return () => {
    stopOpen();
    stopStore();
    stopApp.remove();
  };
}

/** Asks to notify the rider about their trips; true when allowed. Refusing changes nothing else. */
export async function askToNotify(): Promise<boolean> {
  let yes = false;
  try {
    yes = await notify.ask();
  } catch {
    yes = false;
  }
  permitted = yes;
  if (yes) {
    const st = getState();
    syncReminders(st.bookings, st.catalog);
  }
  return yes;
}

/** Whether the rider has already allowed trip notifications. */
export function notifyAllowed(): Promise<boolean> {
  return notify.allowed().catch(() => false);
}
