/*
 * Draws a route between two places, or an overview of all stored routes when the pair has none.
 * The place ids are looked up first, and the measured width then lets one projection turn every
 * point into pixels, so lines, circles, ring and tags line up. Until the first layout event the
 * width is 0 and just the gradient, plus the chip of a known route, is shown. The looked-up route
 * also drives the pulsing ring at the destination, which restarts whenever the route changes.
 */
import { LinearGradient } from "expo-linear-gradient";
import { useEffect, useMemo, useState } from "react";
import { Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import { Circle, Path, Svg } from "@/ui/svg";

import { NATIVE_DRIVER } from "@/ui/motion";
import { c, font, r } from "@/ui/theme";

import {
  ART_PLACES,
  ART_ROUTES,
  OVERVIEW_PLACES,
  artChip,
  pathOf,
  projection,
  routeBetween,
  tagBox,
  type ArtPoint,
} from "./routeArt";

/**
 * Both from and to must be place ids with a route between them, or the overview is drawn and
 * labelFrom and labelTo go unused. A route end without a label simply gets no tag.
 */
export type RouteMapProps = {
  from?: string;
  to?: string;
  height?: number;
  labelFrom?: string;
  labelTo?: string;
  rounded?: boolean;
  bare?: boolean;
  /** false drops every text tag: the street map under a fading cover draws its own */
  labels?: boolean;
};

/**
 * Gathered once at load. Fitting the overview to every point of every route keeps all of them
 * inside the margins.
 */
const ALL_POINTS: ArtPoint[] = Object.values(ART_ROUTES).flatMap((rt) => rt.pts);
const FAINT = "#2A5D54";
/**
 * The ring's diameter at scale 1. Its animation runs from 0.4 to 1.5 times this, so from 12.8 to
 * 48 px.
 */
const PULSE = 32;

/**
 * The map's own size goes to tagBox along with the point, so the tag can be kept inside the edges
 * and moved above a point that lies low. The quiet flag affects that choice of side as well as the
 * look, so both must come from the same value.
 */
function Tag({ label, x, y, w, h, quiet }: { label: string; x: number; y: number; w: number; h: number; quiet: boolean }) {
  const box = tagBox(label, x, y, w, h, quiet);
  return (
    <View
      pointerEvents="none"
      style={[styles.tag, quiet ? styles.tagQuiet : styles.tagLoud, { left: box.left, top: box.top, width: box.width }]}
    >
      <Text numberOfLines={1} style={[styles.tagText, quiet ? styles.tagTextQuiet : styles.tagTextLoud]}>
        {label}
      </Text>
    </View>
  );
}

/** A drawn picture of Lagos's main routes: no web view, no network. */
export function RouteMap(props: RouteMapProps) {
  const { from, to, height = 190, labelFrom, labelTo, rounded = true, bare = false, labels = true } = props;
  // Zero means not measured yet, and the picture is held back until a layout event replaces it.
  const [width, setWidth] = useState(0);
  // A route asked for against its stored direction comes back as a reversed copy. Without the memo
  // that would be a new object on each render, which would restart the ring and recompute the
  // picture every time.
  const route = useMemo(() => routeBetween(from, to), [from, to]);
  // The initialiser makes one animated value that lasts for the component's life, so the running
  // loop and the interpolations below stay attached to the same value.
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The overview has no destination, so no loop is started for it.
    if (!route) return;
    pulse.setValue(0);
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: 1900,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    // Runs before the next route's loop starts and on unmount; otherwise the old loop would go on
    // driving the shared value.
    return () => loop.stop();
  }, [route, pulse]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  const picture = useMemo(() => {
    if (!width) return null;
    // With a route the view is fitted to that route alone. The other routes go through the same
    // projection and may run past the edges, where the box clips them.
    const project = projection(route ? route.pts : ALL_POINTS, width, height);
    const faint = Object.values(ART_ROUTES).map((rt) => pathOf(rt.pts, project));
    const line = route ? pathOf(route.pts, project) : null;
    const start = route ? project(route.pts[0]) : null;
    const end = route ? project(route.pts[route.pts.length - 1]) : null;
    // The list is empty when a route is shown, which removes both the overview's dots and its
    // tags. Otherwise each entry keeps its id, label and quiet flag and gains x and y.
    const places = route ? [] : OVERVIEW_PLACES.map((p) => ({ ...p, ...project([ART_PLACES[p.id].lat, ART_PLACES[p.id].lng]) }));
    return { faint, line, start, end, places };
  }, [width, height, route]);

  // The ring fades as it grows and is invisible at the end, which hides the jump back to the
  // start. The easing is quick at first: halfway through the 1900 ms the value is already 0.75,
  // giving scale 1.225 and opacity 0.175.
  const { scale, opacity } = useMemo(
    () => ({
      scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1.5] }),
      opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 0] }),
    }),
    [pulse],
  );

  // Later children are painted over earlier ones: gradient, lines and circles, ring, tags, then
  // chip. The chip needs no pixel positions, so it alone does not wait for the width.
  return (
    <View onLayout={onLayout} testID="route-map" style={[styles.box, { height, borderRadius: rounded ? r.lg : 0 }]}>
      <LinearGradient colors={["#0E332E", "#081E1C"]} style={StyleSheet.absoluteFill} />
      {picture && (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
          {picture.faint.map((d, i) => (
            <Path
              key={i}
              testID="art-faint"
              d={d}
              fill="none"
              stroke={FAINT}
              strokeWidth={route ? 2 : 2.4}
              strokeOpacity={route ? 0.55 : 0.9}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ))}
          {picture.line && (
            <>
              <Path
                d={picture.line}
                fill="none"
                stroke="#D9F65B"
                strokeOpacity={0.22}
                strokeWidth={11}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
              <Path
                testID="art-route"
                d={picture.line}
                fill="none"
                stroke={c.lime}
                strokeWidth={3.4}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </>
          )}
          {picture.start && (
            <Circle
              testID="art-start"
              cx={picture.start.x}
              cy={picture.start.y}
              r={6}
              fill={c.ink}
              stroke={c.lime}
              strokeWidth={3}
            />
          )}
          {picture.end && <Circle testID="art-end" cx={picture.end.x} cy={picture.end.y} r={7} fill={c.lime} />}
          {picture.places.map((p) => (
            <Circle
              key={p.id}
              testID={`art-dot-${p.id}`}
              cx={p.x}
              cy={p.y}
              r={p.id === "airport" ? 5.5 : 4}
              fill={p.id === "airport" ? c.lime : "#8FB3A6"}
            />
          ))}
        </Svg>
      )}
      {picture?.end && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.pulse,
            { left: picture.end.x - PULSE / 2, top: picture.end.y - PULSE / 2, opacity, transform: [{ scale }] },
          ]}
        />
      )}
      {labels && picture?.start && labelFrom ? (
        <Tag label={labelFrom} x={picture.start.x} y={picture.start.y} w={width} h={height} quiet={false} />
      ) : null}
      {labels && picture?.end && labelTo ? (
        <Tag label={labelTo} x={picture.end.x} y={picture.end.y} w={width} h={height} quiet={false} />
      ) : null}
      {(labels ? (picture?.places ?? []) : []).map((p) => (
        <Tag key={p.id} label={p.label} x={p.x} y={p.y} w={width} h={height} quiet={p.quiet} />
      ))}
      {route && !bare && (
        <View pointerEvents="none" style={styles.chip}>
          <Text style={styles.chipText}>{artChip(route)}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The box's hidden overflow cuts off faint lines and the growing ring at the rounded edge. Tags
 * and ring are placed absolutely, so the left and top given when drawing count from the box's
 * corner.
 */
const styles = StyleSheet.create({
  box: { width: "100%", overflow: "hidden", backgroundColor: c.forest },
  pulse: { position: "absolute", width: PULSE, height: PULSE, borderRadius: PULSE / 2, borderWidth: 2, borderColor: c.lime },
  tag: { position: "absolute", alignItems: "center" },
  tagQuiet: { paddingHorizontal: 0, paddingVertical: 0 },
  tagLoud: { backgroundColor: "rgba(6,23,26,0.6)", paddingHorizontal: 7, paddingVertical: 3, borderRadius: 7 },
  tagText: { fontSize: 11, textAlign: "center" },
  tagTextQuiet: { fontFamily: font.medium, color: "#A9C2B8" },
  tagTextLoud: { fontFamily: font.semi, color: c.onInk },
  chip: {
    position: "absolute",
    right: 10,
    top: 10,
    height: 28,
    borderRadius: r.pill,
    paddingHorizontal: 11,
    justifyContent: "center",
    backgroundColor: "rgba(6,23,26,0.72)",
    borderWidth: 1,
    borderColor: "rgba(255,255,255,0.12)",
  },
  chipText: { fontFamily: font.semi, fontSize: 12, color: c.onInk },
});
