import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import type { PhotoProps } from "./photoTypes";

type WebAsset = { uri: string; width?: number; height?: number };

/**
 * In the browser a bundled picture is a plain image element: it is in the pre-rendered page, so
 * the browser fetches it while reading the page, and its size is known before it arrives.
 */
export function Photo({ source, label, position, priority, style }: PhotoProps) {
  const asset = source as unknown as WebAsset | string;
  const uri = typeof asset === "string" ? asset : asset.uri;
  const size = typeof asset === "string" ? {} : { width: asset.width, height: asset.height };
  const first = priority === "high";
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]}>
      <img
        src={uri}
        alt={label}
        {...size}
        decoding={first ? "sync" : "async"}
        loading={first ? "eager" : "lazy"}
        fetchPriority={first ? "high" : "auto"}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          objectPosition: position ? `${position.left} ${position.top}` : "50% 50%",
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: "hidden" } });
