import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { Animated, Modal, Platform, Pressable, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { IconBtn, T } from "@/ui/controls";
import { MAX_W, c, r, s } from "@/ui/theme";

import { holdBackground } from "@/ui/a11y";
import { focusTarget, heading as headingRole } from "@/ui/heading";
import {
  NATIVE_DRIVER,
  SHEET_CLOSE_MS,
  SHEET_OPEN_MS,
  SHEET_TRAVEL,
  easeIn,
  easeOut,
  motionMs,
  useReducedMotion,
} from "@/ui/motion";

export type SheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  tall?: boolean;
  children?: ReactNode;
};

export const SHEET_MAX_H = 620;
export const SHEET_TALL_MAX_H = 720;
const BACKDROP = "rgba(6,23,26,.55)";
const HANDLE = "#CBD3C7";

const empty = (n: ReactNode) => n === null || n === undefined || n === false;

/** While the sheet is on the display the app behind it is out of reach (web). */
function HoldBackground() {
  // Released before the modal hands focus back to the control that opened it.
  useLayoutEffect(() => holdBackground(), []);
  return null;
}

/**
 * The backdrop closes the sheet when pressed. On the web it is no focus stop and is not read (the
 * title row's close button and Escape close the sheet there), so focus opens inside the panel.
 */
function Backdrop({ onClose }: { onClose: () => void }) {
  if (Platform.OS === "web") {
    return <View style={StyleSheet.absoluteFill} aria-hidden {...({ onClick: onClose } as object)} />;
  }
  return <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" />;
}

/**
 * A bottom sheet in its own overlay window. It never hides itself: every dismissal asks the
 * caller through `onClose`, and only `open` going off starts the closing motion.
 */
export function Sheet({ open, onClose, title, tall, children }: SheetProps) {
  // On the display from the first opening until a closing motion runs to its end.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);

  // While closing, keep what the caller last gave us even if it now passes nothing.
  const [kept, setKept] = useState<{ body: ReactNode; title?: string }>({ body: children, title });
  if (!empty(children) && (children !== kept.body || (title && title !== kept.title))) {
    setKept({ body: children, title: title || kept.title });
  }
  const body = open || !empty(children) ? children : kept.body;
  const heading = open || title ? title : kept.title;

  const [progress] = useState(() => new Animated.Value(0));
  const translateY = useMemo(() => progress.interpolate({ inputRange: [0, 1], outputRange: [SHEET_TRAVEL, 0] }), [progress]);
  const insets = useSafeAreaInsets();
  // With less motion asked for the sheet is there, or gone, at once.
  const reduce = useReducedMotion();

  useEffect(() => {
    if (open) {
      // Starting a new timing stops the running one, so a reopen turns back from where it is.
      Animated.timing(progress, {
        toValue: 1,
        duration: motionMs(SHEET_OPEN_MS, reduce),
        easing: easeOut,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
      return;
    }
    // Created closed: nothing was put on the display, so there is nothing to close.
    if (!shown) return;
    let current = true;
    Animated.timing(progress, {
      toValue: 0,
      duration: motionMs(SHEET_CLOSE_MS, reduce),
      easing: easeIn,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // A reopen (which ends this effect) can race a native completion; only an
      // uninterrupted close takes the sheet off.
      if (finished && current) setShown(false);
    });
    return () => {
      current = false;
    };
  }, [open, shown, progress, reduce]);

  if (!shown) return null;

  return (
    <Modal
      aria-label={heading || undefined}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      {/* On a short phone the panel stops below the status bar and its body scrolls instead. */}
      <View style={[styles.root, { paddingTop: insets.top + s.sm }]}>
        <HoldBackground />
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Backdrop onClose={onClose} />
        </Animated.View>
        <Animated.View
          testID="sheet-panel"
          style={[
            styles.panel,
            {
              maxHeight: tall ? SHEET_TALL_MAX_H : SHEET_MAX_H,
              paddingBottom: insets.bottom + s.lg,
              transform: [{ translateY }],
            },
          ]}
        >
          <View style={styles.handle} />
          {heading ? (
            <View style={styles.titleRow}>
              {/* first in the panel, so the modal's focus lands on it when the sheet opens */}
              <T v="h2" style={styles.title} {...headingRole(2)} {...focusTarget}>
                {heading}
              </T>
              <IconBtn name="x" label="Close" size={38} onPress={onClose} />
            </View>
          ) : null}
          <View style={styles.body}>{body}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: "flex-end", alignItems: "center" },
  backdrop: { backgroundColor: BACKDROP },
  panel: {
    width: "100%",
    maxWidth: MAX_W,
    backgroundColor: c.canvas,
    borderTopLeftRadius: r.xl,
    borderTopRightRadius: r.xl,
    overflow: "hidden",
    flexShrink: 1,
  },
  handle: {
    alignSelf: "center",
    width: 40,
    height: 4.5,
    borderRadius: 3,
    marginTop: 10,
    backgroundColor: HANDLE,
  },
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: s.md,
    paddingHorizontal: s.xl,
    paddingTop: s.md,
    paddingBottom: 6,
  },
  title: { flex: 1 },
  body: { flexShrink: 1 },
});
