/*
 * Passes its props on to expo-image; position decides which part survives the crop, and label is
 * what a screen reader says.
 */
import { Image } from "expo-image";
import type { PhotoProps } from "./photoTypes";

/** A bundled picture cropped to fill its box. */
export function Photo({ source, label, position, priority, transition, style }: PhotoProps) {
  return (
    <Image
      source={source}
      contentFit="cover"
      contentPosition={position}
      priority={priority}
      transition={transition}
      accessibilityLabel={label}
      style={style}
    />
  );
}
