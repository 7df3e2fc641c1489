import * as Haptics from "expo-haptics";

// Fire-and-forget: a phone without a vibrator (or with haptics off) must never break a press.
function play(start: () => Promise<void>): void {
  try {
    start().catch(() => {});
  } catch {
    // the native module may be missing entirely; nothing to show
  }
}

/** The lightest selection tick, played when a press completes. */
export function tap(): void {
  play(() => Haptics.selectionAsync());
}

/** The success notification, played after an action went through. */
export function thud(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}
