// How much one caller may create: trip sessions, bookings, support messages, proposals and share
// links, counted per address and per trip session over a sliding window; and how often it may
// guess wrong. A caller over a limit gets 429 with a sentence and Retry-After; nothing is stored
// for that request.
import type { FastifyReply } from "fastify";
import type { RateLimit, RateLimits } from "./ratelimit";

export type Kind = "sessions" | "bookings" | "tickets" | "leads" | "shares";

/** tries per window, for one address and for one trip session */
export interface LimitRule {
  perAddress: number;
  perSession: number;
  windowMs: number;
}

export type Limits = Record<Kind, LimitRule>;

const TEN_MINUTES = 10 * 60_000;

export const DEFAULT_LIMITS: Limits = {
  sessions: { perAddress: 30, perSession: 30, windowMs: TEN_MINUTES },
  bookings: { perAddress: 40, perSession: 15, windowMs: TEN_MINUTES },
  tickets: { perAddress: 10, perSession: 5, windowMs: TEN_MINUTES },
  leads: { perAddress: 10, perSession: 5, windowMs: TEN_MINUTES },
  shares: { perAddress: 60, perSession: 30, windowMs: TEN_MINUTES },
};

const SENTENCE: Record<Kind, string> = {
  sessions: "Too many new sessions from this address. Please wait a few minutes and try again.",
  bookings: "Too many booking requests in a short time. Please wait a few minutes and try again.",
  tickets: "Too many messages in a short time. Please wait a few minutes and try again.",
  leads: "Too many proposals in a short time. Please wait a few minutes and try again.",
  shares: "Too many share links in a short time. Please wait a few minutes and try again.",
};

export interface CreationLimits {
  /**
   * counts one creation of `kind` for the address and, when given, the session; gives null when
   * allowed, or the seconds to wait (nothing is counted then)
   */
  take(kind: Kind, address: string, session: number | null): Promise<number | null>;
}

export function creationLimits(rules: Limits | false, limits: RateLimits): CreationLimits {
  if (!rules) return { take: async () => null };
  const byAddress = new Map<Kind, RateLimit>();
  const bySession = new Map<Kind, RateLimit>();
  for (const kind of Object.keys(rules) as Kind[]) {
    const r = rules[kind];
    byAddress.set(kind, limits(`${kind}:address`, r.perAddress, r.windowMs));
    bySession.set(kind, limits(`${kind}:session`, r.perSession, r.windowMs));
  }
  return {
    async take(kind, address, session) {
      const a = byAddress.get(kind)!;
      const s = bySession.get(kind)!;
      const sKey = session === null ? null : String(session);
      const waitMs = Math.max(await a.retryAfter(address), sKey === null ? 0 : await s.retryAfter(sKey));
      if (waitMs > 0) return Math.ceil(waitMs / 1000);
      await a.hit(address);
      if (sKey !== null) await s.hit(sKey);
      return null;
    },
  };
}

/** The 429 reply for a creation over its limit. */
export function tooMany(reply: FastifyReply, kind: Kind, seconds: number) {
  return reply.code(429).header("Retry-After", String(seconds)).send({ error: SENTENCE[kind] });
}

/** Wrong guesses (referral codes), counted per address and per trip session; right ones are free. */
export interface MissLimit {
  /** null while the caller may guess, else the seconds to wait */
  wait(address: string, session: number | null): Promise<number | null>;
  missed(address: string, session: number | null): Promise<void>;
}

export function missLimit(bucket: string, tries: number, windowMs: number, limits: RateLimits): MissLimit {
  const byAddress = limits(`${bucket}:address`, tries, windowMs);
  const bySession = limits(`${bucket}:session`, tries, windowMs);
  return {
    async wait(address, session) {
      const ms = Math.max(
        await byAddress.retryAfter(address),
        session === null ? 0 : await bySession.retryAfter(String(session)),
      );
      return ms > 0 ? Math.ceil(ms / 1000) : null;
    },
    async missed(address, session) {
      await byAddress.hit(address);
      if (session !== null) await bySession.hit(String(session));
    },
  };
}

/** The 429 reply for a caller out of guesses. */
export function tooManyTries(reply: FastifyReply, seconds: number) {
  return reply
    .code(429)
    .header("Retry-After", String(seconds))
    .send({ error: "Too many tries. Please wait a few minutes and try again." });
}
