// A PDF made on the phone from the document's HTML, renamed for the rider and offered through the
// share sheet.
import { File, Paths } from "expo-file-system";
import * as Print from "expo-print";
import * as Sharing from "expo-sharing";

import type { Printer } from "@/core/platform";

// A4 in points
const A4 = { width: 595, height: 842 };

const printer: Printer = {
  async savePdf({ name, html }) {
    const { uri } = await Print.printToFileAsync({ html, ...A4 });
    const pdf = new File(uri);
    await pdf.move(new File(Paths.cache, name), { overwrite: true });
    await Sharing.shareAsync(pdf.uri, { mimeType: "application/pdf", UTI: "com.adobe.pdf", dialogTitle: name });
  },
};

export const { savePdf } = printer;
