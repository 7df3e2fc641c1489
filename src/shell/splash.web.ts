import type { SplashControl } from "./splash.types";

// The web page arrives with its first screen already drawn: there is no splash to hold or hide.
export const splash: SplashControl = {
  hold: () => {},
  hide: () => {},
};
