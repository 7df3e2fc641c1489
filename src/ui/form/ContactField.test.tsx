/*
 * Checks that ContactField turns a kind into the right input settings and otherwise behaves like
 * the Field it wraps. The props are read from the rendered text input, so each case covers the
 * whole path through ContactField and Field.
 */
import { createRef } from "react";
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { TextInput } from "react-native";

import { ContactField, type ContactKind } from "./ContactField";

describe("ContactField", () => {
  it.each<[ContactKind, Record<string, unknown>]>([
    ["name", { autoComplete: "name", textContentType: "name", autoCapitalize: "words", autoCorrect: false }],
    ["phone", { keyboardType: "phone-pad", autoComplete: "tel", textContentType: "telephoneNumber", placeholder: "+234 …" }],
    [
      "email",
      {
        keyboardType: "email-address",
        autoComplete: "email",
        textContentType: "emailAddress",
        autoCapitalize: "none",
        autoCorrect: false,
      },
    ],
    ["phoneOrEmail", { keyboardType: "email-address", autoCapitalize: "none", autoCorrect: false }],
  ])("gives a %s field the keyboard and autofill it wants", (kind, settings) => {
    // Field passes its label on as the input's aria-label, which is how the lookup below finds it.
    render(<ContactField kind={kind} label="Contact" />);
    expect(screen.getByLabelText("Contact").props).toMatchObject(settings);
  });

  it("keeps the caller's label, value, error, placeholder and ref", () => {
    const onChangeText = jest.fn();
    // The ref travels as an ordinary prop: ContactField spreads it into Field, which attaches it
    // to the text input.
    const ref = createRef<TextInput>();
    render(
      <ContactField
        kind="email"
        ref={ref}
        label="Work email"
        value="ada@"
        placeholder="Optional"
        onChangeText={onChangeText}
        error="Enter an email like name@company.com"
      />,
    );
    const input = screen.getByLabelText("Work email");
    fireEvent.changeText(input, "ada@tuvessa.ng");

    expect(onChangeText).toHaveBeenCalledWith("ada@tuvessa.ng");
    // The value is still "ada@" after the change event because it is controlled by the caller, and
    // this test never renders again with the new text.
    expect(input.props).toMatchObject({ value: "ada@", placeholder: "Optional", "aria-invalid": true });
    expect(screen.getByText("Enter an email like name@company.com")).toBeTruthy();
    expect(ref.current).not.toBeNull();
  });
});
