// Installs the web app's service worker (written by the web build) so the app opens with no
// connection, and offers a newer version once it has been fetched in the background.
import { Workbox } from "workbox-window";
import { setUpdateReady } from "./updates";
import { APP_BASE, SW_FILE } from "@/core/webAppPaths";

const LOOPBACK = /^(localhost|[a-z0-9-]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const CHECK_EVERY_MS = 60 * 60 * 1000;
const SWITCH_WAIT_MS = 3000;

/** Only a secure origin (https, or loopback for a local server) may hold the worker. */
export function mayRegister(loc: Pick<Location, "protocol" | "hostname">, secureContext: boolean): boolean {
  if (!secureContext) return false;
  return loc.protocol === "https:" || (loc.protocol === "http:" && LOOPBACK.test(loc.hostname));
}

let started = false;

export function startServiceWorker(): void {
  if (started || __DEV__ || typeof window === "undefined" || !("serviceWorker" in navigator)) return;
  if (!mayRegister(window.location, window.isSecureContext)) return;
  started = true;
  const wb = new Workbox(`${APP_BASE}${SW_FILE}`, { scope: APP_BASE });
  let switching = false;

  wb.addEventListener("waiting", () => {
    setUpdateReady(() => {
      switching = true;
      wb.messageSkipWaiting();
      // Chromium can miss the switch when the old worker is being stopped at that very moment; a
      // reload then still brings the new version in, as a navigation activates a worker told to skip.
      setTimeout(() => window.location.reload(), SWITCH_WAIT_MS);
    });
  });
  // The first install takes the page over too; only a switch the rider asked for reloads it.
  wb.addEventListener("controlling", () => {
    if (switching) window.location.reload();
  });

  const check = () => {
    wb.update().catch(() => {
      // offline, or the server is away: the next check tries again
    });
  };
  wb.register()
    .then((reg) => {
      if (!reg) return;
      // A page that stays open (an installed app is rarely reloaded) still looks for new versions.
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") check();
      });
      setInterval(check, CHECK_EVERY_MS);
    })
    .catch(() => {
      // the app runs as before without one: from the network
    });
}
