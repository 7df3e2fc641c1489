/*
 * Renders Icon and Mark and inspects the top of the resulting tree: size, stroke settings and
 * proportions are checked, while the path data of the drawings is not compared.
 */
import { render } from "@testing-library/react-native";
import { StyleSheet, View } from "react-native";

import { Icon, Mark } from "./Icon";
import { c } from "./theme";

describe("Icon", () => {
  it("draws an unknown name as an empty box of its size, leaving the layout around it intact", () => {
    const { toJSON } = render(
      <View testID="row" style={{ flexDirection: "row" }}>
        <Icon name="not-an-icon" size={30} />
        <View testID="after" />
      </View>,
    );
    const row = toJSON() as unknown as { children: { type: string; props: { style: unknown }; children: unknown }[] };
    expect(row.children).toHaveLength(2);
    const [box] = row.children;
    expect(box.type).toBe("View");
    // The renderer's JSON gives null, not an empty list, for an element without children.
    expect(box.children).toBeNull();
    expect(StyleSheet.flatten(box.props.style as object)).toEqual({ width: 30, height: 30 });
  });

  it("draws a known name at 22 points in the text colour, weight 1.7, unfilled, on the 24-unit grid", () => {
    const root = render(<Icon name="check" />).toJSON() as unknown as { props: Record<string, unknown> };
    // The 24-unit viewBox reaches the rendered root as separate vbWidth and vbHeight numbers;
    // props not listed here are ignored.
    expect(root.props).toMatchObject({
      width: 22,
      height: 22,
      vbWidth: 24,
      vbHeight: 24,
      stroke: c.text,
      strokeWidth: 1.7,
      fill: "none",
      strokeLinecap: "round",
      strokeLinejoin: "round",
    });
  });

  // Width 34 should give about 23.07. Heights are compared to five decimals because the
  // multiplication may round differently.
  it.each([
    [34, 34 * (38 / 56)],
    [56, 38],
  ])("keeps the mark at the 56:38 ratio at width %d", (width, height) => {
    const { toJSON } = render(<Mark width={width} />);
    const node = toJSON() as unknown as { props: { style: unknown } };
    const style = StyleSheet.flatten(node.props.style as object) as { width: number; height: number };
    expect(style.width).toBe(width);
    expect(style.height).toBeCloseTo(height, 5);
  });
});
