// A trip's receipt: what it says, from the booking as the server priced it, always in naira (the
// currency the trip is paid in), and the same receipt as a printable HTML document for the PDF.
import type { Booking } from "@/core/booking";
import type { Catalog } from "@/core/catalog";
import { lagosNow, parseDate, weekday } from "@/core/calendar";
import { MONTHS_LONG, niceTime } from "@/core/format";
import { vatLabel, vatRateOf, type Pricing } from "@/core/pricing";
import { MARK_PATHS, MARK_VIEWBOX } from "@/ui/markShape";

import { serviceName, tripEnds } from "../stages";
import { fareRows } from "../trip/fareRows";

const DAYS_LONG = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

/** "Monday 1 March 2030": a receipt names the day in full, never "Tomorrow". */
export function longDate(text: string | undefined): string {
  const date = parseDate(text);
  if (!date) return "";
  return `${DAYS_LONG[weekday(date)]} ${date.d} ${MONTHS_LONG[date.m - 1]} ${date.y}`;
}

function longWhen(date: string | undefined, time: string | undefined): string {
  const day = longDate(date);
  return time ? `${day}, ${niceTime(time)}` : day;
}

export type ReceiptLine = { label: string; value: string; good?: boolean };

export type Receipt = {
  ref: string;
  rider: string;
  service: string;
  from: string;
  to: string;
  /** the ends' labels: "From" and "To" for airport trips, "Pickup" and "Booked" otherwise */
  fromLabel: string;
  toLabel: string;
  when: string;
  returnWhen?: string;
  lines: ReceiptLine[];
  total: string;
  paid: boolean;
  /** "Paid on …" or why there is no payment yet */
  payment: string;
};

type Money = (amount: number) => string;

/** The receipt of a booking; `naira` formats an amount in naira. */
export function receiptOf(b: Booking, catalog: Catalog, pricing: Pricing, naira: Money): Receipt {
  const [from, to] = tripEnds(catalog, b);
  const { rows, total } = fareRows(b, vatLabel(vatRateOf(catalog, pricing)));
  let payment: string;
  if (b.paid) {
    const at = typeof b.paidAt === "number" ? lagosNow(b.paidAt) : null;
    payment = at ? `Paid on ${longDate(at.date)} at ${niceTime(at.time)}, Lagos time` : "Payment received.";
  } else if (b.status === "completed") {
    payment = "Not paid yet. This trip is completed and its fare is still to be paid.";
  } else if (b.status === "cancelled") {
    payment = "Not paid. This trip was cancelled.";
  } else {
    payment = "Not paid yet.";
  }
  return {
    ref: b.ref,
    rider: b.name,
    service: serviceName(b.service),
    from,
    to,
    fromLabel: b.service === "airport" ? "From" : "Pickup",
    toLabel: b.service === "airport" ? "To" : "Booked",
    when: `${longWhen(b.date, b.time)} (Lagos time)`,
    ...(b.roundTrip ? { returnWhen: `${longWhen(b.returnDate, b.returnTime)} (Lagos time)` } : {}),
    lines: rows.map((row) => ({ label: row.label, value: row.note ?? naira(row.amount), ...(row.good ? { good: true } : {}) })),
    total: naira(total),
    paid: !!b.paid,
    payment,
  };
}

/** The receipt's facts in reading order, for the screen and the document alike. */
export function receiptFacts(r: Receipt): [string, string][] {
  const facts: [string, string][] = [
    ["Reference", r.ref],
    ["Rider", r.rider],
    ["Service", r.service],
    [r.fromLabel, r.from],
    [r.toLabel, r.to],
    ["Date and time", r.when],
  ];
  if (r.returnWhen) facts.push(["Return trip", r.returnWhen]);
  return facts;
}

export const RECEIPT_FOOTER = "Tuvessa · electric chauffeur service · Lagos, Nigeria. Amounts in Nigerian naira, VAT included.";

const esc = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");

/** The receipt's own styles, every rule under `scope` so they touch nothing else on a page. */
export function receiptCss(scope: string): string {
  const rules: [string, string][] = [
    [
      "",
      "font-family: Geist_400Regular, 'Helvetica Neue', Arial, sans-serif; color: #0A1F1C; font-size: 11pt; line-height: 1.45;",
    ],
    [
      ".head",
      "display: flex; align-items: center; justify-content: space-between; border-bottom: 2px solid #0B2A26; padding-bottom: 10pt;",
    ],
    [".brand", "display: flex; align-items: center; gap: 8pt; font-weight: 700; letter-spacing: 0.12em; font-size: 12pt;"],
    [".brand svg", "width: 34pt; height: 23pt;"],
    ["h1", "font-size: 20pt; margin: 0; font-weight: 600;"],
    ["table", "width: 100%; border-collapse: collapse; margin-top: 14pt;"],
    ["th, td", "text-align: left; vertical-align: top; padding: 4pt 0; font-weight: 400;"],
    ["th", "color: #5C6C66; width: 34%;"],
    ["td.amount", "text-align: right; white-space: nowrap;"],
    [".good", "color: #178A5C;"],
    ["tr.total td", "border-top: 1px solid #0B2A26; padding-top: 8pt; font-size: 14pt; font-weight: 600;"],
    [".paid", "margin-top: 16pt; padding: 8pt 10pt; border: 1px solid #DFE5DA; border-radius: 6pt;"],
    [".foot", "margin-top: 18pt; color: #5C6C66; font-size: 9pt;"],
  ];
  return rules
    .map(
      ([sel, body]) =>
        `${
          sel
            ? sel
                .split(", ")
                .map((one) => `${scope} ${one}`)
                .join(", ")
            : scope
        } { ${body} }`,
    )
    .join("\n");
}

/** The receipt's body as HTML, every text escaped. */
export function receiptBody(r: Receipt): string {
  const mark = `<svg viewBox="${MARK_VIEWBOX}" fill="none" stroke="#0B2A26" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${MARK_PATHS.map((d) => `<path d="${d}"/>`).join("")}</svg>`;
  const facts = receiptFacts(r)
    .map(([k, v]) => `<tr><th scope="row">${esc(k)}</th><td>${esc(v)}</td></tr>`)
    .join("");
  const lines = r.lines
    .map((l) => `<tr><td>${esc(l.label)}</td><td class="amount${l.good ? " good" : ""}">${esc(l.value)}</td></tr>`)
    .join("");
  return [
    `<div class="head"><div class="brand">${mark}<span>TUVESSA</span></div><h1>Receipt</h1></div>`,
    `<table class="facts">${facts}</table>`,
    `<table class="fare">${lines}<tr class="total"><td>Total</td><td class="amount">${esc(r.total)}</td></tr></table>`,
    `<p class="paid"><strong>${r.paid ? "Paid" : "Not paid"}</strong><br>${esc(r.payment)}</p>`,
    `<p class="foot">${esc(RECEIPT_FOOTER)}</p>`,
  ].join("\n");
}

/** A whole A4 document of the receipt, for the phone's PDF. */
export function receiptDocument(r: Receipt): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Tuvessa receipt ${esc(r.ref)}</title><style>@page { size: A4; margin: 18mm; } body { margin: 0; }\n${receiptCss(".receipt")}</style></head><body><main class="receipt">${receiptBody(r)}</main></body></html>`;
}

export const receiptFileName = (ref: string) => `Tuvessa-receipt-${ref}.pdf`;
