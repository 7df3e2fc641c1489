import type { ImageStyle, StyleProp } from "react-native";

export type PhotoProps = {
  /** a bundled picture (`require`d) */
  source: number;
  /** what the picture shows, for screen readers */
  label: string;
  /** where the picture's focus sits when it is cropped, as CSS-style percentages */
  position?: { left: string; top: string };
  /** the picture that makes the first screen: fetched first, never lazily */
  priority?: "high";
  /** fade in over this many ms once loaded (phone only) */
  transition?: number;
  style?: StyleProp<ImageStyle>;
};
