const { getDefaultConfig } = require("expo/metro-config");

// The router's native tabs can draw Material Symbols on Android, which pulls in expo-symbols and a
// 976 KB font. No screen uses native tabs, so Expo's own switch keeps both out of the bundle.
process.env.EXPO_ROUTER_DISABLE_NATIVE_TABS_MD ??= "1";

module.exports = getDefaultConfig(__dirname);
