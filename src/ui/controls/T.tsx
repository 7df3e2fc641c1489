import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from "react-native";

import { c, type, type TypeKey } from "@/ui/theme";

export type TProps = Omit<TextProps, "style"> & {
  v?: TypeKey;
  color?: string;
  center?: boolean;
  style?: StyleProp<TextStyle>;
};

/** The app's text: a type-scale style, then colour, centring and the caller's style, in that order. */
export function T({ v = "body", color = c.text, center = false, style, ...rest }: TProps) {
  return <Text {...rest} style={[type[v], { color }, center && styles.center, style]} />;
}

const styles = StyleSheet.create({
  center: { textAlign: "center" },
});
