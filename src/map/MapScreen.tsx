import type { ReactNode } from "react";
import { Modal, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { IconBtn } from "@/ui/controls";
import { MAX_W, c, s } from "@/ui/theme";

export type MapScreenProps = { open: boolean; onClose: () => void; children?: ReactNode };

/** A full-screen layer for a map, over the whole app and under the status bar. */
export function MapScreen({ open, onClose, children }: MapScreenProps) {
  const insets = useSafeAreaInsets();
  if (!open) return null;
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <View style={styles.column}>
          {children}
          <View style={[styles.close, { top: insets.top + 10 }]}>
            <IconBtn name="x" label="Close the map" onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: c.ink, alignItems: "center" },
  column: { flex: 1, width: "100%", maxWidth: MAX_W },
  close: { position: "absolute", left: s.lg },
});
