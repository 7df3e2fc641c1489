// The address people open in a browser for this server's links (checkout, the map's tiles). It
// comes from a setting, or from where the server listens; never from a request's Host header,
// which any caller can write.
import type { AddressInfo } from "node:net";

/** The address people open: a wildcard listen address is reached on loopback. */
export function publicHost(host: string): string {
  if (host === "0.0.0.0" || host === "::" || host === "") return "127.0.0.1";
  return host.includes(":") ? `[${host}]` : host;
}

/** The origin of a listening server, or null before it listens. */
export function listenOrigin(addr: AddressInfo | string | null): string | null {
  if (!addr || typeof addr === "string") return null;
  return `http://${publicHost(addr.address)}:${addr.port}`;
}

/** An origin setting as an origin ("https://rides.example.com"), or an error naming the setting. */
export function parseOrigin(text: string, setting = "TUV_PUBLIC_ORIGIN"): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${setting} must be an address like https://rides.example.com, not ${text}`);
  }
  if (
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    url.pathname !== "/"
  ) {
    throw new Error(`${setting} must be a scheme and host only (like https://rides.example.com), not ${text}`);
  }
  return url.origin;
}

/** The Expo web dev server's own origins, allowed to call the API from a browser by default. */
export const DEV_ORIGINS: readonly string[] = ["http://localhost:8081", "http://127.0.0.1:8081"];

/** A comma-separated list of origins (TUV_DEV_ORIGINS); unset or empty gives the defaults. */
export function parseDevOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === "") return [...DEV_ORIGINS];
  return text
    .split(",")
    .map((t) => t.trim())
    .filter(Boolean)
    .map((t) => parseOrigin(t, "TUV_DEV_ORIGINS"));
}
