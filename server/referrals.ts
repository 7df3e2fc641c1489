// Referral codes: each phone gets one with its first booking. A friend's first ride may use it
// for the welcome discount; when that ride completes, the code's owner earns a reward.
import { randomInt } from "node:crypto";
import { firstName, REF_ALPHABET } from "@/core/format";
import type { DB } from "./db";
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
  ensureCode(b: Booking, now: number): string;
  codeForPhone(phoneKey: string): string | null;
  /**
   * Whether a rider booking with these phones (by phoneKey; none for a phone that has not booked
   * yet) may take the welcome discount with `code`: the code must be known, not theirs, and none
   * of the phones may have booked before, the booking `exceptRef` names left out.
   */
  welcome(code: string, phoneKeys: readonly string[], exceptRef?: string): Welcome;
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

export function referrals(db: DB, store: Pick<BookingStore, "countForPhone">): Referrals {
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
    welcome(code, phones, exceptRef = "") {
      const owner = REFERRAL_CODE.test(code)
        ? (byCode.get(code) as { phoneKey: string; firstName: string } | undefined)
        : undefined;
      if (!owner) return refused("unknown");
      if (phones.includes(owner.phoneKey)) return refused("own");
      if (phones.some((p) => store.countForPhone(p, exceptRef) > 0)) return refused("ridden");
      return { ok: true, code, firstName: owner.firstName };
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
