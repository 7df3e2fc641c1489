// Loaded before every component test: native halves that jest cannot run.

// Haptics are felt, not seen; tests that care read the calls through jest.mocked(tap) and friends.
jest.mock("@/ui/haptics");

// AsyncStorage's native module is absent under jest: keep saves in memory. The app reads the
// module's default export, which the package's own mock lacks.
jest.mock("@react-native-async-storage/async-storage", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest factories cannot import
  const memory = require("@react-native-async-storage/async-storage/jest/async-storage-mock");
  return { __esModule: true, default: memory, ...memory };
});

// The notification system lives outside the app: a fake one in memory (src/test/notifications.ts).
jest.mock("expo-notifications", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest factories cannot import
  return require("./notifications").notificationsMock;
});
