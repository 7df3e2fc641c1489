// The browser's own print dialog, which saves a PDF; the screen's print stylesheet leaves only the
// document on the page. The page title names the file the browser suggests.
import type { Printer } from "@/core/platform";

const printer: Printer = {
  async savePdf({ name }) {
    const title = document.title;
    document.title = name.replace(/\.pdf$/i, "");
    try {
      window.print();
    } finally {
      document.title = title;
    }
  },
};

export const { savePdf } = printer;
