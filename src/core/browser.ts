// Web pages outside the app: the system browser, and a browser tab over the app (checkout).
import * as WebBrowser from "expo-web-browser";

/** Opens the address in the system browser. */
export async function openBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url);
}

/**
 * Opens the address in a tab over the app and resolves once the rider is back,
 * whether they closed the tab or the page sent them to `returnUrl`.
 */
export async function openTab(url: string, returnUrl?: string): Promise<void> {
  await WebBrowser.openAuthSessionAsync(url, returnUrl ?? null);
}
