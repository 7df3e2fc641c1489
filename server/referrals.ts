// Referral codes: each phone gets one with its first booking. A friend's first ride may use it
// for the welcome discount; when that ride completes, the code's owner earns a reward.
import { randomInt } from "node:crypto";
import { firstName, REF_ALPHABET } from "@/core/format";
import type { DB } from "./db";
import { phoneKey, type Booking } from "./store";

export interface Referrals {
  /** the phone's code, made now when it has none yet */
  ensureCode(b: Booking, now: number): string;
  codeForPhone(phoneKey: string): string | null;
  owner(code: string): { phoneKey: string; firstName: string } | null;
  /** why the welcome discount can't go on this booking, or null when it can */
  blocker(code: string, b: Pick<Booking, "ref" | "phone">, earlierBookings: number): string | null;
  recordUse(ref: string, code: string, friendKey: string): void;
  /** called when a trip completes: rewards the code's owner for a friend's first finished ride */
  completed(ref: string, now: number): void;
  credits(code: string): number;
}

function newCode(): string {
  let out = "TUV-";
  for (let i = 0; i < 5; i++) out += REF_ALPHABET[randomInt(REF_ALPHABET.length)];
  return out;
}

export function referrals(db: DB): Referrals {
  const byPhone = db.prepare("SELECT code FROM referral_codes WHERE phone_key = ?");
  const byCode = db.prepare("SELECT phone_key AS phoneKey, first_name AS firstName FROM referral_codes WHERE code = ?");
  const add = db.prepare("INSERT OR IGNORE INTO referral_codes (code, phone_key, first_name, created_at) VALUES (?, ?, ?, ?)");
  const use = db.prepare("INSERT OR IGNORE INTO referral_uses (ref, code, friend_key) VALUES (?, ?, ?)");
  const useOf = db.prepare("SELECT code, friend_key AS friendKey, rewarded_at AS rewardedAt FROM referral_uses WHERE ref = ?");
  const friendRewarded = db.prepare("SELECT 1 FROM referral_uses WHERE friend_key = ? AND rewarded_at IS NOT NULL");
  const reward = db.prepare("UPDATE referral_uses SET rewarded_at = ? WHERE ref = ?");
  const credits = db.prepare("SELECT COUNT(*) AS n FROM referral_uses WHERE code = ? AND rewarded_at IS NOT NULL");

  const codeForPhone = (key: string) => (byPhone.get(key) as { code: string } | undefined)?.code ?? null;
  return {
    ensureCode(b, now) {
      const key = phoneKey(b.phone);
      const existing = codeForPhone(key);
      if (existing) return existing;
      for (;;) {
        const code = newCode();
        if (add.run(code, key, firstName(b.name), now).changes) return code;
        const raced = codeForPhone(key);
        if (raced) return raced;
      }
    },
    codeForPhone,
    owner: (code) => (byCode.get(code) as { phoneKey: string; firstName: string } | undefined) ?? null,
    blocker(code, b, earlier) {
      const owner = byCode.get(code) as { phoneKey: string } | undefined;
      if (!owner) return "We don’t know that referral code. Remove it to book at the usual price.";
      if (owner.phoneKey === phoneKey(b.phone)) return "That’s your own referral code. Remove it to book at the usual price.";
      if (earlier > 0) return "Referral codes are for a first ride. Remove the code to book at the usual price.";
      return null;
    },
    recordUse(ref, code, friendKey) {
      use.run(ref, code, friendKey);
    },
    completed(ref, now) {
      const u = useOf.get(ref) as { code: string; friendKey: string; rewardedAt: number | null } | undefined;
      if (!u || u.rewardedAt !== null) return;
      if (friendRewarded.get(u.friendKey)) return;
      reward.run(now, ref);
    },
    credits: (code) => (credits.get(code) as { n: number }).n,
  };
}
