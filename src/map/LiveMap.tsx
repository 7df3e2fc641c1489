/*
 * Shows a map card by stacking a live surface, a drawn cover and small overlays. The props are
 * folded into one state object for the surface, and the surface's events come back through a
 * single handler. The "ready" event starts the cover's fade, and the cover is unmounted when that
 * fade completes; "move" events go on to the caller. An expandable card can also open a
 * full-screen layer, which renders this same component again with touch enabled and expansion
 * turned off, so the nesting stops at one level.
 */
import { useMemo, useState } from "react";
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from "react-native";

import type { Pin } from "@/core/draft";
import { Icon } from "@/ui/Icon";
import { NATIVE_DRIVER } from "@/ui/motion";
import { c, font, r } from "@/ui/theme";

import { liveState, type LiveInputs } from "./liveState";
import { MapScreen } from "./MapScreen";
import { MapSurface } from "./MapSurface";
import type { MapCenter, MapEvent } from "./mapTypes";
import { roadBetween, tripTime } from "./roads";
import { RouteMap } from "./RouteMap";

/**
 * pick is taken out of LiveInputs and declared again so that callers may pass null for "no pick".
 * height counts only when fill is off, and drawFrom and drawTo replace from and to in the drawn
 * cover alone, not in the live map.
 */
export type LiveMapProps = Omit<LiveInputs, "pick"> & {
  height?: number;
  rounded?: boolean;
  drawFrom?: string;
  drawTo?: string;
  expandable?: boolean;
  pick?: MapCenter | null;
  onMove?: (pin: Pin) => void;
};

/** A map card: the street map under a drawn cover until the page has drawn, with the trip-time chip. */
export function LiveMap(props: LiveMapProps) {
  const { height = 190, fill = false, rounded = true, from, to, labelFrom, labelTo, drawFrom, drawTo } = props;
  const { area, areaLabel, pin, car, follow, interactive = false, expandable = false, pick, onMove } = props;
  // Two flags for two moments: ready turns true when the fade starts, which hides the drawing's
  // labels and shows the badge, while coverGone turns true when it ends. Nothing sets either back,
  // so the cover does not return.
  const [ready, setReady] = useState(false);
  const [coverGone, setCoverGone] = useState(false);
  const [open, setOpen] = useState(false);
  // The initialiser function runs once, so the same animated value lasts through every render. A
  // new one per render would lose the fade's progress.
  const [cover] = useState(() => new Animated.Value(1));
  // Zero means not measured yet. A full-screen cover holds back its drawing until layout reports a
  // real height, because RouteMap needs a number.
  const [coverHeight, setCoverHeight] = useState(0);

  // Rebuilt only when an input changes by identity. Any new LiveInputs field has to go into both
  // the object and the dependency list, or the map would keep showing an old value.
  const state = useMemo(
    () => liveState({ from, to, labelFrom, labelTo, area, areaLabel, pin, car, follow, interactive, pick, fill }),
    [from, to, labelFrom, labelTo, area, areaLabel, pin, car, follow, interactive, pick, fill],
  );
  // Missing ends become empty strings for the lookup. A road decides both whether the trip-time
  // chip shows and whether the cover draws its two ends.
  const road = roadBetween(from ?? "", to ?? "");
  // When true, touches go to the map itself and the invisible "Open the map" button is left out,
  // since it would cover the map and swallow every drag.
  const touchable = interactive || !!pick;

  // Events other than "ready" and "move" are ignored here, so a "fail" leaves the cover in place
  // over the map.
  const onEvent = (e: MapEvent) => {
    if (e.t === "ready") {
      setReady(true);
      // finished is false when the animation was interrupted; the cover is removed only after a
      // complete fade to 0.
      Animated.timing(cover, { toValue: 0, duration: 420, useNativeDriver: NATIVE_DRIVER }).start(({ finished }) => {
        if (finished) setCoverGone(true);
      });
    } else if (e.t === "move") {
      onMove?.({ lat: e.lat, lng: e.lng, near: e.near });
    }
  };

  // Without a road both ends are withheld together, so the cover falls back to its overview
  // instead of drawing half a route. For airport to an unknown zone, from and to are both
  // undefined although the labels are still passed.
  const drawing = (h: number) => (
    <RouteMap
      height={h}
      rounded={false}
      bare
      from={road ? (drawFrom ?? from) : undefined}
      to={road ? (drawTo ?? to) : undefined}
      labelFrom={labelFrom}
      labelTo={labelTo}
      // the street map's own tags show through the fade; two sets would read double
      labels={!ready}
    />
  );

  return (
    <View style={[styles.card, fill ? styles.fill : { height }, { borderRadius: rounded ? r.lg : 0 }]}>
      <View style={StyleSheet.absoluteFill} pointerEvents={touchable ? "auto" : "none"}>
        <MapSurface state={state} onEvent={onEvent} />
      </View>
      {!coverGone && (
        <Animated.View
          testID="map-cover"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.cover, { opacity: cover }]}
        >
          {fill ? (
            // A full-screen map waits longest for its streets: the drawing under the spinner meanwhile.
            <View
              testID="map-cover-fill"
              style={StyleSheet.absoluteFill}
              onLayout={(e) => setCoverHeight(e.nativeEvent.layout.height)}
            >
              {coverHeight > 0 ? drawing(coverHeight) : null}
              <View style={[StyleSheet.absoluteFill, styles.center]}>
                <ActivityIndicator color={c.lime} aria-label="Loading the map" />
              </View>
            </View>
          ) : (
            drawing(height)
          )}
        </Animated.View>
      )}
      {road && !pick && (
        <View pointerEvents="none" style={[styles.pill, styles.chip, fill ? styles.chipLow : styles.chipHigh]}>
          <Text style={styles.chipText}>{tripTime(road)}</Text>
        </View>
      )}
      {expandable && !touchable && (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open the map"
            onPress={() => setOpen(true)}
            style={StyleSheet.absoluteFill}
          />
          {ready && (
            <View pointerEvents="none" testID="map-expand-badge" style={[styles.pill, styles.badge]}>
              <Icon name="search" size={15} color={c.onInk} />
            </View>
          )}
          <MapScreen open={open} onClose={() => setOpen(false)}>
            <LiveMap {...props} fill rounded={false} interactive expandable={false} />
          </MapScreen>
        </>
      )}
    </View>
  );
}

/**
 * The card clips its children so the map and cover follow the rounded corners. The chip and the
 * badge share the right edge: on a card the chip sits at the top and the badge at the bottom, so
 * they stay apart.
 */
const styles = StyleSheet.create({
  card: { overflow: "hidden", backgroundColor: c.forest },
  fill: { flex: 1, alignSelf: "stretch" },
  cover: { backgroundColor: c.forest },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  pill: {
    position: "absolute",
    right: 10,
    backgroundColor: "rgba(6,23,26,0.78)",
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.12)",
  },
  chip: { height: 28, borderRadius: r.pill, paddingHorizontal: 11, justifyContent: "center" },
  chipHigh: { top: 10 },
  chipLow: { bottom: 26 },
  chipText: { fontFamily: font.semi, fontSize: 12, color: c.onInk },
  badge: { bottom: 10, width: 32, height: 32, borderRadius: 16, alignItems: "center", justifyContent: "center" },
});
