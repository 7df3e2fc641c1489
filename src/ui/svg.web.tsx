// In the browser the icons, the mark and the route art are plain SVG elements: the same props
// (React spells SVG attributes in camel case too), without the native drawing library's weight.
import { createElement, type ReactNode } from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";

type ElementProps = { children?: ReactNode; testID?: string } & Record<string, unknown>;

function element(tag: string) {
  function SvgElement({ testID, children, ...rest }: ElementProps) {
    return createElement(tag, testID ? { ...rest, "data-testid": testID } : rest, children);
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Path = element("path");
export const Circle = element("circle");
export const Ellipse = element("ellipse");
export const G = element("g");
export const Rect = element("rect");

type SvgProps = ElementProps & { style?: StyleProp<ViewStyle>; pointerEvents?: string };

export function Svg({ style, pointerEvents, testID, children, ...rest }: SvgProps) {
  const css = {
    display: "block",
    ...(StyleSheet.flatten(style) as object),
    ...(pointerEvents === "none" ? { pointerEvents: "none" } : {}),
  };
  return createElement("svg", { ...rest, style: css, ...(testID ? { "data-testid": testID } : {}) }, children);
}
