// Prices every booking line by line. Pure and deterministic: the app shows this quote live and
// sends its total, and the server re-prices the booking with this same code, so both always agree.
import { zoneShortName, type Catalog, type Zone } from "@/core/catalog";

/** Server prices that take precedence over Catalog values. */
export interface Pricing {
  /** zone id to one-way airport fare */
  zones?: Record<string, number>;
  hourly?: number;
  dayRate?: number;
  stayDaily?: number;
  carOnly?: number;
  withPilot?: number;
  /** VAT as a fraction */
  vat?: number;
  /** naira per US dollar, pound and euro; display only, and only when not zero */
  usd?: number;
  gbp?: number;
  eur?: number;
}

export interface FareLine {
  label: string;
  /** naira; negative for a discount */
  amount: number;
  /** a discount, shown in the good colour */
  good?: boolean;
  /** shown instead of the amount */
  note?: string;
}

export interface Quote {
  lines: FareLine[];
  subtotal: number;
  vat: number;
  vatRate: number;
  total: number;
}

/** What `quote` reads of a Draft (or of a stored Booking, when the server re-prices it). */
export interface Priced {
  service: string;
  zone?: string;
  direction?: string;
  roundTrip?: boolean;
  time?: string;
  returnTime?: string;
  hours?: number;
  days?: number;
  /** only entries that are exactly `true` are priced */
  addons?: Record<string, unknown>;
  refOff?: number;
  creditOff?: number;
}

// Relative slack of about 12 significant digits: far above binary rounding error, far below a naira.
const SLACK = 5e-13;

/**
 * Nearest whole number, a half going up (toward +∞). Products like 1016500 × 0.075 land a hair
 * below the half in binary floating point, so a value within 12 significant digits of the half
 * counts as the half.
 */
export function roundHalfUp(x: number): number {
  if (!Number.isFinite(x)) return x;
  const r = Math.floor(x + 0.5 + Math.abs(x) * SLACK);
  return r === 0 ? 0 : r; // never -0
}

/** A discount line's amount: the negative of the rounded discount. */
function off(x: number): number {
  return 0 - roundHalfUp(x);
}

