/*
 * Asks the rider to confirm cancelling a trip. It keeps no state: the caller owns open, busy and
 * error, and does the cancelling in onConfirm.
 */
import { StyleSheet, View } from "react-native";

import { Btn, Notice, Sheet, T, c, s } from "@/ui";

export type CancelSheetProps = {
  open: boolean;
  onClose: () => void;
  /** "{first end} to {second end}, {date} at {time}" */
  summary: string;
  /**
   * Puts only the confirm button in its loading state; "Keep my trip" still calls onClose
   * meanwhile.
   */
  busy: boolean;
  /** why the last try failed, while the sheet stays open */
  error?: string;
  onConfirm: () => void;
};

/**
 * Confirming doesn't close the sheet. The caller sets open to false on success, or leaves it open
 * and passes error.
 */
export function CancelSheet({ open, onClose, summary, busy, error, onConfirm }: CancelSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Cancel this trip?">
      <View style={styles.body}>
        <T color={c.muted}>{`${summary}. This can’t be undone, but you can book again any time.`}</T>
        {error ? <Notice tone="bad" text={error} style={styles.error} /> : null}
        <Btn kind="danger" title="Yes, cancel it" loading={busy} onPress={onConfirm} style={styles.yes} />
        <Btn kind="line" title="Keep my trip" onPress={onClose} style={styles.keep} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: s.xl, paddingTop: s.sm },
  error: { marginTop: s.md },
  yes: { marginTop: 18 },
  keep: { marginTop: 10 },
});
