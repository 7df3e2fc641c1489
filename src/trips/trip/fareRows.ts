// A booking's fare as the rider reads it, row by row: the server's priced lines, VAT when there is
// any, and the total. The trip's fare card and its receipt draw the same rows.
import type { Booking } from "@/core/booking";

export type FareRow = {
  label: string;
  /** naira; shown unless the row has a note */
  amount: number;
  /** words in place of the amount ("Included") */
  note?: string;
  good?: boolean;
};

export type FareRows = { rows: FareRow[]; total: number };

/** `vatLabel` names the VAT row: the fare card says "VAT", the receipt gives the rate. */
export function fareRows(b: Pick<Booking, "lines" | "vat" | "total">, vatLabel = "VAT"): FareRows {
  const rows: FareRow[] = (b.lines ?? []).map((line) => ({
    label: line.label,
    amount: line.amount,
    ...(line.note ? { note: line.note } : {}),
    ...(line.good ? { good: true } : {}),
  }));
  if (b.vat) rows.push({ label: vatLabel, amount: b.vat });
  return { rows, total: b.total };
}
