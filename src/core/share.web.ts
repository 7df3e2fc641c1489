// Browsers without a share sheet (most desktop ones) get the message on the clipboard instead.
import type { ShareSheet } from "@/core/platform";

export type { ShareResult } from "@/core/platform";

const sheet: ShareSheet = {
  async shareText(message) {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (nav && typeof nav.share === "function") {
      await nav.share({ text: message });
      return "shared";
    }
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(message);
      return "copied";
    }
    throw new Error("Sharing is not available in this browser");
  },
};

export const { shareText } = sheet;
