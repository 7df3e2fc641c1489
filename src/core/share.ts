// The system share sheet for one text message.
import { Share } from "react-native";

import type { ShareSheet } from "@/core/platform";

export type { ShareResult } from "@/core/platform";

const sheet: ShareSheet = {
  async shareText(message) {
    await Share.share({ message });
    return "shared";
  },
};

export const { shareText } = sheet;
