// Referral codes: each phone gets one with its first booking. A friend's first ride may use it
// for the welcome discount; when that ride completes, the code's owner earns a reward.
import { randomInt } from "node:crypto";
import { firstName, REF_ALPHABET } from "@/core/format";
import type { Sql } from "./sql";
import { phoneKey, type Booking } from "./store";

export interface Referrals {
  /** the phone's code, made now when it has none yet */
  ensureCode(b: Booking, now: number): Promise<string>;
  codeForPhone(phoneKey: string): Promise<string | null>;
  owner(code: string): Promise<{ phoneKey: string; firstName: string } | null>;
  /** why the welcome discount can't go on this booking, or null when it can */
  blocker(code: string, b: Pick<Booking, "ref" | "phone">, earlierBookings: number): Promise<string | null>;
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

export function referrals(sql: Sql): Referrals {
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
    owner: async (code) => (await sql.get<{ phoneKey: string; firstName: string }>(byCode, [code])) ?? null,
    async blocker(code, b, earlier) {
      const owner = await sql.get<{ phoneKey: string }>(byCode, [code]);
      if (!owner) return "We don’t know that referral code. Remove it to book at the usual price.";
      if (owner.phoneKey === phoneKey(b.phone)) return "That’s your own referral code. Remove it to book at the usual price.";
      if (earlier > 0) return "Referral codes are for a first ride. Remove the code to book at the usual price.";
      return null;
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
