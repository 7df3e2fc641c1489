import type { SplashControl } from "./splash.types";

// The web page arrives with its first screen already drawn: there is no splash to hold or hide.
// Once the app has taken the page over, the page says so (`data-app="live"` on its root element),
// which is what a script or a test waiting for the app to answer can watch for.
export const splash: SplashControl = {
  hold: () => {},
  hide: () => {
    if (typeof document !== "undefined") document.documentElement.setAttribute("data-app", "live");
  },
};
