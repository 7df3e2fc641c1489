import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { c, Empty, goBack, Header, s, Screen, T, type IconName } from "@/ui";

type PushedProps = {
  title: string;
  sub?: string;
  icon: IconName;
  text: string;
  /** Where the back control leads when nothing is behind this screen. */
  fallback?: string;
  children?: ReactNode;
};

/** A pushed screen that is not built out yet: its header, a way back and a short note. */
export function Interim({ title, sub, icon, text, fallback = "/", children }: PushedProps) {
  return (
    <View style={styles.fill}>
      <Header title={title} sub={sub} onBack={() => goBack(fallback)} />
      <Screen>
        <Empty icon={icon} title={title} text={text}>
          {children}
        </Empty>
      </Screen>
    </View>
  );
}

type TabProps = { title: string; lead: string; children?: ReactNode };

/** A tab screen that is not built out yet: its own top, like the finished tabs. */
export function InterimTab({ title, lead, children }: TabProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.fill}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.tabContent, { paddingTop: insets.top + 18 }]}
    >
      <T v="h1" accessibilityRole="header">
        {title}
      </T>
      <T color={c.muted} style={styles.lead}>
        {lead}
      </T>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: c.canvas },
  tabContent: { paddingHorizontal: s.xl, paddingBottom: s.xxl },
  lead: { marginTop: 6 },
  actions: { marginTop: s.xxl, gap: s.md },
});
