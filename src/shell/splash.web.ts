import type { SplashControl } from "./splash.types";

// The web page carries its own splash (written into the page by the web build), shown before any
// script has run; it fades out at the moment the phone's system splash would hide.
export const SPLASH_ID = "tuv-splash";

export const splash: SplashControl = {
  hold: () => {},
  hide: () => {
    const el = typeof document === "undefined" ? null : document.getElementById(SPLASH_ID);
    if (!el) return;
    el.style.opacity = "0";
    el.style.pointerEvents = "none";
    setTimeout(() => el.remove(), 220);
  },
};
