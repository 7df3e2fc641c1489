// The corporate lease: the estimate worked out on the phone from the Catalog and the server's
// prices, and the rules of the proposal form.
import type { CorporateService } from "@/core/catalog";
import { validEmail, validPhone } from "@/core/format";
import { roundHalfUp, type Pricing } from "@/core/pricing";

export type LeaseChoice = { cars: number; months: number; pilot: boolean };

export type Estimate = {
  /** monthly price of one car before discounts, naira */
  base: number;
  termOff: number;
  volumeOff: number;
  /** naira per car a month, before VAT */
  perCar: number;
  /** naira a month for every car, before VAT */
  monthly: number;
};

const isNum = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

export function estimate(svc: CorporateService, pricing: Pricing | null | undefined, choice: LeaseChoice): Estimate {
  const p = pricing ?? {};
  // An override of 0 is a price too; only an absent one falls back to the Catalog.
  const base = choice.pilot ? (isNum(p.withPilot) ? p.withPilot : svc.withPilot) : isNum(p.carOnly) ? p.carOnly : svc.carOnly;
  let termOff = 0;
  for (let i = svc.terms.length - 1; i >= 0; i--) {
    if (svc.terms[i].months <= choice.months) {
      termOff = svc.terms[i].off;
      break;
    }
  }
  const volumeOff = svc.volume.find((v) => v.cars <= choice.cars)?.off ?? 0;
  const perCar = roundHalfUp(base * (1 - termOff) * (1 - volumeOff));
  return { base, termOff, volumeOff, perCar, monthly: perCar * choice.cars };
}

const percent = (off: number) => roundHalfUp(off * 100);

/** The pills under the estimate: one per discount that applies. */
export function discountTags(est: Estimate, choice: LeaseChoice): string[] {
  const tags: string[] = [];
  if (est.termOff !== 0) tags.push(`${percent(est.termOff)}% off for ${choice.months} months`);
  if (est.volumeOff !== 0) tags.push(`${percent(est.volumeOff)}% off for ${choice.cars} cars`);
  return tags;
}

/** The cars stepper's sub-line, smallest tier first: "5+ cars 5% off · 10+ cars 8% off". */
export function tierLine(svc: CorporateService): string {
  return [...svc.volume]
    .reverse()
    .map((v) => `${v.cars}+ cars ${percent(v.off)}% off`)
    .join(" · ");
}

/** The term the page starts on: the third listed one, else 12 months. */
export function firstTerm(svc: CorporateService): string {
  return svc.terms.length >= 3 ? String(svc.terms[2].months) : "12";
}

/** Whole numbers with grouped thousands: 3000 → "3,000". */
export function grouped(n: number): string {
  return String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

export type LeadForm = { company: string; name: string; email: string; phone: string };
export type LeadErrors = Partial<Record<keyof LeadForm, string>>;

/** The proposal form's field errors; here both the email and the phone are needed. */
export function leadErrors(f: LeadForm): LeadErrors {
  const out: LeadErrors = {};
  if (f.company.trim().length < 2) out.company = "Enter your company’s name.";
  if (f.name.trim().length < 2) out.name = "Enter your name.";
  if (!validEmail(f.email)) out.email = "Enter an email we can send the proposal to.";
  if (!validPhone(f.phone)) out.phone = "Enter a number we can call.";
  return out;
}
