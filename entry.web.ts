/* eslint-disable @typescript-eslint/no-require-imports -- each step sets up its modules when it runs */
// The web app's start. The page on screen is already drawn, so the libraries and the shell are
// set up a few at a time, one task each: the page answers input between them instead of freezing
// for one long set-up, and the router then finds them ready.
import "@expo/metro-runtime";

const steps: (() => unknown)[] = [
  () => require("react-dom/client"),
  () => {
    require("react-native-web/dist/exports/StyleSheet");
    require("react-native-web/dist/exports/View");
    require("react-native-web/dist/exports/Text");
  },
  () => require("react-native-web/dist/exports/Animated"),
  () => {
    require("react-native-web/dist/exports/ScrollView");
    require("react-native-web/dist/exports/FlatList");
  },
  () => require("react-native"),
  () => require("expo-router/build/react-navigation/native"),
  () => require("expo-router/build/react-navigation/elements"),
  () => require("expo-router"),
  () => require("expo-router/build/qualified-entry"),
  () => require("./src/core/store"),
  () => require("./src/ui"),
  () => require("./app/_layout"),
  () => require("./app/(tabs)/_layout"),
];

const channel = new MessageChannel();
channel.port1.onmessage = next;

function next() {
  const step = steps.shift();
  if (step) {
    try {
      step();
    } catch {
      // a module that fails to set up fails again when the router's start needs it, and that
      // start reports it as it would have anyway
    }
    channel.port2.postMessage(null);
    return;
  }
  channel.port1.onmessage = null;
  const { App } = require("expo-router/build/qualified-entry");
  const { renderRootComponent } = require("expo-router/build/renderRootComponent");
  renderRootComponent(App);
}

next();
