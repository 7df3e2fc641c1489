/*
 * Draws `PROMISES` as one dark strip of equal columns, each an icon above a centred text. It takes
 * no props and reads no store, so the strip changes only with that list.
 */
import { StyleSheet, View } from "react-native";

import { c, Card, Icon, s, T } from "@/ui";

import { PROMISES } from "./home";

/** Three things every ride comes with. */
export function Promises() {
  // The icon name is also the React key, so no two promises can share an icon.
  return (
    <Card flat style={styles.strip}>
      {PROMISES.map((p) => (
        <View key={p.icon} style={styles.item}>
          <Icon name={p.icon} size={20} color={c.lime} />
          <T v="smallM" color={c.onInk} center>
            {p.text}
          </T>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  strip: {
    marginTop: s.xxl,
    flexDirection: "row",
    gap: s.sm,
    paddingVertical: s.lg,
    paddingHorizontal: s.md,
    backgroundColor: c.ink,
    borderColor: c.ink,
  },
  item: { flex: 1, alignItems: "center", gap: s.sm },
});
