// Random capabilities (trip sessions, share tokens, payment ids) and how they are kept:
// only a SHA-256 of each is stored, so a copy of the database opens nobody's trips.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";

export const newSecret = (bytes = 32): string => randomBytes(bytes).toString("base64url");

export const sha256 = (text: string): string => createHash("sha256").update(text, "utf8").digest("hex");

/** Constant-time comparison of two texts of any length. */
export function sameSecret(a: string, b: string): boolean {
  const x = createHash("sha256").update(a, "utf8").digest();
  const y = createHash("sha256").update(b, "utf8").digest();
  return timingSafeEqual(x, y) && a.length === b.length;
}

/** A plausible secret as we issue them: base64url, bounded length. */
export const looksLikeSecret = (s: unknown): s is string => typeof s === "string" && /^[A-Za-z0-9_-]{16,128}$/.test(s);
