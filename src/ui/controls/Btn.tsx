import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type AnyIconName } from "@/ui/Icon";
import { font, kinds, r, type BtnKind } from "@/ui/theme";

import { Press } from "./Press";

export type BtnProps = {
  title: string;
  onPress?: () => void;
  kind?: BtnKind;
  icon?: AnyIconName;
  loading?: boolean;
  disabled?: boolean;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The pill button; while loading it shows only a spinner and refuses presses, but keeps focus. */
export function Btn({
  title,
  onPress,
  kind = "primary",
  icon,
  loading = false,
  disabled = false,
  small = false,
  style,
}: BtnProps) {
  const k = kinds[kind] ?? kinds.primary;
  return (
    <Press
      onPress={onPress}
      label={title}
      disabled={disabled}
      busy={loading}
      style={[styles.btn, small && styles.small, { backgroundColor: k.fill, borderColor: k.border }, style]}
    >
      {loading ? (
        // The button itself is the labelled, busy control; the spinner is only its look.
        <ActivityIndicator size="small" color={k.fg} aria-hidden />
      ) : (
        <>
          <Text style={[styles.title, small && styles.titleSmall, { color: k.fg }]}>{title}</Text>
          {icon ? <Icon name={icon} size={small ? 17 : 19} weight={2} color={k.fg} /> : null}
        </>
      )}
    </Press>
  );
}

const styles = StyleSheet.create({
  // Heights are the least: with the phone's largest text the button grows rather than cut its title.
  btn: {
    minHeight: 56,
    paddingVertical: 8,
    borderRadius: r.pill,
    borderWidth: 1,
    paddingHorizontal: 24,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  small: { minHeight: 44, paddingVertical: 6, paddingHorizontal: 18 },
  title: { flexShrink: 1, fontFamily: font.semi, fontSize: 16.5, letterSpacing: -0.2, textAlign: "center" },
  titleSmall: { fontSize: 14.5 },
});
