import * as SplashScreen from "expo-splash-screen";

import type { SplashControl } from "./splash.types";

// The system splash; a phone that refuses either request keeps working.
export const splash: SplashControl = {
  hold: () => {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide: () => {
    SplashScreen.hideAsync().catch(() => {});
  },
};
