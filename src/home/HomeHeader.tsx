import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { LiveMap } from "@/map/LiveMap";
import { RouteMap } from "@/map/RouteMap";
import { c, font, Icon, Press, r, Rise, s, T, type, useAfterPaint } from "@/ui";

import { SHOWCASE } from "./home";
import { Wordmark } from "./Wordmark";
import { heading } from "@/ui/heading";

export const HEADER_MAP_H = 186;
const FROM_LABEL = "LOS Airport";

type MapProps = { index: number; live: boolean };

/** The airport-to-destination map: the street map while Home is in view, the drawing otherwise,
 *  so no web view runs behind another screen. */
const HeaderMap = memo(function HeaderMap({ index, live }: MapProps) {
  const dest = SHOWCASE[index] ?? SHOWCASE[0];
  return live ? (
    <LiveMap height={HEADER_MAP_H} from="airport" to={dest.zone} labelFrom={FROM_LABEL} labelTo={dest.label} />
  ) : (
    <RouteMap height={HEADER_MAP_H} from="airport" to={dest.zone} labelFrom={FROM_LABEL} labelTo={dest.label} />
  );
});

export type HomeHeaderProps = {
  hello: string;
  code: string;
  currencyLabel: string;
  onCurrency: () => void;
  showcase: number;
  focused: boolean;
  /** Told when a pointer, a finger or keyboard focus comes into the header and when it leaves. */
  onUsing?: (using: boolean) => void;
};

/** The dark top of Home: brand, currency, greeting, headline and the showcase map. */
export const HomeHeader = memo(function HomeHeader({
  hello,
  code,
  currencyLabel,
  onCurrency,
  showcase,
  focused,
  onUsing,
}: HomeHeaderProps) {
  const insets = useSafeAreaInsets();
  // the street map's page and renderer load once the first screen is up
  const settled = useAfterPaint();
  return (
    <View
      style={[styles.header, { paddingTop: insets.top + 10 }]}
      testID="home-header"
      onTouchStart={() => onUsing?.(true)}
      onTouchEnd={() => onUsing?.(false)}
      onTouchCancel={() => onUsing?.(false)}
      // the web's pointer and focus, which also reach this view from its children
      {...({
        onMouseEnter: () => onUsing?.(true),
        onMouseLeave: () => onUsing?.(false),
        onFocus: () => onUsing?.(true),
        onBlur: () => onUsing?.(false),
      } as object)}
    >
      <View style={styles.top}>
        <Wordmark width={34} size={13} />
        <Press onPress={onCurrency} label={`Currency: ${currencyLabel}`} hitSlop={6} style={styles.pill}>
          <Text style={styles.code}>{code}</Text>
          <Icon name="down" size={14} color={c.onInkMuted} weight={2} />
        </Press>
      </View>
      <Rise style={styles.hello}>
        <T v="bodyM" color={c.onInkMuted}>
          {hello}
        </T>
        <Text style={styles.headline} {...heading(1)}>
          {"Arrive in "}
          <Text style={styles.accent}>silence.</Text>
        </Text>
      </Rise>
      <Rise delay={90} style={styles.map}>
        <HeaderMap index={showcase} live={focused && settled} />
      </Rise>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    backgroundColor: c.ink,
    paddingHorizontal: s.xl,
    // The "Where to?" bar overlaps the last 32 points.
    paddingBottom: 32 + s.xl,
    borderBottomLeftRadius: r.xl,
    borderBottomRightRadius: r.xl,
  },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  pill: {
    height: 34,
    paddingHorizontal: 12,
    borderRadius: r.pill,
    borderWidth: 1,
    borderColor: c.pine,
    backgroundColor: c.forest,
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
  },
  code: { fontFamily: font.semi, fontSize: 13, letterSpacing: 0.4, color: c.onInk },
  hello: { marginTop: 22 },
  headline: { ...type.display, color: c.onInk, marginTop: 4 },
  accent: { color: c.lime },
  map: { marginTop: s.lg },
});
