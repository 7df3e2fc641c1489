import { useLayoutEffect, type ReactNode } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { holdBackground } from "@/ui/a11y";
import { IconBtn } from "@/ui/controls";
import { MAX_W, c, s } from "@/ui/theme";

export type MapScreenProps = {
  open: boolean;
  onClose: () => void;
  /** the layer's name for assistive tech */
  label?: string;
  children?: ReactNode;
};

/** While the map is open the app under it is out of reach (web). */
function HoldBackground() {
  useLayoutEffect(() => holdBackground(), []);
  return null;
}

/** A full-screen layer for a map, over the whole app and under the status bar. */
export function MapScreen({ open, onClose, label = "Map", children }: MapScreenProps) {
  const insets = useSafeAreaInsets();
  if (!open) return null;
  return (
    <Modal
      aria-label={label}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <HoldBackground />
      <View style={styles.layer}>
        <View style={styles.column}>
          {/* First in order, so focus opens on it rather than in the map's frame; drawn on top. */}
          <View style={[styles.close, { top: insets.top + 10 }]}>
            <IconBtn name="x" label="Close the map" onPress={onClose} />
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: c.ink, alignItems: "center" },
  column: { flex: 1, width: "100%", maxWidth: MAX_W },
  close: { position: "absolute", left: s.lg, zIndex: 1 },
});
