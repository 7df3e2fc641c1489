// The rules of the help form: its topics, its field errors and what it may write to the profile.
import type { Catalog, SupportCategory } from "@/core/catalog";
import { validEmail, validPhone } from "@/core/format";
import type { Profile } from "@/core/store";

/** The support categories of the help form: every one that is not an enquiry, in Catalog order. */
export function helpTopics(catalog: Pick<Catalog, "supportCategories">): SupportCategory[] {
  return catalog.supportCategories.filter((cat) => !cat.enquiry);
}

/** Where the reply should go, to start with: the saved phone, else the saved email. */
export function startContact(p: Pick<Profile, "phone" | "email">): string {
  return p.phone || p.email;
}

export type HelpForm = { message: string; name: string; contact: string };
export type HelpErrors = Partial<Record<keyof HelpForm, string>>;

export function helpErrors(f: HelpForm): HelpErrors {
  const out: HelpErrors = {};
  if (f.message.trim().length < 5) out.message = "Tell us a little more.";
  if (f.name.trim().length < 2) out.name = "Enter your name.";
  if (!validPhone(f.contact) && !validEmail(f.contact)) out.contact = "Enter a phone number or an email.";
  return out;
}

/** The name to save with a message: only when the profile has none yet; a saved name stays. */
export function nameToSave(saved: string, typed: string): string | null {
  return saved.trim() ? null : typed.trim();
}
