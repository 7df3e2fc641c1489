/*
 * Lets the rider search the catalog's zones and pick one from a sheet. The sheet wraps a body that
 * reads zones and price overrides from the store, narrows them by the typed text and draws them by
 * group. A press hands the zone's id to the parent and then asks it to close. The chosen zone is
 * never kept here: the parent owns it and passes it back as value, and the search text is the only
 * local state.
 */
import { useState } from "react";
import { ScrollView, StyleSheet, TextInput, View } from "react-native";

import { useStore } from "@/core/store";
import { Press, T } from "@/ui/controls";
import { Sheet } from "@/ui/frame";
import { Icon } from "@/ui/Icon";
import { c, font, r, s } from "@/ui/theme";
import { useMoney } from "@/ui/useMoney";

import { type AreaZone, areaGroups, noMatchText, zoneFare } from "./areas";
import { heading } from "@/ui/heading";

/**
 * value is a zone id, not a name; when it is absent or matches no listed zone, no row is marked.
 * Fares stay hidden unless showFare is set.
 */
export type AreaSheetProps = {
  open: boolean;
  onClose: () => void;
  value?: string;
  onChange: (zoneId: string) => void;
  showFare?: boolean;
};

/**
 * The search text is kept in AreaBody and not here because Sheet drops its content once closed,
 * and the text goes with it. Held at this level, an old search would still be there at the next
 * opening.
 */
export function AreaSheet({ open, onClose, value, onChange, showFare }: AreaSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Where in Lagos?" tall>
      <AreaBody value={value} onChange={onChange} onClose={onClose} showFare={showFare} />
    </Sheet>
  );
}

/**
 * Picked from the sheet's props so the two cannot drift apart; open is left out because the body
 * does not depend on it.
 */
type BodyProps = Pick<AreaSheetProps, "value" | "onChange" | "onClose" | "showFare">;

/** Searchable, grouped list of the catalog's zones; the search starts empty on each opening. */
export function AreaBody({ value, onChange, onClose, showFare }: BodyProps) {
  const catalog = useStore((st) => st.catalog);
  // Per-zone overrides that take precedence over the fare in the catalog: a zone at 45000 with an
  // override of 47000 shows 47000.
  const pricing = useStore((st) => st.pricing);
  const money = useMoney();
  // Kept exactly as typed, since the field shows it and the no-match message quotes it. areaGroups
  // does its own trimming and case folding.
  const [query, setQuery] = useState("");

  // Worked out afresh on each render. Groups without a match are left out, so an empty array means
  // nothing at all was found, and a blank search returns the full list.
  const groups = areaGroups<AreaZone>(catalog.zones, query);

  // The list sets keyboardShouldPersistTaps to "handled" so that a tap on a row counts while the
  // keyboard is still up from searching; otherwise the first tap would only dismiss the keyboard.
  return (
    <View style={styles.body}>
      <View style={styles.searchWrap}>
        <View style={styles.search}>
          <Icon name="search" size={18} color={c.muted} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            placeholder="Search an area"
            placeholderTextColor={c.faint}
            accessibilityLabel="Search an area"
            autoCorrect={false}
            style={styles.input}
          />
        </View>
      </View>

      <ScrollView style={styles.list} contentContainerStyle={styles.listPad} keyboardShouldPersistTaps="handled">
        {groups.length === 0 ? (
          <T v="body" color={c.muted} center style={styles.none}>
            {noMatchText(query)}
          </T>
        ) : (
          groups.map((g) => (
            <View key={g.group}>
              <T v="label" color={c.muted} style={styles.groupHead} {...heading(3)}>
                {g.group}
              </T>
              {g.zones.map((z, i) => {
                const on = z.id === value;
                // The button's label is the zone's name alone, so its accessible name stays the
                // same whether or not a fare is drawn. The hairline is skipped on the last row of
                // a group: with three zones, only the first two get one.
                return (
                  <Press
                    key={z.id}
                    selected={on}
                    label={z.name}
                    scale={0.985}
                    onPress={() => {
                      // Report first, close second; the tests rely on this order. It also runs for
                      // the zone already chosen.
                      onChange(z.id);
                      onClose();
                    }}
                  >
                    <View style={[styles.row, i < g.zones.length - 1 && styles.hairline]}>
                      <View style={[styles.disc, on ? styles.discOn : styles.discOff]}>
                        {on ? (
                          <Icon name="check" size={16} color={c.lime} weight={2.4} />
                        ) : (
                          <Icon name="pin" size={16} color={c.forest} weight={1.7} />
                        )}
                      </View>
                      <T v="bodyM" numberOfLines={1} style={styles.name}>
                        {z.name}
                      </T>
                      {showFare ? (
                        <T v="smallM" color={c.muted}>
                          {money(zoneFare(z, pricing))}
                        </T>
                      ) : null}
                    </View>
                  </Press>
                );
              })}
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * body and list may shrink but the list does not grow, so a short result stays as tall as its rows
 * while a long one gives way to the sheet's height and scrolls. The disc's radius of 17 is half
 * its 34 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  searchWrap: { paddingHorizontal: s.xl, paddingBottom: s.sm },
  search: {
    height: 50,
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: c.surface,
    borderRadius: r.md,
    borderWidth: 1,
    borderColor: c.line,
    paddingHorizontal: 14,
  },
  input: {
    flex: 1,
    marginLeft: 10,
    fontFamily: font.medium,
    fontSize: 16,
    color: c.text,
    padding: 0,
    // the box is the field; no second focus ring inside it on the web
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  listPad: { paddingHorizontal: s.xl, paddingBottom: s.lg },
  groupHead: { marginTop: 14, marginBottom: 2 },
  row: { flexDirection: "row", alignItems: "center", gap: s.md, paddingVertical: 13 },
  hairline: { borderBottomWidth: 1, borderBottomColor: c.line },
  disc: { width: 34, height: 34, borderRadius: 17, alignItems: "center", justifyContent: "center" },
  discOn: { backgroundColor: c.ink },
  discOff: { backgroundColor: c.mist },
  name: { flex: 1 },
  none: { marginVertical: s.xxl },
});
