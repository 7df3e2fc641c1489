// The app side of the map page's message bridge, shared by the phone's web view and the web's iframe.
import { useCallback, useEffect, useMemo, useRef } from "react";

import { MAP_KEYS, type MapEvent, type MapState } from "./mapTypes";

const num = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** A relative path that stays below the map's base: plain segments, no "..", no query or scheme. */
export function isMapPath(p: unknown): p is string {
  return (
    typeof p === "string" &&
    p.length <= 200 &&
    /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/.test(p) &&
    !p.split("/").some((seg) => seg.startsWith(".."))
  );
}

// Each message kind with the fields it must carry, checked by type: the page is ours, but what
// arrives over the bridge is still only text.
const VALID: Record<string, (m: Record<string, unknown>) => boolean> = {
  boot: () => true,
  ready: () => true,
  fail: (m) => m.why === "library" || m.why === "start",
  key: (m) => (MAP_KEYS as readonly unknown[]).includes(m.key),
  get: (m) => Number.isSafeInteger(m.id) && (m.id as number) > 0 && isMapPath(m.path),
  move: (m) => num(m.lat) && num(m.lng) && Math.abs(m.lat) <= 90 && Math.abs(m.lng) <= 180 && typeof m.near === "string",
};

/** A page message from its text, or null for anything that is not one of ours. */
function parseMapEvent(text: unknown): MapEvent | null {
  if (typeof text !== "string") return null;
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return null;
  }
  if (!msg || typeof msg !== "object" || Array.isArray(msg)) return null;
  const m = msg as Record<string, unknown>;
  const check = typeof m.t === "string" && Object.prototype.hasOwnProperty.call(VALID, m.t) ? VALID[m.t] : undefined;
  return check && check(m) ? (msg as MapEvent) : null;
}

/**
 * Keeps the page in step with `state`: each distinct JSON text goes over once, and a state given
 * before the page booted goes over right after its "boot". `deliver` hands one JSON text to the page.
 */
export function useMapBridge(state: MapState, onEvent: ((e: MapEvent) => void) | undefined, deliver: (json: string) => void) {
  const json = useMemo(() => JSON.stringify(state), [state]);
  const booted = useRef(false);
  const sent = useRef<string | null>(null);
  const latest = useRef(json);
  const handler = useRef(onEvent);
  const push = useRef(deliver);

  useEffect(() => {
    handler.current = onEvent;
    push.current = deliver;
  });

  useEffect(() => {
    latest.current = json;
    if (booted.current && json !== sent.current) {
      sent.current = json;
      push.current(json);
    }
  }, [json]);

  return useCallback((text: unknown) => {
    const msg = parseMapEvent(text);
    if (!msg) return;
    if (msg.t === "boot") {
      // A page that boots again (its view was reloaded) starts empty and needs the state anew.
      booted.current = true;
      sent.current = latest.current;
      push.current(latest.current);
    }
    handler.current?.(msg);
  }, []);
}
