// The system share sheet for one text message.
import { Share } from "react-native";

export type ShareResult = "shared" | "copied";

/** Resolves when the sheet closes; fails when the platform cannot share. */
export async function shareText(message: string): Promise<ShareResult> {
  await Share.share({ message });
  return "shared";
}
