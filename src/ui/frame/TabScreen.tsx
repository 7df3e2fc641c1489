import { useState, type ReactNode } from "react";
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { T } from "@/ui/controls";
import { c, s } from "@/ui/theme";
import { heading } from "@/ui/heading";

export type TabScreenProps = {
  /** The screen's h1; leave it out when the screen draws its own header. */
  title?: string;
  lead?: string;
  /** Drawn beside the title, e.g. a small button. */
  action?: ReactNode;
  /** Pull-to-refresh: the spinner turns until the returned promise settles, whatever its outcome. */
  onRefresh?: () => Promise<unknown>;
  /** The pull-to-refresh spinner's colour. */
  tint?: string;
  testID?: string;
  /** Extra style for the scrolling content, e.g. a screen with a full-bleed header drops the padding. */
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** The frame every tab screen scrolls in: top inset, screen padding, title and pull-to-refresh. */
export function TabScreen({ title, lead, action, onRefresh, tint = c.forest, testID, contentStyle, children }: TabScreenProps) {
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const pull = onRefresh
    ? () => {
        setRefreshing(true);
        onRefresh()
          .catch(() => {})
          .finally(() => setRefreshing(false));
      }
    : undefined;
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 18 }, contentStyle]}
      refreshControl={
        pull ? <RefreshControl refreshing={refreshing} onRefresh={pull} tintColor={tint} colors={[tint]} /> : undefined
      }
    >
      {title ? (
        <View style={styles.title}>
          <T v="h1" {...heading(1)}>
            {title}
          </T>
          {action}
        </View>
      ) : null}
      {lead ? (
        <T color={c.muted} style={styles.lead}>
          {lead}
        </T>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  content: { paddingHorizontal: s.xl, paddingBottom: s.xxl },
  title: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: s.md },
  lead: { marginTop: 6 },
});
