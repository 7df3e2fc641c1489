import { Easing, Platform } from "react-native";

// The web has no native animation driver; asking for one there only earns a warning.
export const NATIVE_DRIVER = Platform.OS !== "web";

export const easeOut = Easing.out(Easing.cubic);
export const easeIn = Easing.in(Easing.cubic);

export const SHEET_OPEN_MS = 320;
export const SHEET_CLOSE_MS = 220;
export const SHEET_TRAVEL = 640;
export const RISE_MS = 520;
export const RISE_TRAVEL = 14;
