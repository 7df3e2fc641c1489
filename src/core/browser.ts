// Web pages outside the app: the system browser, and a browser tab over the app (checkout).
import * as WebBrowser from "expo-web-browser";

import type { Browser } from "@/core/platform";

const browser: Browser = {
  async openBrowser(url) {
    await WebBrowser.openBrowserAsync(url);
  },
  async openTab(url, returnUrl) {
    await WebBrowser.openAuthSessionAsync(url, returnUrl ?? null);
  },
};

export const { openBrowser, openTab } = browser;
