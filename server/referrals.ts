// Referral codes: each phone gets one with its first booking. A friend's first ride may use it
// for the welcome discount; when that ride completes, the code's owner earns a reward.
import { randomInt } from "node:crypto";
import { firstName, REF_ALPHABET } from "@/core/format";
import type { Sql } from "./sql";
import { phoneKey, type Booking, type BookingStore } from "./store";
import { REFERRAL_CODE } from "./validate";

/** Whether a code gives the welcome discount, and when not, the one sentence that says why. */
export type Welcome =
  { ok: true; code: string; firstName: string } | { ok: false; why: "unknown" | "own" | "ridden"; text: string };

const REFUSED: Record<Exclude<Welcome, { ok: true }>["why"], string> = {
  unknown: "We don’t know that referral code. Check it, or remove it to book at the usual price.",
  own: "That’s your own referral code: it’s for your friends. Remove it to book at the usual price.",
  ridden: "Referral codes are for a first ride. Remove the code to book at the usual price.",
};
const refused = (why: keyof typeof REFUSED): Welcome => ({ ok: false, why, text: REFUSED[why] });

export interface Referrals {
  /** the phone's code, made now when it has none yet */
  ensureCode(b: Booking, now: number): Promise<string>;
  codeForPhone(phoneKey: string): Promise<string | null>;
  /**
   * Whether a rider booking with these phones (by phoneKey; none for a phone that has not booked
   * yet) may take the welcome discount with `code`: the code must be known, not theirs, and none
   * of the phones may have booked before, the booking `exceptRef` names left out.
   */
  welcome(code: string, phoneKeys: readonly string[], exceptRef?: string): Promise<Welcome>;
  recordUse(ref: string, code: string, friendKey: string): Promise<void>;
  /** called when a trip completes: rewards the code's owner for a friend's first finished ride */
  completed(ref: string, now: number): Promise<void>;
  credits(code: string): Promise<number>;
}

function newCode(): string {
  let out = "TUV-";
  for (let i = 0; i < 5; i++) out += REF_ALPHABET[randomInt(REF_ALPHABET.length)];
  return out;
}

export function referrals(sql: Sql, store: Pick<BookingStore, "countForPhone">): Referrals {
  const byCode = 'SELECT phone_key AS "phoneKey", first_name AS "firstName" FROM referral_codes WHERE code = ?';
  const codeForPhone = async (key: string) =>
    (await sql.get<{ code: string }>("SELECT code FROM referral_codes WHERE phone_key = ?", [key]))?.code ?? null;
  return {
    async ensureCode(b, now) {
      const key = phoneKey(b.phone);
      const existing = await codeForPhone(key);
      if (existing) return existing;
      for (;;) {
        const code = newCode();
        const added = await sql.run(
          "INSERT INTO referral_codes (code, phone_key, first_name, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
          [code, key, firstName(b.name), now],
        );
        if (added.changes) return code;
        const raced = await codeForPhone(key);
        if (raced) return raced;
      }
    },
    codeForPhone,
    async welcome(code, phones, exceptRef = "") {
      const owner = REFERRAL_CODE.test(code) ? await sql.get<{ phoneKey: string; firstName: string }>(byCode, [code]) : undefined;
      if (!owner) return refused("unknown");
      if (phones.includes(owner.phoneKey)) return refused("own");
      const counts = await Promise.all(phones.map((p) => store.countForPhone(p, exceptRef)));
      if (counts.some((n) => n > 0)) return refused("ridden");
      return { ok: true, code, firstName: owner.firstName };
    },
    async recordUse(ref, code, friendKey) {
      await sql.run("INSERT INTO referral_uses (ref, code, friend_key) VALUES (?, ?, ?) ON CONFLICT DO NOTHING", [
        ref,
        code,
        friendKey,
      ]);
    },
    async completed(ref, now) {
      const u = await sql.get<{ code: string; friendKey: string; rewardedAt: number | null }>(
        'SELECT code, friend_key AS "friendKey", rewarded_at AS "rewardedAt" FROM referral_uses WHERE ref = ?',
        [ref],
      );
      if (!u || u.rewardedAt !== null) return;
      if (await sql.get("SELECT 1 AS ok FROM referral_uses WHERE friend_key = ? AND rewarded_at IS NOT NULL", [u.friendKey]))
        return;
      await sql.run("UPDATE referral_uses SET rewarded_at = ? WHERE ref = ?", [now, ref]);
    },
    credits: async (code) =>
      (await sql.get<{ n: number }>("SELECT COUNT(*) AS n FROM referral_uses WHERE code = ? AND rewarded_at IS NOT NULL", [
        code,
      ]))!.n,
  };
}
