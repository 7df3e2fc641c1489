// The proxies whose forwarded headers we believe. Behind an HTTPS front every caller arrives from
// the front's address; only a listed front may tell us who the caller really is and which scheme
// they used, or anyone could pick an address to dodge the per-address limits.
import { isIP } from "node:net";

/** A TUV_TRUST_PROXY value ("127.0.0.1, 10.0.0.0/8, ::1") as a list of addresses and ranges. */
export function parseTrustProxy(text: string | undefined): string[] {
  if (!text || !text.trim()) return [];
  const out: string[] = [];
  for (const item of text.split(/[\s,]+/).filter(Boolean)) {
    const slash = item.indexOf("/");
    const addr = slash < 0 ? item : item.slice(0, slash);
    const family = isIP(addr);
    const bits = slash < 0 ? null : item.slice(slash + 1);
    const max = family === 4 ? 32 : 128;
    if (!family || (bits !== null && (!/^\d{1,3}$/.test(bits) || Number(bits) > max))) {
      throw new Error(`TUV_TRUST_PROXY must list proxy addresses or ranges like 10.0.0.0/8, not ${item}`);
    }
    out.push(item);
  }
  return out;
}
