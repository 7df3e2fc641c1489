// A file written to the app's cache and offered through the system share sheet, so the rider can
// open it in their calendar or keep it.
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import type { FileOut } from "@/core/platform";

const out: FileOut = {
  async sendFile({ name, text, mimeType }) {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
};

export const { sendFile } = out;
