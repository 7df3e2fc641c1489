// In the browser a file is a download.
import type { FileOut } from "@/core/platform";

const out: FileOut = {
  async sendFile({ name, text, mimeType }) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.rel = "noopener";
    document.body.appendChild(a);
    a.click();
    a.remove();
    // the download has its own copy by the next turn
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

export const { sendFile } = out;
