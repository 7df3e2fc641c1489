// The one client for the Tuvessa server: JSON over HTTPS under "/api/".
// Every failure comes out as an ApiError whose message can be shown to the rider as is.

const DEFAULT_ORIGIN = "https://app.tuvessa.ng";
const DEFAULT_TIMEOUT = 80000;

const MSG_OFFLINE = "We couldn’t reach Tuvessa. Check your connection and try again.";
export const MSG_GENERIC = "Something went wrong. Please try again.";

export class ApiError extends Error {
  status: number;
  data?: unknown;

  constructor(message: string, status: number, data?: unknown) {
    super(message);
    // Keeps instanceof working where classes are compiled down to functions.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = "ApiError";
    this.status = status;
    if (data !== undefined) this.data = data;
  }
}

/** What to tell the rider about a failed call: the server's or client's sentence, else our own. */
export function failureText(err: unknown): string {
  return err instanceof ApiError ? err.message : MSG_GENERIC;
}

function cleanOrigin(raw: string | undefined | null): string {
  const value = (raw ?? "").trim();
  if (!value) return DEFAULT_ORIGIN;
  return value.endsWith("/") ? value.slice(0, -1) : value;
}

// Written out in full so the bundler inlines the build setting.
export const ORIGIN: string = cleanOrigin(process.env.EXPO_PUBLIC_ORIGIN);

let origin = ORIGIN;
let tripSession: string | null = null;

/** Points the client at another server (tests, or a web build served by its own server); null restores ORIGIN. */
export function setOrigin(value: string | null): void {
  origin = value ? cleanOrigin(value) : ORIGIN;
}

/** The origin for links that people open in a browser: the server serves those pages too. */
export function publicOrigin(): string {
  return origin;
}

export function setTripSession(session: string | null): void {
  tripSession = session;
}

export function getTripSession(): string | null {
  return tripSession;
}

/**
 * Sends one request: POST with a JSON body when `body` is given (anything but undefined), GET otherwise.
 * The time-out, counted from the request, covers the whole reply: a body that stalls after its
 * headers fails like no answer, instead of holding the caller (and every reload after it) for good.
 */
export async function api<T = any>(path: string, body?: unknown, timeoutMs: number = DEFAULT_TIMEOUT): Promise<T> {
  const hasBody = body !== undefined;
  const headers: Record<string, string> = { Accept: "application/json", "X-Tuv-App": "1" };
  if (hasBody) headers["Content-Type"] = "application/json";
  const session = tripSession;
  if (session) headers["X-Tuv-Trip"] = session;

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  let res: Response;
  let text: string;
  try {
    res = await fetch(`${origin}/api/${path}`, {
      method: hasBody ? "POST" : "GET",
      headers,
      body: hasBody ? JSON.stringify(body) : undefined,
      credentials: "omit",
      signal: controller.signal,
    });
    text = await res.text();
  } catch {
    throw new ApiError(MSG_OFFLINE, 0);
  } finally {
    clearTimeout(timer);
  }

  let data: any = null;
  try {
    data = JSON.parse(text);
  } catch {
    data = null;
  }

  if (res.status >= 200 && res.status <= 299) return data as T;
  const error = data && typeof data === "object" ? (data as { error?: unknown }).error : undefined;
  const message = typeof error === "string" && error.trim() ? error : MSG_GENERIC;
  throw new ApiError(message, res.status, data);
}
