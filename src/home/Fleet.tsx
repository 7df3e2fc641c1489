/*
 * Draws the two fleet parts of the home page: a status strip built from a ready and total count,
 * and a sideways row of model cards. Both are memoised on their props, which are compared by
 * identity, so a parent that passes a new but equal object or array makes them draw again. The
 * cards layer photo, shade and caption in a box of fixed size.
 */
import { LinearGradient } from "expo-linear-gradient";
import { memo } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { Model } from "@/core/catalog";
import { c, Icon, r, s, T } from "@/ui";
import { Photo } from "@/ui/Photo";

import { alpha, READY_DOT, type FleetCount } from "./home";
import { photoOf } from "./photos";

const CARD_W = 268;
const CARD_H = 176;
const SUB = "#C9D6CF";
/**
 * Both ends use the same ink, so the fade changes in opacity and not in hue. It keeps the light
 * caption readable over a bright photo.
 */
const SHADE = [alpha(c.ink, 0), alpha(c.ink, 0.88)] as const;

/** How many cars are free right now. */
export const FleetStatus = memo(function FleetStatus({ count }: { count: FleetCount }) {
  // The strip draws for any count, even "0 of 0", so hiding it for an empty fleet is up to the
  // caller. The first text takes the spare width, which pushes the bolt and "All electric" to the
  // right edge.
  return (
    <View style={styles.status} testID="fleet-status">
      <View testID="fleet-dot" style={[styles.dot, { backgroundColor: count.ready > 0 ? READY_DOT : c.faint }]} />
      <T v="smallM" style={styles.fill} numberOfLines={1}>
        {`${count.ready} of ${count.total} cars ready now`}
      </T>
      <Icon name="bolt" size={15} color={c.forest} />
      <T v="small" color={c.muted}>
        All electric
      </T>
    </View>
  );
});

function FleetCard({ model }: { model: Model }) {
  // A model without a photo still gets a full card: the dark green background shows through behind
  // the shade and caption.
  const photo = photoOf(model.id);
  // Later siblings are drawn on top, so the order photo, shade, caption matters. The shade ignores
  // touches, so it does not get in the way of dragging the strip.
  return (
    <View style={styles.card} role="listitem">
      {photo != null ? <Photo source={photo} transition={250} label={model.name} style={StyleSheet.absoluteFill} /> : null}
      <LinearGradient colors={SHADE} style={styles.shade} pointerEvents="none" />
      <View style={styles.caption}>
        <T v="h3" color={c.surface} numberOfLines={1}>
          {model.name}
        </T>
        <T v="small" color={SUB} numberOfLines={1}>
          {`${model.type} · ${model.use}`}
        </T>
      </View>
    </View>
  );
}

/** The catalog's models side by side, in catalog order. */
export const FleetCards = memo(function FleetCards({ models }: { models: readonly Model[] }) {
  // Model ids serve as keys, so they must be unique within the list.
  return (
    // Focusable, so the strip can be scrolled from the keyboard too.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      tabIndex={0}
      role="list"
      aria-label="The fleet"
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {models.map((m) => (
        <FleetCard key={m.id} model={m} />
      ))}
    </ScrollView>
  );
});

/**
 * The card clips its children, which gives the photo and the shade its rounded corners. The shade
 * covers the lowest 100 of the card's 176, and the caption sits inside that band.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  status: {
    marginTop: s.md,
    height: 52,
    paddingHorizontal: s.lg,
    borderRadius: r.lg,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.surface,
    flexDirection: "row",
    alignItems: "center",
    gap: s.sm,
  },
  dot: { width: 9, height: 9, borderRadius: 4.5, marginRight: 2 },
  // The strip runs to the screen's edges while its first card lines up with the body.
  strip: { marginHorizontal: -s.xl },
  row: { paddingHorizontal: s.xl, gap: 12 },
  card: { width: CARD_W, height: CARD_H, borderRadius: r.xl, overflow: "hidden", backgroundColor: c.forest },
  shade: { position: "absolute", left: 0, right: 0, bottom: 0, height: 100 },
  caption: { position: "absolute", left: s.lg, right: s.lg, bottom: 14 },
});