function isNum(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** An override counts whenever it is present, 0 included. */
function pick(override: unknown, base: number): number {
  return isNum(override) ? override : base;
}

/** The VAT rate prices are made with: the server's when it sends one, else the Catalog's. */
export function vatRateOf(c: Pick<Catalog, "vatRate">, p: Pricing | null | undefined = {}): number {
  return pick(p?.vat, c.vatRate);
}

/** "VAT (7.5%)", "VAT (10%)": one decimal, a ".0" ending dropped. */
export function vatLabel(rate: number): string {
  const text = (Math.round(rate * 1000) / 10).toFixed(1).replace(/\.0$/, "");
  return `VAT (${text}%)`;
}

/** A zone's one-way airport fare: the server's override when it sends one, else the Catalog's. */
export function zoneFare(zone: Zone, p: Pricing | null | undefined = {}): number {
  const z = p?.zones;
  const o = z && Object.prototype.hasOwnProperty.call(z, zone.id) ? z[zone.id] : undefined;
  return pick(o, zone.airport);
}

/** A referral rate counts only when it is a number above 0 and at most one half. */
function validRate(v: unknown): v is number {
  return isNum(v) && v > 0 && v <= 0.5;
}

/** A rate as a whole percent: 0.05 → "5%". */
export function pct(rate: number): string {
  return `${roundHalfUp(rate * 100)}%`;
}

/** 22:00 to 04:59 (an empty or absent time is not). */
export function lateNight(time?: string | null): boolean {
  if (typeof time !== "string" || !time) return false;
  // parseInt stops at the colon, so this reads the hour without splitting the text
  const hour = parseInt(time, 10);
  if (Number.isNaN(hour)) return false;
  return hour >= 22 || hour < 5;
}

function airportZone(c: Catalog, id: string | undefined): Zone | undefined {
  // An unknown zone is priced as the list's third; a short list falls back to its first.
  const zones = c.zones;
  for (let i = 0; i < zones.length; i++) if (zones[i].id === id) return zones[i];
  return zones[2] ?? zones[0];
}

function total(lines: FareLine[]): number {
  let t = 0;
  for (let i = 0; i < lines.length; i++) t += lines[i].amount;
  return t;
}

export function quote(c: Catalog, d: Priced, p: Pricing = {}): Quote {
  const lines: FareLine[] = [];
  const n = d.service === "stay" ? (isNum(d.days) && d.days !== 0 ? d.days : 3) : 1;

  if (d.service === "airport") {
    const svc = c.services.airport;
    const zone = airportZone(c, d.zone);
    if (zone) {
      const fare = zoneFare(zone, p);
      const late = roundHalfUp(fare * svc.lateNightSurcharge);
      const word = d.direction === "depart" ? "To" : "From";
      lines.push({ label: `${word} airport · ${zoneShortName(zone.name)}`, amount: fare });
      if (d.roundTrip === true) {
        lines.push({
          label: "Return transfer · round-trip rate",
          amount: roundHalfUp(fare * (svc.returnMultiplier - 1)),
        });
      }
      if (lateNight(d.time)) lines.push({ label: "Late-night (22:00–05:00)", amount: late });
      if (d.roundTrip === true && lateNight(d.returnTime)) {
        lines.push({ label: "Return late-night (22:00–05:00)", amount: late });
      }
    }
  } else if (d.service === "chauffeur") {
    const svc = c.services.chauffeur;
    const h = isNum(d.hours) && d.hours !== 0 ? d.hours : svc.minHours;
    const rate = pick(p.hourly, svc.hourly);
    if (h >= svc.dayHours) {
      lines.push({ label: `Full day · ${svc.dayHours} hrs`, amount: pick(p.dayRate, svc.dayRate) });
      if (h > svc.dayHours) {
        const extra = h - svc.dayHours;
        lines.push({ label: `Extra ${extra} hr`, amount: roundHalfUp(extra * rate) });
      }
    } else {
      lines.push({ label: `Hourly chauffeur · ${h} hrs`, amount: roundHalfUp(h * rate) });
    }
  } else if (d.service === "stay") {
    const svc = c.services.stay;
    const base = roundHalfUp(pick(p.stayDaily, svc.daily) * n);
    lines.push({ label: `${n} day${n === 1 ? "" : "s"} · ${svc.hoursPerDay} hrs/day`, amount: base });
    const tier = svc.tiers.find((t) => t.days <= n);
    if (tier) {
      lines.push({ label: `Stay discount (${pct(tier.off)})`, amount: off(base * tier.off), good: true });
    }
    lines.push({ label: "Airport pickup & drop-off", amount: 0, note: "Included" });
  }

  const legs = (d.service === "airport" && d.roundTrip === true) || d.service === "stay" ? 2 : 1;
  const chosen = d.addons ?? {};
  for (const a of c.addons) {
    if (!Object.prototype.hasOwnProperty.call(chosen, a.id) || chosen[a.id] !== true) continue;
    const count = a.per === "day" ? n : a.per === "trip" ? legs : 1;
    lines.push({ label: count > 1 ? `${a.name} × ${count}` : a.name, amount: roundHalfUp(a.price * count) });
  }

  const sum = total(lines);
  if (validRate(d.refOff)) {
    lines.push({ label: `Referral welcome (${pct(d.refOff)})`, amount: off(sum * d.refOff), good: true });
  } else if (validRate(d.creditOff)) {
    lines.push({ label: `Referral reward (${pct(d.creditOff)})`, amount: off(sum * d.creditOff), good: true });
  }

  const subtotal = total(lines);
  const vatRate = vatRateOf(c, p);
  const vat = roundHalfUp(subtotal * vatRate);
  return { lines, subtotal, vat, vatRate, total: subtotal + vat };
}

/** The lowest price of a service, for "From …" labels. */
export function fromPrice(c: Catalog, service: string, p: Pricing = {}): number {
  switch (service) {
    case "airport": {
      const fares = c.zones.map((z) => zoneFare(z, p));
      return fares.length ? Math.min(...fares) : 0;
    }
    case "chauffeur":
      return roundHalfUp(pick(p.hourly, c.services.chauffeur.hourly) * c.services.chauffeur.minHours);
    case "stay":
      return pick(p.stayDaily, c.services.stay.daily);
    default:
      return pick(p.carOnly, c.services.corporate.carOnly);
  }
}
