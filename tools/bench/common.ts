// Pieces every benchmark shares: free ports, a reference server in a child process, statistics.
import path from "node:path";
import { startStack, type Stack } from "../../e2e/harness";

export const ROOT = path.resolve(__dirname, "..", "..");
export const BENCH_DIR = path.join(ROOT, ".bench");

export { freePort } from "../../e2e/harness";

export type Served = Stack;

/** The reference server in a child process on `port`, serving `webDir` under /app/, with fresh data. */
export function serve(webDir: string | null, port: number, env: Record<string, string> = {}): Promise<Served> {
  return startStack({ port, webDir, env });
}

export function median(xs: number[]): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export type Row = { measure: string; app: string; blank: string; ratio: string; note?: string };

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const ratio = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) && b ? `${(a / b).toFixed(2)} ×` : "–");

const REF_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
/** Booking references in the server's shape, counted up from `start`. */
export function refMaker(start = 0): () => string {
  let seq = start;
  return () => {
    let n = seq++;
    let s = "";
    for (let i = 0; i < 5; i++) {
      s += REF_ALPHABET[n % REF_ALPHABET.length];
      n = Math.floor(n / REF_ALPHABET.length);
    }
    return `TV-${s}`;
  };
}

/** One airport booking that the server prices as the catalog does (80,625 in naira). */
export function benchBooking(ref: string, date: string, phone: string) {
  return {
    ref,
    service: "airport",
    name: "Adaeze Okafor",
    phone,
    email: "adaeze@example.com",
    date,
    time: "10:00",
    zone: "island",
    pax: 1,
    bags: 1,
    addons: {},
    notes: "",
    address: "",
    pay: "card",
    airportId: "LOS-I",
    direction: "arrive",
    flight: "",
    roundTrip: false,
    total: 80625,
  };
}
