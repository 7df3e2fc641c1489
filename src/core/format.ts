// Money in the rider's display currency, friendly dates and times in Lagos, references and the
// light checks on contact fields.
import type { Catalog, Currency } from "@/core/catalog";
import { CATALOG } from "@/core/catalog";
import { lagosNow, parseDate, shiftDate, weekday } from "@/core/calendar";
import { roundHalfUp, type Pricing } from "@/core/pricing";

export const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;
export const MONTHS_LONG = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** Digits 2–9 and the capitals without I, L and O: nothing a rider can misread. */
export const REF_ALPHABET = "23456789ABCDEFGHJKMNPQRSTUVWXYZ";

// ---------------------------------------------------------------- money

function nonZero(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && v !== 0;
}

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

const NAIRA: Currency = { symbol: "₦", label: "Nigerian Naira", rate: 1 };

/** Display units per naira for a currency code. */
function factor(c: Catalog, p: Pricing, code: string, rec: Currency): number {
  const usdRec = hasOwn(c.currencies, "USD") ? c.currencies.USD : undefined;
  const dollar = nonZero(p.usd)
    ? 1 / p.usd
    : typeof usdRec?.rate === "number"
      ? usdRec.rate
      : (CATALOG.currencies.USD.rate as number);
  switch (code) {
    case "USD":
      return dollar;
    case "GBP":
      return nonZero(p.gbp) ? 1 / p.gbp : (rec.rate ?? 1);
    case "EUR":
      return nonZero(p.eur) ? 1 / p.eur : (rec.rate ?? 1);
    default:
      // Anything defined through the dollar follows the server's dollar rate.
      return nonZero(rec.usd) ? dollar * rec.usd : (rec.rate ?? 1);
  }
}

function groupDigits(n: number): string {
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return n < 0 ? `-${digits}` : digits;
}

/** A naira amount as display text in a currency, whole units only (₦45,000, $29, KSh 3,745). */
export function money(c: Catalog, p: Pricing | null | undefined, amount: number, code = "NGN"): string {
  const known = hasOwn(c.currencies, code);
  const rec = known ? c.currencies[code] : hasOwn(c.currencies, "NGN") ? c.currencies.NGN : NAIRA;
  // A code the Catalog lacks is written in naira, so it is converted like any other currency.
  const f = factor(c, p ?? {}, known ? code : "NGN", rec);
  const value = roundHalfUp((Number.isFinite(amount) ? amount : 0) * f);
  return `${rec.symbol}${groupDigits(value)}`;
}

// ---------------------------------------------------------------- Lagos clock and calendar

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "Today", "Tomorrow" or "Mon 5 Jan", relative to the Lagos date; "" for no date. */
export function niceDate(text: string | null | undefined, at: number = Date.now()): string {
  if (!text) return "";
  const today = lagosNow(at).date;
  if (text === today) return "Today";
  if (text === shiftDate(today, 1)) return "Tomorrow";
  const date = parseDate(text);
  if (!date) return "";
  return `${WEEKDAYS[weekday(date)]} ${date.d} ${MONTHS[date.m - 1]}`;
}

/** "9:05 am" from "09:05"; "" for no time. */
export function niceTime(text: string | null | undefined): string {
  if (!text) return "";
  const [hs, ms] = text.split(":");
  const h = Number(hs);
  const m = Number(ms ?? 0);
  if (!Number.isInteger(h) || !Number.isInteger(m) || hs.trim() === "") return "";
  return `${h % 12 === 0 ? 12 : h % 12}:${pad2(m)} ${h < 12 ? "am" : "pm"}`;
}

export function greeting(at: number = Date.now()): string {
  const h = lagosNow(at).hour;
  if (h < 12) return "Good morning";
  if (h < 17) return "Good afternoon";
  return "Good evening";
}

// ---------------------------------------------------------------- references and contact fields

/** "TV-7KQ2M": the prefix and five characters. Uniqueness is the server's job. */
export function newRef(prefix: string): string {
  let out = "";
  for (let i = 0; i < 5; i++) out += REF_ALPHABET[Math.floor(Math.random() * REF_ALPHABET.length)];
  return `${prefix}-${out}`;
}

export function firstName(name?: string | null): string {
  return (name ?? "").trim().split(/\s+/)[0] ?? "";
}

/** Plausible, not proven: name@domain.tld with a top-level part of two or more characters. */
export function validEmail(text: string | null | undefined): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/.test((text ?? "").trim());
}

/** Seven or more digits, however they are spaced or punctuated. */
export function validPhone(text: string | null | undefined): boolean {
  return ((text ?? "").match(/[0-9]/g) ?? []).length >= 7;
}

/**
 * One key for every spelling of a number, for comparing two of them: only the digits, an
 * international "00" read as "+", and a Nigerian number (+234 with or without its trunk 0) in its
 * national form "0…". Numbers of other countries keep their country code.
 */
export function phoneKey(text: string): string {
  let digits = text.replace(/\D/g, "");
  if (digits.startsWith("00")) digits = digits.slice(2);
  if (digits.startsWith("234")) {
    const national = digits.slice(3).replace(/^0/, "");
    // mobiles have ten digits after the code, fixed lines eight (area code included)
    if (national.length >= 8 && national.length <= 10) return "0" + national;
  }
  return digits;
}
