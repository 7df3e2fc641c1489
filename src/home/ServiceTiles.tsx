/*
 * Lays out `TILES` as a wrapping grid of cards and passes the pressed tile's id to the caller,
 * which decides where it leads. Prices arrive as finished strings and are matched to tiles by
 * position. The memo helps only while `prices` and `onPress` keep their identity between renders,
 * which Home ensures with `useMemo` and `useCallback`.
 */
import { memo } from "react";
import { StyleSheet, View } from "react-native";

import { serviceIcon } from "@/trips/stages";
import { c, Icon, Press, r, Rise, s, T } from "@/ui";

import { TILES, type TileId } from "./home";

type TileProps = { id: TileId; title: string; line: string; price: string; index: number; onPress: (id: TileId) => void };

/**
 * The position sets the entrance delay, so the cards follow one another: 200, 260, 320, then 380.
 */
function Tile({ id, title, line, price, index, onPress }: TileProps) {
  const lead = index === 0;
  return (
    <Rise delay={200 + 60 * index} style={styles.cell}>
      <Press onPress={() => onPress(id)} label={title} style={styles.tile}>
        <View style={styles.top}>
          <View style={[styles.well, lead ? styles.wellLead : styles.wellPlain]}>
            <Icon name={serviceIcon(id)} size={22} color={lead ? c.lime : c.forest} />
          </View>
          <Icon name="arrow" size={16} color={c.faint} />
        </View>
        <View>
          <T v="h3">{title}</T>
          <T v="small" color={c.muted}>
            {line}
          </T>
          <T v="smallM" color={c.forest} style={styles.price}>
            {`From ${price}`}
          </T>
        </View>
      </Press>
    </Rise>
  );
}

/** The four offerings, two to a row, each with its lowest price. `prices` follows `TILES`. */
export const ServiceTiles = memo(function ServiceTiles({
  prices,
  onPress,
}: {
  prices: readonly string[];
  onPress: (id: TileId) => void;
}) {
  // A price list shorter than `TILES` falls back to an empty string, so a card never reads "From
  // undefined".
  return (
    <View style={styles.grid}>
      {TILES.map((t, i) => (
        <Tile key={t.id} {...t} price={prices[i] ?? ""} index={i} onPress={onPress} />
      ))}
    </View>
  );
});

/**
 * Two 48% cells and the 12 gap need a grid at least 300 wide to share a row. At 350 they take 336
 * + 12 = 348, and `flexGrow` hands out the last 2.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: "row", flexWrap: "wrap", gap: 12 },
  cell: { width: "48%", flexGrow: 1 },
  tile: {
    flex: 1,
    minHeight: 138,
    justifyContent: "space-between",
    gap: s.md,
    padding: 14,
    borderRadius: r.lg,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.surface,
  },
  top: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between" },
  well: { width: 44, height: 44, borderRadius: r.md, alignItems: "center", justifyContent: "center" },
  wellLead: { backgroundColor: c.ink },
  wellPlain: { backgroundColor: c.mist },
  price: { marginTop: 6 },
});
