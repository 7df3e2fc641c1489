import { StyleSheet, View } from "react-native";
import { usePathname } from "expo-router";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { c, Press, r, s, shadow, T } from "@/ui";
import { applyUpdate, useUpdateReady } from "./updates";
import { TABS } from "./tabs";

// Screens where the rider is typing: reloading there would throw away what they wrote.
const FORMS = /^\/(book|enquire|find|help|welcome)(\/|$)/;

/** Whether the notice may show on `pathname`. */
export function updateMayShow(pathname: string): boolean {
  return !FORMS.test(pathname);
}

// Above the tab bar and its raised book circle, where there is one.
const OVER_TABS = 112;
const ALONE = s.lg;

/** A quiet offer to switch to the version fetched in the background, kept out of forms. */
export function UpdateNotice() {
  const ready = useUpdateReady();
  const pathname = usePathname();
  const insets = useSafeAreaInsets();
  if (!ready || !updateMayShow(pathname)) return null;
  const onTabs = TABS.some((t) => t.href === pathname);
  return (
    <View
      style={[styles.box, { bottom: (onTabs ? OVER_TABS : ALONE) + insets.bottom }]}
      role="status"
      aria-live="polite"
      testID="update-notice"
    >
      <T v="smallM" color={c.onInk} style={styles.text}>
        A new version is ready
      </T>
      <Press onPress={applyUpdate} label="Reload" hitSlop={8} style={styles.action}>
        <T v="smallM" color={c.lime}>
          Reload
        </T>
      </Press>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: "absolute",
    left: s.lg,
    right: s.lg,
    flexDirection: "row",
    alignItems: "center",
    gap: s.md,
    paddingLeft: s.lg,
    paddingRight: s.sm,
    minHeight: 48,
    borderRadius: r.md,
    backgroundColor: c.ink,
    ...shadow.float,
  },
  text: { flex: 1 },
  action: { paddingHorizontal: s.md, paddingVertical: s.sm, borderRadius: r.sm },
});
