import { useId, useState, type Ref } from "react";
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from "react-native";

import { T } from "@/ui/controls/T";
import { c, font, r } from "@/ui/theme";

export type FieldProps = Omit<TextInputProps, "style"> & {
  label: string;
  error?: string;
  hint?: string;
  multiline?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

/**
 * A labelled text input. It never judges the value: the screen passes `error` when it has one.
 * The error (or the hint) is tied to the input, so a focused field is read with it.
 */
export function Field({ label, error, hint, multiline = false, style, onFocus, onBlur, ref, ...input }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const messageId = useId();
  const bad = !!error;
  const border = bad ? c.bad : focused ? c.forest : c.line;
  const message = bad ? error : hint;
  // The web names the message by id; a phone's reader takes it as the input's hint.
  const described = {
    "aria-describedby": message ? messageId : undefined,
    "aria-invalid": bad || undefined,
  };

  return (
    <View style={style}>
      <View style={[styles.box, multiline && styles.boxMulti, { borderColor: border }]}>
        <Text style={[styles.caption, { color: bad ? c.bad : c.muted }]}>{label}</Text>
        <TextInput
          {...input}
          ref={ref}
          aria-label={label}
          {...described}
          accessibilityHint={message || undefined}
          multiline={multiline}
          placeholderTextColor={c.faint}
          textAlignVertical={multiline ? "top" : "center"}
          style={[styles.input, multiline && styles.inputMulti]}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
        />
      </View>
      {message ? (
        <T v="small" nativeID={messageId} color={bad ? c.bad : c.muted} style={styles.message}>
          {message}
        </T>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 62,
    backgroundColor: c.surface,
    borderRadius: r.md,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    paddingTop: 9,
    paddingBottom: 8,
  },
  boxMulti: { paddingBottom: 10 },
  caption: { fontFamily: font.medium, fontSize: 11.5, letterSpacing: 0.2 },
  input: {
    fontFamily: font.medium,
    fontSize: 16,
    color: c.text,
    marginTop: 2,
    padding: 0,
    minHeight: 24,
    // the box border already shows focus; no second ring inside it on the web
    // (a zero-width "auto" outline still draws the browser's ring, so the style is set too)
    outlineStyle: "solid",
    outlineWidth: 0,
  },
  inputMulti: { minHeight: 66 },
  message: { marginTop: 5, marginLeft: 4 },
});
