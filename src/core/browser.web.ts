// In a browser the app is already a web page. A tab opened after a network call is often blocked
// as a popup, so the checkout opens in this same tab instead; its return address brings the rider
// back into the app, which picks up from there.
import type { Browser } from "@/core/platform";

const browser: Browser = {
  // A new browser tab.
  async openBrowser(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
  // The page unloads, so this never resolves; the app starts again at the address the page sends
  // the rider back to.
  openTab(url) {
    window.location.assign(url);
    return new Promise<void>(() => {});
  },
};

export const { openBrowser, openTab } = browser;
