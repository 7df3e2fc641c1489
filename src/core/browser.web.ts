// In a browser the app is already a web page. A tab opened after a network call is often blocked
// as a popup, so the checkout opens in this same tab instead; its return address brings the rider
// back into the app, which picks up from there.

/** Opens the address in a new browser tab. */
export async function openBrowser(url: string): Promise<void> {
  window.open(url, "_blank", "noopener,noreferrer");
}

/**
 * Leaves the app for the address. The page unloads, so this never resolves; the app starts again
 * at the address the page sends the rider back to.
 */
export function openTab(url: string, _returnUrl?: string): Promise<void> {
  window.location.assign(url);
  return new Promise<void>(() => {});
}
