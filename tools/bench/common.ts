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
