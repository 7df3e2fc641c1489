import type { ReactNode, Ref } from "react";
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { c, s, shadow } from "@/ui/theme";

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  pad?: boolean;
  dark?: boolean;
  bottom?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** the scrolling area, for screens that bring a message into view */
  scrollRef?: Ref<ScrollView>;
};

/** Body of a screen: a scrolling (or plain) content column and an optional pinned action bar. */
export function Screen({ children, scroll = true, pad = true, dark, bottom, style, scrollRef }: ScreenProps) {
  const insets = useSafeAreaInsets();
  const hasBottom = bottom !== undefined && bottom !== null && bottom !== false;
  const content: StyleProp<ViewStyle> = [
    {
      paddingHorizontal: pad ? s.xl : 0,
      // Without a bar the last content must clear the gesture bar.
      paddingBottom: hasBottom ? s.xl : insets.bottom + s.xxl,
    },
    style,
  ];

  return (
    <View style={[styles.frame, { backgroundColor: dark ? c.ink : c.canvas }]}>
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          style={styles.fill}
          contentContainerStyle={content}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, content]}>{children}</View>
      )}
      {hasBottom ? (
        <View testID="screen-bottom" style={[styles.bottom, { paddingBottom: insets.bottom + s.md }]}>
          {bottom}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flex: 1 },
  bottom: {
    paddingHorizontal: s.xl,
    paddingTop: s.md,
    backgroundColor: c.surface,
    borderTopWidth: 1,
    borderTopColor: c.line,
    ...shadow.float,
  },
});
