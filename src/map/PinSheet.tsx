import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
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

/** The pin picker: the rider moves the map under a fixed pin. */
export function PinBody({ title, start, onDone }: PinBodyProps) {
  const insets = useSafeAreaInsets();
  // Fixed at creation: a later change of `start` must not yank the map from under the rider.
  const [center] = useState<MapCenter>(() => ({ lat: start.lat, lng: start.lng, zoom: 15.4 }));
  const [spot, setSpot] = useState<Pin | null>(null);
  const usable = !!spot && inLagos(spot);

  return (
    <View style={styles.body}>
      <LiveMap fill rounded={false} pick={center} onMove={setSpot} />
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
        <T v="h3" numberOfLines={1} style={styles.near}>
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
    <MapScreen open={open} onClose={onClose}>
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
