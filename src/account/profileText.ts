// The texts of the profile screen that depend on what the rider has saved.
import type { Profile } from "@/core/store";

/** The badge letter: the name's first character in capitals, or the product's initial. */
export function initialOf(name: string): string {
  const first = name.trim().charAt(0);
  return first ? first.toUpperCase() : "T";
}

export function headerName(p: Pick<Profile, "name">): string {
  return p.name.trim() || "Add your name";
}

export function headerSub(p: Pick<Profile, "phone" | "email">): string {
  return p.phone.trim() || p.email.trim() || "So booking takes one tap less";
}

/** The line under the referral code, or null when nothing is waiting. */
export function rewardLine(credits: number): string | null {
  if (!(credits > 0)) return null;
  return `${credits} reward${credits === 1 ? "" : "s"} waiting. It comes off your next ride.`;
}

export function shareMessage(code: string, friendOff: string, origin: string): string {
  return `Ride electric in Lagos with Tuvessa. Use my code ${code} for ${friendOff} off your first ride: ${origin}`;
}
