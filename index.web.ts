// The web app's start. The page on screen is already drawn, so the libraries are set up one per
// task: the page answers input between them instead of freezing for one long set-up.
import "@expo/metro-runtime";

const steps: (() => unknown)[] = [
  () => require("react-dom/client"),
  () => require("react-native"),
  () => require("expo-router/build/qualified-entry"),
];

const channel = new MessageChannel();
channel.port1.onmessage = next;

function next() {
  const step = steps.shift();
  if (step) {
    step();
    channel.port2.postMessage(null);
    return;
  }
  channel.port1.onmessage = null;
  const { App } = require("expo-router/build/qualified-entry");
  const { renderRootComponent } = require("expo-router/build/renderRootComponent");
  renderRootComponent(App);
}

next();
