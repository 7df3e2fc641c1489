import { Pressable, StyleSheet, View } from "react-native";
import { useRouter } from "expo-router";
import type { BottomTabBarProps } from "expo-router/tabs";
import { startDraft } from "@/core/booking";
import { c, font, Icon, Press, shadow, T } from "@/ui";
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
 * The bar: two tabs, the book action, two tabs. The book action sits outside the
 * tab list (it is a button, not a tab) and is laid over a gap kept in the middle.
 */
export function Bar({ active, onTab, onBook, bottomInset }: BarProps) {
  const tabs = TABS.map((tab) => (
    <Tab key={tab.name} tab={tab} selected={tab.name === active} onSelect={() => onTab(tab)} />
  ));
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(bottomInset, 8) }]} testID="tab-bar">
      <View style={styles.row} role="tablist">
        {tabs.slice(0, 2)}
        <View style={styles.gap} />
        {tabs.slice(2)}
      </View>
      <View style={styles.bookSlot} pointerEvents="box-none">
        <BookAction onPress={onBook} />
      </View>
    </View>
  );
}

/** Starts a fresh airport transfer and opens its form over the shell. */
export function useBookAction() {
  const router = useRouter();
  return () => {
    startDraft("airport");
    router.push("/book/airport");
  };
}

/** The bar as the tab navigator draws it. */
export function TabBar({ state, navigation, insets }: BottomTabBarProps) {
  const onBook = useBookAction();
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

const styles = StyleSheet.create({
  bar: {
    backgroundColor: c.surface,
    borderTopWidth: 1,
    borderTopColor: c.line,
    paddingTop: 8,
    paddingHorizontal: 6,
  },
  row: { flexDirection: "row", alignItems: "center" },
  gap: { width: 76 },
  tab: { flex: 1, height: 50, alignItems: "center", justifyContent: "center", gap: 3 },
  label: { fontSize: 11, lineHeight: 14 },
  labelOn: { fontFamily: font.semi, color: c.text },
  labelOff: { fontFamily: font.medium, color: c.faint },
  bookSlot: {
    position: "absolute",
    top: 8,
    left: 0,
    right: 0,
    height: 50,
    alignItems: "center",
  },
  bookColumn: { width: 76, height: 50, alignItems: "center", justifyContent: "center" },
  bookCircle: {
    marginTop: -30,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: c.ink,
    borderWidth: 4,
    borderColor: c.surface,
    alignItems: "center",
    justifyContent: "center",
    ...shadow.float,
  },
  bookWord: { marginTop: 3, fontFamily: font.semi, fontSize: 11, lineHeight: 14, color: c.text },
});
