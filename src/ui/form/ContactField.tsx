import type { TextInputProps } from "react-native";

import { Field, type FieldProps } from "./Field";

// What a phone needs to offer the rider's own name, number or address: the keyboard, the
// autofill hint (Android and the web read autoComplete, iOS reads textContentType) and no
// autocorrect or capitals where they would spoil the value.
const SETTINGS = {
  name: {
    autoComplete: "name",
    textContentType: "name",
    autoCapitalize: "words",
    autoCorrect: false,
  },
  phone: {
    keyboardType: "phone-pad",
    autoComplete: "tel",
    textContentType: "telephoneNumber",
    autoCorrect: false,
    placeholder: "+234 …",
  },
  email: {
    keyboardType: "email-address",
    autoComplete: "email",
    textContentType: "emailAddress",
    autoCapitalize: "none",
    autoCorrect: false,
  },
  // One box that takes either: the email keyboard has both the @ and the digits.
  phoneOrEmail: {
    keyboardType: "email-address",
    autoComplete: "email",
    textContentType: "emailAddress",
    autoCapitalize: "none",
    autoCorrect: false,
  },
} as const satisfies Record<string, Partial<TextInputProps>>;

export type ContactKind = keyof typeof SETTINGS;

type Fixed = "keyboardType" | "autoComplete" | "textContentType" | "autoCapitalize" | "autoCorrect" | "inputMode";

export type ContactFieldProps = Omit<FieldProps, Fixed> & { kind: ContactKind };

/** A Field for one kind of contact, with the input settings that kind always wants. */
export function ContactField({ kind, ...field }: ContactFieldProps) {
  return <Field {...SETTINGS[kind]} {...field} />;
}
