// Working-time rules of the time picker: five-minute steps, 12-hour cells, a separate AM/PM half.

export type Clock = { hour: number; minute: number };

export const HOUR_CELLS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
export const MINUTE_CELLS = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55];

const DEFAULT: Clock = { hour: 10, minute: 0 };

/** Where the picker starts: `value` (or 10:00), minute rounded down to five. */
export function startClock(value?: string | null): Clock {
  const hit = /^(\d{1,2}):(\d{2})$/.exec((value ?? "").trim());
  if (!hit) return DEFAULT;
  const hour = Number(hit[1]);
  const minute = Number(hit[2]);
  if (hour > 23 || minute > 59) return DEFAULT;
  return { hour, minute: minute - (minute % 5) };
}

/** The 12-hour cell that shows `hour`: 0 and 12 both read "12". */
export function hourCell(hour: number): number {
  return hour % 12 === 0 ? 12 : hour % 12;
}

export function isPm(hour: number): boolean {
  return hour >= 12;
}

/** Pressing an hour cell keeps the half of the day. */
export function pickHour(hour: number, cell: number): number {
  return (cell % 12) + (isPm(hour) ? 12 : 0);
}

export function pickHalf(hour: number, pm: boolean): number {
  return (hour % 12) + (pm ? 12 : 0);
}

export function clockText({ hour, minute }: Clock): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}
