import { createRef, useId, useState, type RefObject } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import type { BottomTabBarProps } from "expo-router/tabs";
import { c, font, Icon, Press, shadow, T } from "@/ui";
import { useBookRide } from "@/booking/useBookRide";
import { tap } from "@/ui/haptics";
import { TABS, type TabInfo, type TabName } from "./tabs";

type TabProps = {
  tab: TabInfo;
  selected: boolean;
  onSelect: () => void;
  id?: string;
  /** Moves keyboard focus to another tab: -1 / +1 for the neighbours, "first" or "last". */
  onMove?: (to: -1 | 1 | "first" | "last") => void;
  ref?: RefObject<View | null>;
};

// Keyboard (web): Enter and Space select the focused tab, the arrow keys and Home/End move between tabs.
const MOVES: Record<string, -1 | 1 | "first" | "last"> = { ArrowLeft: -1, ArrowRight: 1, Home: "first", End: "last" };

type Key = { key: string; preventDefault: () => void };

/** One tab button: ticks on finger down, switches on release, never scales. */
export function Tab({ tab, selected, onSelect, id, onMove, ref }: TabProps) {
  const onKeyDown = (e: Key) => {
    if (e.key === " " || e.key === "Spacebar") {
      // Enter is a press already; Space is not one for a tab, and would scroll the page.
      e.preventDefault();
      onSelect();
    } else if (MOVES[e.key] !== undefined && onMove) {
      e.preventDefault();
      onMove(MOVES[e.key]);
    }
  };
  return (
    <Pressable
      ref={ref}
      nativeID={id}
      onPressIn={() => tap()}
      onPress={onSelect}
      role="tab"
      aria-label={tab.label}
      aria-selected={selected}
      // the web's key events; phones have none
      {...({ onKeyDown } as object)}
      style={styles.tab}
    >
      <Icon name={tab.icon} size={23} color={selected ? c.ink : c.faint} weight={selected ? 2 : 1.7} />
      {/* The bar's height is fixed: its labels follow the phone's text size only part of the way. */}
      <T
        style={[styles.label, selected ? styles.labelOn : styles.labelOff]}
        numberOfLines={1}
        maxFontSizeMultiplier={TAB_TEXT_MAX_SCALE}
      >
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
const TAB_TEXT_MAX_SCALE = 1.3;
const RULE = 1;
const PAD_TOP = 8;
const CIRCLE = 58;
const CIRCLE_LIFT = 30;
const WORD_GAP = 3;
const WORD_LINE = 14;
const COLUMN_W = 76;
const BAR_PAD = 6;
const COLUMN_PAD = (ROW - (CIRCLE - CIRCLE_LIFT + WORD_GAP + WORD_LINE)) / 2;
/** How far the circle reaches above the bar's top edge. */
export const CIRCLE_RISE = CIRCLE_LIFT - COLUMN_PAD - PAD_TOP - RULE;
/** The see-through strip above the bar that holds the top of the circle. */
export const STRIP = Math.ceil(CIRCLE_RISE);

/** The raised circle in the middle of the bar that starts a fresh airport booking. */
function BookAction({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.bookColumn} pointerEvents="box-none">
      <Press onPress={onPress} label="Book a ride" style={styles.bookCircle}>
        <Icon name="bolt" size={24} color={c.lime} fill={c.lime} />
      </Press>
      <T style={styles.bookWord} aria-hidden maxFontSizeMultiplier={TAB_TEXT_MAX_SCALE}>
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
 * The bar: two tabs, the book action, two tabs, in that order for the keyboard and screen readers
 * too. The book action is a button, not a tab: the tab list is the bar's surface, which owns the
 * four tabs by id, and the two pairs of tabs and the circle are laid over it in reading order. The
 * whole area is pulled up over the screen by the strip, so the screens keep the height they had.
 */
export function Bar({ active, onTab, onBook, bottomInset }: BarProps) {
  const base = useId();
  const idOf = (t: TabInfo) => `${base}-tab-${t.name}`;
  const [refs] = useState(() => TABS.map(() => createRef<View>()));

  const move = (from: number, to: -1 | 1 | "first" | "last") => {
    const i = to === "first" ? 0 : to === "last" ? TABS.length - 1 : (from + to + TABS.length) % TABS.length;
    (refs[i].current as unknown as { focus?: () => void } | null)?.focus?.();
  };

  const tabs = TABS.map((tab, i) => (
    <Tab
      key={tab.name}
      tab={tab}
      id={idOf(tab)}
      ref={refs[i]}
      selected={tab.name === active}
      onSelect={() => onTab(tab)}
      onMove={(to) => move(i, to)}
    />
  ));
  return (
    <View style={styles.area} pointerEvents="box-none" testID="tab-bar">
      <View
        role="tablist"
        {...({ "aria-owns": TABS.map(idOf).join(" ") } as object)}
        style={[styles.bar, { paddingBottom: Math.max(bottomInset, 8) }]}
        testID="tab-bar-surface"
      >
        <View style={styles.row} />
      </View>
      <View style={[styles.half, styles.left]} pointerEvents="box-none">
        {tabs.slice(0, 2)}
      </View>
      <View style={styles.bookSlot} pointerEvents="box-none">
        <BookAction onPress={onBook} />
      </View>
      <View style={[styles.half, styles.right]} pointerEvents="box-none">
        {tabs.slice(2)}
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
    paddingHorizontal: BAR_PAD,
  },
  row: { height: ROW },
  // Each pair of tabs takes the half of the row beside the book column, as a row of five would.
  half: { position: "absolute", top: STRIP + RULE + PAD_TOP, height: ROW, flexDirection: "row", alignItems: "center" },
  left: { left: BAR_PAD, right: "50%", marginRight: COLUMN_W / 2 },
  right: { left: "50%", marginLeft: COLUMN_W / 2, right: BAR_PAD },
  tab: { flex: 1, height: ROW, alignItems: "center", justifyContent: "center", gap: 3 },
  label: { fontSize: 11, lineHeight: 14 },
  labelOn: { fontFamily: font.semi, color: c.text },
  labelOff: { fontFamily: font.medium, color: c.faint },
  bookSlot: { position: "absolute", top: 0, left: 0, right: 0, height: SLOT, alignItems: "center" },
  // Laid out from the bottom so the word sits where a centred column would put it; the circle
  // above it then lies wholly inside the slot, the strip included.
  bookColumn: {
    width: COLUMN_W,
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
