/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the worker layer afresh */
// The switch to a waiting version: the worker is told to skip waiting, and the page reloads when
// it takes over, or after a short wait when the browser never reports the takeover.
type Handler = () => void;

/**
 * The `mock` prefix matters: jest lifts `jest.mock` above the imports and lets its factory use
 * only outer variables named this way. The map keeps one handler per event type, so a test can
 * fire an event by calling it.
 */
const mockWorkbox = { handlers: new Map<string, Handler>(), messageSkipWaiting: jest.fn() };
jest.mock("workbox-window", () => ({
  Workbox: jest.fn().mockImplementation(() => ({
    addEventListener: (type: string, fn: Handler) => mockWorkbox.handlers.set(type, fn),
    // Resolving to null makes the code under test stop before it adds its visibility listener and
    // hourly check, so the reload wait is the only timer in play.
    register: () => Promise.resolve(null),
    update: () => Promise.resolve(),
    messageSkipWaiting: mockWorkbox.messageSkipWaiting,
  })),
}));

const reload = jest.fn();
const g = globalThis as Record<string, unknown>;
const saved = { dev: g.__DEV__, location: g.location, secure: g.isSecureContext, navigator: g.navigator };

beforeEach(() => {
  // The worker layer keeps a `started` flag at module level. Without a fresh module the second
  // test's start would return early and register no handlers.
  jest.resetModules();
  jest.useFakeTimers();
  mockWorkbox.handlers.clear();
  mockWorkbox.messageSkipWaiting.mockClear();
  reload.mockClear();
  g.__DEV__ = false;
  Object.defineProperty(globalThis, "location", {
    configurable: true,
    value: { protocol: "http:", hostname: "127.0.0.1", reload },
  });
  g.isSecureContext = true;
  // Only the presence of the `serviceWorker` key is checked, so an empty object is enough.
  Object.defineProperty(globalThis, "navigator", { configurable: true, value: { serviceWorker: {} } });
});
afterEach(() => {
  jest.useRealTimers();
  g.__DEV__ = saved.dev;
  Object.defineProperty(globalThis, "location", { configurable: true, value: saved.location });
  g.isSecureContext = saved.secure;
  Object.defineProperty(globalThis, "navigator", { configurable: true, value: saved.navigator });
});

/**
 * Both modules are required after the reset, so they share one fresh `updates` module: the
 * callback stored by "waiting" is the one `applyUpdate` runs.
 */
function readyToSwitch() {
  const { startServiceWorker } = require("./serviceWorker.web") as typeof import("./serviceWorker.web");
  const updates = require("./updates") as typeof import("./updates");
  startServiceWorker();
  mockWorkbox.handlers.get("waiting")!();
  expect(mockWorkbox.messageSkipWaiting).not.toHaveBeenCalled();
  updates.applyUpdate();
  expect(mockWorkbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
}

describe("switching to a waiting version", () => {
  it("reloads once the new worker takes over", () => {
    readyToSwitch();
    expect(reload).not.toHaveBeenCalled();
    mockWorkbox.handlers.get("controlling")!();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads anyway when the takeover is never reported", () => {
    readyToSwitch();
    // The wait is 3000 ms: 2900 falls just short of it, and 200 more makes 3100.
    jest.advanceTimersByTime(2900);
    expect(reload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(200);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("never reloads for a first install the rider did not ask for", () => {
    const { startServiceWorker } = require("./serviceWorker.web") as typeof import("./serviceWorker.web");
    startServiceWorker();
    // No switch was requested, so the handler ignores the takeover and no reload timer exists,
    // even after 10 seconds.
    mockWorkbox.handlers.get("controlling")!();
    jest.advanceTimersByTime(10_000);
    expect(reload).not.toHaveBeenCalled();
  });
});
