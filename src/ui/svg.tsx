// The vector drawing primitives the icons, the mark and the route art use.
export { default as Svg, Circle, Ellipse, G, Path, Rect } from "react-native-svg";
