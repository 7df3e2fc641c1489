/*
 * Checks Field from the outside: border and caption colours, the choice between error and hint,
 * and the ties that let a screen reader read the message with the input. Inputs are found by label
 * and messages by their text; the border is reached by climbing from the caption with `boxOf`.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { View } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { c } from "@/ui/theme";
import { Field } from "./Field";

// The bordered box is the host view that holds the caption.
function boxOf(caption: ReactTestInstance): ReactTestInstance {
  let node = caption.parent;
  // Component wrappers have a function or an object as their type, so comparing with the string
  // "View" skips them and stops at the nearest host view, which carries the border.
  while (node && (node.type as unknown) !== "View") node = node.parent;
  return node!;
}

describe("Field", () => {
  it("marks focus with a forest border and drops it on blur, passing both on to the caller", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Field label="Email" hint="We send the receipt here" onFocus={onFocus} onBlur={onBlur} />);
    const input = screen.getByLabelText("Email");
    // The instance stays live across renders, so the same `box` shows the new border after each
    // event.
    const box = boxOf(screen.getByText("Email"));

    expect(box).toHaveStyle({ borderColor: c.line });
    fireEvent(input, "focus");
    expect(box).toHaveStyle({ borderColor: c.forest });
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(input, "blur");
    expect(box).toHaveStyle({ borderColor: c.line });
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(screen.getByText("We send the receipt here")).toHaveStyle({ color: c.muted });
  });

  it("shows an error instead of the hint and stays red even while focused", () => {
    render(<Field label="Phone" error="Enter a valid phone number" hint="Your Pilot may call" />);
    const box = boxOf(screen.getByText("Phone"));
    // Focus alone would turn the border forest; the error is tested first in Field, so it wins.
    fireEvent(screen.getByLabelText("Phone"), "focus");

    expect(box).toHaveStyle({ borderColor: c.bad });
    expect(screen.getByText("Phone")).toHaveStyle({ color: c.bad });
    expect(screen.getByText("Enter a valid phone number")).toHaveStyle({ color: c.bad });
    expect(screen.queryByText("Your Pilot may call")).toBeNull();
  });

  // A form may hold "" for a field without an error; it must leave the normal colours and let the
  // hint through.
  it("treats an empty error as none", () => {
    render(<Field label="Name" error="" hint="As on your ID" />);
    expect(boxOf(screen.getByText("Name"))).toHaveStyle({ borderColor: c.line });
    expect(screen.getByText("Name")).toHaveStyle({ color: c.muted });
    expect(screen.getByText("As on your ID")).toBeTruthy();
  });

  // An empty message line would still add its margin below the box, so it must not be rendered at
  // all.
  it("draws no message line without error or hint", () => {
    const { toJSON } = render(
      <View>
        <Field label="Notes" multiline />
      </View>,
    );
    // The root is the wrapping View, so its first child is Field's outer view, which holds the box
    // and, when there is one, the message.
    const block = (toJSON() as unknown as { children: { children: unknown[] }[] }).children[0];
    expect(block.children).toHaveLength(1);
    // The multiline style comes later in the array, so its 66 replaces the base minimum height of
    // 24.
    expect(screen.getByLabelText("Notes")).toHaveStyle({ minHeight: 66 });
  });

  it("passes input options through to the text input", () => {
    const onChangeText = jest.fn();
    render(<Field label="Code" value="AB" maxLength={8} autoCapitalize="characters" onChangeText={onChangeText} />);
    const input = screen.getByLabelText("Code");
    expect(input.props).toMatchObject({ value: "AB", maxLength: 8, autoCapitalize: "characters" });
    fireEvent.changeText(input, "ABC");
    expect(onChangeText).toHaveBeenCalledWith("ABC");
  });

  it.each([
    ["an error", { error: "Enter a valid phone number", hint: "Your Pilot may call" }, "Enter a valid phone number", true],
    ["a hint", { hint: "Your Pilot may call" }, "Your Pilot may call", undefined],
  ])("ties %s to the input, so the focused field is read with it", (_, props, message, invalid) => {
    render(<Field label="Phone" {...props} />);
    const input = screen.getByLabelText("Phone");
    const text = screen.getByText(message);
    // The web follows this id to the message, while a phone's reader uses the accessibilityHint
    // checked below; both must lead to the same text.
    expect(input.props["aria-describedby"]).toBe(text.props.nativeID);
    expect(text.props.nativeID).toBeTruthy();
    expect(input.props.accessibilityHint).toBe(message);
    // With only a hint the prop is left undefined, not set to false.
    expect(input.props["aria-invalid"]).toBe(invalid);
  });

  // Each Field makes its own id with useId; a shared one would have B's input described by A's
  // error.
  it("gives two fields their own message ids and an input without a message none", () => {
    render(
      <View>
        <Field label="A" error="Bad A" />
        <Field label="B" error="Bad B" />
        <Field label="C" />
      </View>,
    );
    const a = screen.getByLabelText("A").props["aria-describedby"];
    const b = screen.getByLabelText("B").props["aria-describedby"];
    expect(a).not.toBe(b);
    expect(screen.getByText("Bad B").props.nativeID).toBe(b);
    expect(screen.getByLabelText("C").props["aria-describedby"]).toBeUndefined();
    expect(screen.getByLabelText("C").props.accessibilityHint).toBeUndefined();
  });
});
