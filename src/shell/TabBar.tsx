import { Pressable, StyleSheet, View } from "react-native";
import type { BottomTabBarProps } from "expo-router/tabs";
import { c, font, Icon, Press, shadow, T, useBookRide } from "@/ui";
import { tap } from "@/ui/haptics";
import { TABS, type TabInfo, type TabName } from "./tabs";

type TabProps = { tab: TabInfo; selected: boolean; onSelect: () => void };

/** One tab button: ticks on finger down, switches on release, never scales. */
export function Tab({ tab, selected, onSelect }: TabProps) {
  return (
    <Pressable
      onPressIn={() => tap()}
      onPress={onSelect}
      role="tab"
      aria-label={tab.label}
      aria-selected={selected}
      style={styles.tab}
    >
      <Icon name={tab.icon} size={23} color={selected ? c.ink : c.faint} weight={selected ? 2 : 1.7} />
      <T style={[styles.label, selected ? styles.labelOn : styles.labelOff]} numberOfLines={1}>
        {tab.label}
      </T>
    </Pressable>
  );
}

// The bar's geometry. The book column is centred in the row of tabs and its circle sits 30 above
// the column's top, so the circle rises above the bar's top rule. Android hands a touch only to a
// view that lies inside every one of its parents, so the bar's own box reaches up by a see-through
// strip that holds the whole circle; the strip lets every other touch through to the screen behind.
const ROW = 50;
const RULE = 1;
const PAD_TOP = 8;
const CIRCLE = 58;
const CIRCLE_LIFT = 30;
const WORD_GAP = 3;
const WORD_LINE = 14;
const COLUMN_PAD = (ROW - (CIRCLE - CIRCLE_LIFT + WORD_GAP + WORD_LINE)) / 2;
/** How far the circle reaches above the bar's top edge. */
export const CIRCLE_RISE = CIRCLE_LIFT - COLUMN_PAD - PAD_TOP - RULE;
/** The see-through strip above the bar that holds the top of the circle. */
export const STRIP = Math.ceil(CIRCLE_RISE);

/** The raised circle in the middle of the bar that starts a fresh airport booking. */
export function BookAction({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.bookColumn} pointerEvents="box-none">
      <Press onPress={onPress} label="Book a ride" style={styles.bookCircle}>
        <Icon name="bolt" size={24} color={c.lime} fill={c.lime} />
      </Press>
      <T style={styles.bookWord} aria-hidden>
        Book
      </T>
    </View>
  );
}

type BarProps = {
  /** The tab whose route is showing. */
  active: TabName;
  onTab: (tab: TabInfo) => void;
  onBook: () => void;
  bottomInset: number;
};

/**
 * The bar: two tabs, the book action, two tabs. The book action sits outside the tab list (it
 * is a button, not a tab) and is laid over a gap kept in the middle. The whole area is pulled up
 * over the screen by the strip, so the screens keep the height they had without it.
 */
export function Bar({ active, onTab, onBook, bottomInset }: BarProps) {
  const tabs = TABS.map((tab) => (
    <Tab key={tab.name} tab={tab} selected={tab.name === active} onSelect={() => onTab(tab)} />
  ));
  return (
    <View style={styles.area} pointerEvents="box-none" testID="tab-bar">
      <View style={[styles.bar, { paddingBottom: Math.max(bottomInset, 8) }]} testID="tab-bar-surface">
        <View style={styles.row} role="tablist">
          {tabs.slice(0, 2)}
          <View style={styles.gap} />
          {tabs.slice(2)}
        </View>
      </View>
      <View style={styles.bookSlot} pointerEvents="box-none">
        <BookAction onPress={onBook} />
      </View>
    </View>
  );
}

/** The bar as the tab navigator draws it. */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const book = useBookRide();
  const onBook = () => book("airport");
  const focused = state.routes[state.index];
  const active = TABS.find((t) => t.route === focused?.name)?.name ?? "home";

  const onTab = (tab: TabInfo) => {
    const route = state.routes.find((r) => r.name === tab.route);
    if (!route) return;
    const event = navigation.emit({ type: "tabPress", target: route.key, canPreventDefault: true });
    if (route.key !== focused?.key && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };

  return <Bar active={active} onTab={onTab} onBook={onBook} bottomInset={insets.bottom} />;
}

const SLOT = STRIP + RULE + PAD_TOP + ROW;

const styles = StyleSheet.create({
  area: { marginTop: -STRIP, paddingTop: STRIP },
  bar: {
    backgroundColor: c.surface,
    borderTopWidth: RULE,
    borderTopColor: c.line,
    paddingTop: PAD_TOP,
    paddingHorizontal: 6,
  },
  row: { flexDirection: "row", alignItems: "center" },
  gap: { width: 76 },
  tab: { flex: 1, height: ROW, alignItems: "center", justifyContent: "center", gap: 3 },
  label: { fontSize: 11, lineHeight: 14 },
  labelOn: { fontFamily: font.semi, color: c.text },
  labelOff: { fontFamily: font.medium, color: c.faint },
  bookSlot: { position: "absolute", top: 0, left: 0, right: 0, height: SLOT, alignItems: "center" },
  // Laid out from the bottom so the word sits where a centred column would put it; the circle
  // above it then lies wholly inside the slot, the strip included.
  bookColumn: {
    width: 76,
    height: SLOT,
    alignItems: "center",
    justifyContent: "flex-end",
    paddingBottom: COLUMN_PAD,
  },
  bookCircle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: c.ink,
    borderWidth: 4,
    borderColor: c.surface,
    alignItems: "center",
    justifyContent: "center",
    ...shadow.float,
  },
  bookWord: {
    marginTop: WORD_GAP,
    fontFamily: font.semi,
    fontSize: 11,
    lineHeight: WORD_LINE,
    color: c.text,
  },
});
