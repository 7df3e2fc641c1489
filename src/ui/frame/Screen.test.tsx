/*
 * Checks the padding Screen gives its content, where its bottom bar sits, and its form without
 * scrolling, then a few basics of Section and Empty. Each case passes the safe-area insets it
 * needs to render, so the expected paddings can be worked out from the inset and the fixed
 * spacing.
 */
import { ScrollView, StyleSheet, Text } from "react-native";

import { fireEvent, render, screen } from "@/test/render";

import { Empty } from "./Empty";
import { Screen } from "./Screen";
import { Section } from "./Section";

const contentPad = () => StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);

describe("Screen", () => {
  // Each row is an inset and the padding expected for it: 34 + 28 = 62.
  it.each([
    [0, 28],
    [34, 62],
  ])("without a bottom bar ends its content 28 above a bottom inset of %i", (bottom, pad) => {
    render(<Screen>{null}</Screen>, { insets: { bottom } });
    expect(contentPad()).toMatchObject({ paddingHorizontal: 20, paddingBottom: pad });
  });

  it("pins the bottom bar outside the scrolling and grows it with the inset", () => {
    render(
      <Screen bottom={<Text>Request a proposal</Text>} pad={false}>
        <Text>Body</Text>
      </Screen>,
      { insets: { bottom: 34 } },
    );
    // With a bar the content ends 20 above it and ignores the inset; the bar takes the inset
    // instead, as 34 + 12 = 46. Turning pad off clears the sides alone.
    expect(contentPad()).toMatchObject({ paddingHorizontal: 0, paddingBottom: 20 });
    const bar = screen.getByTestId("screen-bottom");
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ paddingBottom: 46, paddingTop: 12, borderTopWidth: 1 });
    // The bar is not inside the scroll view.
    expect(screen.UNSAFE_getByType(ScrollView).findAll((n) => n.props.testID === "screen-bottom")).toHaveLength(0);
    expect(screen.getByText("Request a proposal")).toBeTruthy();
  });

  it("is a plain column with scroll off", () => {
    render(
      <Screen scroll={false} dark>
        <Text>Body</Text>
      </Screen>,
    );
    // The query variant returns an empty list where the get variant would throw.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });
});

describe("Section and Empty", () => {
  it("runs the section link as a button", () => {
    const onAction = jest.fn();
    render(
      <Section title="Your trips" action="See all" onAction={onAction}>
        <Text>Rows</Text>
      </Section>,
    );
    fireEvent.press(screen.getByRole("button", { name: "See all" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Without children Empty leaves out its actions box, so no button may be found.
  it("ends with its text when given no actions", () => {
    render(<Empty icon="ticket" title="No trips yet" text="Book a ride and it shows here." />);
    expect(screen.getByText("No trips yet")).toBeTruthy();
    expect(screen.getByText("Book a ride and it shows here.")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
