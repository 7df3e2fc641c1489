import { createElement, useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { useMapBridge } from "./bridge";
import { MAP_CONFIG } from "./mapConfig";
import { fetchMapFile } from "./mapFiles";
import { importMapPage } from "./mapPageChunk";
import type { MapEvent, MapSurfaceView } from "./mapTypes";

const LAND = "#102E29";
const FRAME_STYLE = { border: 0, width: "100%", height: "100%", display: "block", background: LAND, opacity: 0.99 };

let page: string | null = null;
let loading: Promise<string> | null = null;
function loadMapPage(): Promise<string> {
  loading ??= importMapPage().then((text) => (page = text));
  return loading;
}

/** The web twin: our page in a sandboxed iframe, talking by postMessage. */
/**
 * A key pressed inside the frame (after a click or drag there) is pressed on the app's page
 * instead, so Escape and the arrows work the same wherever focus is.
 */
function replayKey(key: string) {
  for (const type of ["keydown", "keyup"]) {
    document.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
  }
}

export const MapSurface: MapSurfaceView = function MapSurface({ state, onEvent }) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const deliver = useCallback((json: string) => {
    // The sandboxed page has an opaque origin, so "*" is the only target that reaches it.
    frame.current?.contentWindow?.postMessage(json, "*");
  }, []);
  const route = useCallback(
    (e: MapEvent) => {
      if (e.t === "key") replayKey(e.key);
      else if (e.t === "get") {
        const { id, path } = e;
        void fetchMapFile(MAP_CONFIG.base, path).then((data) => {
          const to = frame.current?.contentWindow;
          if (!to) return;
          // the bytes move to the frame rather than being copied
          if (data) to.postMessage({ t: "got", id, data }, "*", [data]);
          else to.postMessage({ t: "got", id }, "*");
        });
      } else onEvent?.(e);
    },
    [onEvent],
  );
  const onMessage = useMapBridge(state, route, deliver);
  const [html, setHtml] = useState(page);

  useEffect(() => {
    if (html) return;
    let live = true;
    void loadMapPage().then((text) => live && setHtml(text));
    return () => {
      live = false;
    };
  }, [html]);

  useEffect(() => {
    const listen = (e: MessageEvent) => {
      // Only our own iframe's page may talk to this map.
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      onMessage(e.data);
    };
    window.addEventListener("message", listen);
    return () => window.removeEventListener("message", listen);
  }, [onMessage]);

  return (
    <View style={styles.box}>
      {createElement("iframe", {
        ref: frame,
        // blank until the page's chunk is here
        srcDoc: html ?? undefined,
        // The frame's title is its accessible name. The map takes no keys, so the frame is no tab stop.
        title: "Map",
        tabIndex: -1,
        sandbox: "allow-scripts",
        referrerPolicy: "no-referrer",
        style: FRAME_STYLE,
      })}
    </View>
  );
};

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: LAND, overflow: "hidden" },
});
