// The app side of the map page's message bridge, shared by the phone's web view and the web's iframe.
import { useCallback, useEffect, useMemo, useRef } from "react";

import type { MapEvent, MapState } from "./mapTypes";

const KINDS = new Set(["boot", "ready", "fail", "move"]);

/** A page message from its text, or null for anything that is not one of ours. */
export function parseMapEvent(text: unknown): MapEvent | null {
  if (typeof text !== "string") return null;
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return null;
  }
  if (!msg || typeof msg !== "object" || Array.isArray(msg)) return null;
  const t = (msg as { t?: unknown }).t;
  return typeof t === "string" && KINDS.has(t) ? (msg as MapEvent) : null;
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
