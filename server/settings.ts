// The operator's settings file: Pricing overrides, the payment mode and the simulation pace.
// It is read again whenever it changes, so prices can move while the app is open. A file that is
// broken when the server starts stops it (running on built-in prices and payments on would be a
// silent surprise); one that breaks later keeps the settings last read from it.
import { readFileSync } from "node:fs";
import type { FastifyBaseLogger } from "fastify";
import type { Pricing } from "@/core/pricing";

export type PricingOverrides = Pricing;

export interface Settings {
  pricing: PricingOverrides;
  /** "test" (checkout on this server's test page) or "disabled" */
  paymentMode: string;
  /** how many times faster than real time trips run, when the file sets it; otherwise the
   * server's own pace applies */
  simPace?: number;
}

const DEFAULTS: Settings = { pricing: {}, paymentMode: "test" };
const NAIRA_KEYS = ["hourly", "dayRate", "stayDaily", "carOnly", "withPilot", "usd", "gbp", "eur"] as const;
const PAYMENT_MODES = new Set(["test", "disabled"]);

const isAmount = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

/** Checks a parsed settings record; gives the settings or the first problem found. */
export function parseSettings(raw: unknown): { ok: true; value: Settings } | { ok: false; problem: string } {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return { ok: false, problem: "not a JSON object" };
  const src = raw as Record<string, unknown>;
  const unknown = Object.keys(src).find((k) => k !== "pricing" && k !== "paymentMode" && k !== "simPace");
  if (unknown) return { ok: false, problem: `unknown setting "${unknown}" (use pricing, paymentMode or simPace)` };
  const pricing: PricingOverrides = {};
  if (src.pricing !== undefined) {
    const p = src.pricing as Record<string, unknown>;
    if (!p || typeof p !== "object" || Array.isArray(p)) return { ok: false, problem: "pricing must be an object" };
    for (const key of Object.keys(p)) {
      if (key === "zones") {
        const z = p.zones as Record<string, unknown>;
        if (!z || typeof z !== "object" || Array.isArray(z)) return { ok: false, problem: "pricing.zones must be an object" };
        const zones: Record<string, number> = {};
        for (const [id, fare] of Object.entries(z)) {
          if (!isAmount(fare)) return { ok: false, problem: `pricing.zones.${id} must be a naira amount` };
          zones[id] = Math.round(fare);
        }
        pricing.zones = zones;
      } else if (key === "vat") {
        if (!isAmount(p.vat) || p.vat > 1) return { ok: false, problem: "pricing.vat must be a fraction between 0 and 1" };
        pricing.vat = p.vat;
      } else if ((NAIRA_KEYS as readonly string[]).includes(key)) {
        const v = p[key];
        if (!isAmount(v)) return { ok: false, problem: `pricing.${key} must be a naira amount` };
        // prices are whole naira; the display rates may carry decimals
        (pricing as Record<string, number>)[key] = key === "usd" || key === "gbp" || key === "eur" ? v : Math.round(v);
      } else {
        return { ok: false, problem: `pricing.${key} cannot be overridden` };
      }
    }
  }
  let paymentMode = DEFAULTS.paymentMode;
  if (src.paymentMode !== undefined) {
    if (typeof src.paymentMode !== "string" || !PAYMENT_MODES.has(src.paymentMode)) {
      return { ok: false, problem: 'paymentMode must be "test" or "disabled"' };
    }
    paymentMode = src.paymentMode;
  }
  const value: Settings = { pricing, paymentMode };
  if (src.simPace !== undefined) {
    if (!isAmount(src.simPace))
      return { ok: false, problem: "simPace must be a number: how many times faster than real time trips run" };
    value.simPace = src.simPace;
  }
  return { ok: true, value };
}

/** What is wrong with a settings text, or the settings it holds. */
function readSettings(
  file: string,
): { ok: true; text: string; value: Settings } | { ok: false; text: string | null; problem: string } {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    return { ok: false, text: null, problem: code === "ENOENT" ? "does not exist" : `cannot be read (${code ?? "error"})` };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (err) {
    return { ok: false, text, problem: `is not valid JSON (${(err as Error).message})` };
  }
  const parsed = parseSettings(raw);
  return parsed.ok ? { ok: true, text, value: parsed.value } : { ok: false, text, problem: parsed.problem };
}

/**
 * Reads the settings file on demand; cheap enough to call per request (the file is tiny).
 * Throws when the file is broken now, at start-up.
 */
export function settingsSource(file: string | null | undefined, log?: FastifyBaseLogger): () => Settings {
  if (!file) return () => DEFAULTS;
  const first = readSettings(file);
  if (!first.ok) throw new Error(`The settings file ${file} ${first.problem}. Mend it or unset TUV_SETTINGS, then start again.`);
  let lastText: string | null = first.text;
  let current: Settings = first.value;
  let warned: string | null = null;
  return () => {
    const read = readSettings(file);
    if (read.text !== null && read.text === lastText) return current;
    if (!read.ok) {
      if (warned !== read.problem) {
        warned = read.problem;
        log?.warn(`settings file ${file} ${read.problem}; keeping the settings last read from it`);
      }
      return current;
    }
    warned = null;
    lastText = read.text;
    current = read.value;
    return current;
  };
}
