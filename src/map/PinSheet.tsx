import { useCallback, useEffect, useRef, useState } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { Pin } from "@/core/draft";
import { Btn, T } from "@/ui/controls";
import { Icon } from "@/ui/Icon";
import { c, font, r, s, shadow } from "@/ui/theme";

import { LiveMap } from "./LiveMap";
import { MapScreen } from "./MapScreen";
import type { LatLng, MapCenter } from "./mapTypes";
import { inLagos } from "./roads";

export type PinBodyProps = { title: string; start: LatLng; onDone: (pin: Pin) => void };
export type PinSheetProps = PinBodyProps & { open: boolean; onClose: () => void };

// The arrow keys move the map under the pin by about 160 m a press (a sixth of the screen at the
// picker's zoom), from the spot last reported.
const KEY_STEP = 0.0015;
const ARROWS: Record<string, [number, number]> = {
  ArrowUp: [1, 0],
  ArrowDown: [-1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};
const round5 = (v: number) => Math.round(v * 1e5) / 1e5;

/** The centre after an arrow key, or null for any other key. */
export function nudge(key: string, from: LatLng, zoom?: number): MapCenter | null {
  const d = ARROWS[key];
  if (!d) return null;
  return { lat: round5(from.lat + d[0] * KEY_STEP), lng: round5(from.lng + d[1] * KEY_STEP), zoom };
}

/** The pin picker: the rider moves the map under a fixed pin, by touch or with the arrow keys. */
export function PinBody({ title, start, onDone }: PinBodyProps) {
  const insets = useSafeAreaInsets();
  // Fixed at creation: a later change of `start` must not yank the map from under the rider; only
  // the rider's own arrow keys move it.
  const [center, setCenter] = useState<MapCenter>(() => ({ lat: start.lat, lng: start.lng, zoom: 15.4 }));
  const [spot, setSpot] = useState<Pin | null>(null);
  const usable = !!spot && inLagos(spot);
  // Where the next arrow key starts from: the last spot reported, or the last key's own centre
  // while the map is still easing there.
  const base = useRef<LatLng | null>(null);
  const onMove = useCallback((pin: Pin) => {
    base.current = pin;
    setSpot(pin);
  }, []);

  useEffect(() => {
    // A phone has no arrow keys to speak of; the web's come from the page or from the map's frame.
    if (Platform.OS !== "web") return;
    const onKey = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey || !ARROWS[e.key]) return;
      e.preventDefault();
      setCenter((cur) => {
        const next = nudge(e.key, base.current ?? cur, cur.zoom) ?? cur;
        base.current = next;
        return next;
      });
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);

  return (
    <View style={styles.body}>
      <LiveMap fill rounded={false} pick={center} onMove={onMove} />
      <View pointerEvents="none" style={styles.pinLayer}>
        <View style={styles.pin}>
          <View style={[styles.head, shadow.float]}>
            <Icon name="pin" size={22} color={c.ink} weight={2} />
          </View>
          <View style={styles.stem} />
          <View style={styles.ground} />
        </View>
      </View>
      <View pointerEvents="none" style={[styles.titleRow, { top: insets.top + 16 }]}>
        <View style={styles.titlePill}>
          <Text style={styles.titleText} numberOfLines={1}>
            {title}
          </Text>
        </View>
      </View>
      <View style={[styles.panel, { paddingBottom: insets.bottom + s.lg }]}>
        <T v="small" color={c.muted}>
          {spot && !inLagos(spot) ? "Outside our service area" : "Move the map to place the pin"}
        </T>
        {/* told politely as the spot changes, so a keyboard or reader user hears where the pin is */}
        <T v="h3" numberOfLines={1} style={styles.near} aria-live="polite" accessibilityLiveRegion="polite">
          {spot ? spot.near || "Unnamed road" : "Finding the street…"}
        </T>
        <Btn
          title="Use this spot"
          icon="check"
          disabled={!usable}
          onPress={() => spot && usable && onDone(spot)}
          style={styles.use}
        />
      </View>
    </View>
  );
}

/** A full-screen pin picker whose content exists only while it is open. */
export function PinSheet({ open, onClose, title, start, onDone }: PinSheetProps) {
  return (
    <MapScreen open={open} onClose={onClose} label={title}>
      {open && <PinBody title={title} start={start} onDone={onDone} />}
    </MapScreen>
  );
}

const HEAD = 46;
const STEM = 14;

const styles = StyleSheet.create({
  body: { flex: 1 },
  pinLayer: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, alignItems: "center", justifyContent: "center" },
  // The column is head + stem tall; lifting it by half puts the stem's foot on the map's centre.
  pin: { alignItems: "center", height: HEAD + STEM, transform: [{ translateY: -(HEAD + STEM) / 2 }] },
  head: {
    width: HEAD,
    height: HEAD,
    borderRadius: HEAD / 2,
    backgroundColor: c.lime,
    borderWidth: 3,
    borderColor: c.ink,
    alignItems: "center",
    justifyContent: "center",
  },
  stem: { width: 3, height: STEM, backgroundColor: c.lime, borderBottomLeftRadius: 1.5, borderBottomRightRadius: 1.5 },
  ground: {
    position: "absolute",
    top: HEAD + STEM + 1,
    width: 8,
    height: 4,
    borderRadius: 4,
    backgroundColor: "rgba(6,23,26,0.5)",
  },
  titleRow: { position: "absolute", left: 0, right: 0, alignItems: "center" },
  titlePill: {
    height: 36,
    paddingHorizontal: 16,
    borderRadius: r.pill,
    justifyContent: "center",
    backgroundColor: "rgba(6,23,26,0.82)",
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.12)",
  },
  titleText: { fontFamily: font.semi, fontSize: 13.5, color: c.onInk },
  panel: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: c.canvas,
    borderTopLeftRadius: r.xl,
    borderTopRightRadius: r.xl,
    paddingHorizontal: s.xl,
    paddingTop: s.lg,
  },
  near: { marginTop: 2 },
  use: { marginTop: s.md },
});
