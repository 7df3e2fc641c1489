import * as Feedback from "expo-haptics";

import type { Haptics } from "@/core/platform";

// Fire-and-forget: a phone without a vibrator (or with haptics off) must never break a press.
function play(start: () => Promise<void>): void {
  try {
    start().catch(() => {});
  } catch {
    // the native module may be missing entirely; nothing to show
  }
}

const haptics: Haptics = {
  tap: () => play(() => Feedback.selectionAsync()),
  thud: () => play(() => Feedback.notificationAsync(Feedback.NotificationFeedbackType.Success)),
};

export const { tap, thud } = haptics;
