// Browsers without a share sheet (most desktop ones) get the message on the clipboard instead.
import type { ShareSheet } from "@/core/platform";

export type { ShareResult } from "@/core/platform";

const sheet: ShareSheet = {
  async shareText(message) {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (nav && typeof nav.share === "function") {
      try {
        await nav.share({ text: message });
        return "shared";
      } catch (err) {
        // A sheet refused (the tap is too long ago after a network call, or sharing is blocked)
        // still leaves the clipboard; a sheet the rider closed is their answer.
        if (!(err instanceof Error && err.name === "NotAllowedError") || !nav.clipboard?.writeText) throw err;
      }
    }
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(message);
      return "copied";
    }
    throw new Error("Sharing is not available in this browser");
  },
};

export const { shareText } = sheet;
