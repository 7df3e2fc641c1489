/*
 * Checks start-up: how long the splash stays, when the stack replaces the plain surface, and when
 * saved state is loaded or refreshed. Fonts and the splash module are mocked and hydrate and
 * refresh are stubbed, so each test moves start-up along by changing what useFonts returns and by
 * setting ready in the store. start() mounts the real RootLayout and TabsLayout over stub pages.
 * The ready flag outlives a test, so it is set back to false before each one.
 */
import { AppState, Text, type AppStateStatus } from "react-native";
import { useFonts } from "expo-font";
import * as SplashScreen from "expo-splash-screen";
import { act, renderRouter, screen } from "expo-router/testing-library";
import * as store from "@/core/store";
import { RootLayout } from "./RootLayout";
import { TabsLayout } from "./TabsLayout";

// Jest lifts these mock calls above the imports, so RootLayout already gets the mocked splash
// module when it asks for the hold at load.
jest.mock("expo-font", () => ({ useFonts: jest.fn() }));
jest.mock("expo-splash-screen", () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const fonts = jest.mocked(useFonts);
// Asked for at load, before any test draws anything.
const heldAtLoad = jest.mocked(SplashScreen.preventAutoHideAsync).mock.calls.length;

function Home() {
  return <Text>home screen</Text>;
}

function start() {
  return renderRouter(
    {
      _layout: RootLayout,
      "(tabs)/_layout": TabsLayout,
      "(tabs)/index": Home,
      "(tabs)/services": Home,
      "(tabs)/trips": Home,
      "(tabs)/profile": Home,
      "book/[service]": Home,
      welcome: Home,
    },
    { initialUrl: "/" },
  );
}

let hydrate: jest.SpyInstance;

beforeEach(() => {
  // Drops the recorded calls but keeps the implementation, so hideAsync still returns a promise
  // and the call counts start at zero.
  jest.mocked(SplashScreen.hideAsync).mockClear();
  act(() => store.set({ ready: false }));
  // The stub leaves ready alone, so start-up finishes only when a test sets the flag.
  hydrate = jest.spyOn(store, "hydrate").mockImplementation(async () => {});
  jest.spyOn(store, "refresh").mockImplementation(async () => {});
});

afterEach(() => jest.restoreAllMocks());

describe("start-up", () => {
  it("holds the splash from the moment the shell loads", () => {
    expect(heldAtLoad).toBe(1);
  });

  it.each([
    ["fonts loading, Store not ready", [false, null], false],
    ["fonts loaded, Store not ready", [true, null], false],
    ["fonts loading, Store ready", [false, null], true],
  ] as const)("%s: only the plain surface, splash kept", (_name, fontState, ready) => {
    // The table's rows are readonly because of "as const", so the pair is copied into a fresh
    // array for the mock.
    fonts.mockReturnValue([fontState[0], fontState[1]]);
    act(() => store.set({ ready }));
    start();
    expect(screen.getByTestId("app-loading")).toBeTruthy();
    expect(screen.queryByText("home screen")).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it("shows the stack on Home and hides the splash once fonts and Store are both ready", () => {
    fonts.mockReturnValue([false, null]);
    const shell = start();
    expect(hydrate).toHaveBeenCalledTimes(1);
    fonts.mockReturnValue([true, null]);
    // Changing the font mock draws nothing by itself; this store update brings the redraw that
    // reads it.
    act(() => store.set({ ready: true }));
    expect(screen.getByText("home screen")).toBeTruthy();
    expect(screen.getByTestId("app-column")).toHaveStyle({ maxWidth: 520, width: "100%" });
    expect(shell.getPathname()).toBe("/");
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    // Loading belongs to the mount: becoming ready must not start it again.
    expect(hydrate).toHaveBeenCalledTimes(1);
  });

  it("drawn again in the same process (the app reopened): no second hydrate, one refresh instead", () => {
    fonts.mockReturnValue([true, null]);
    const first = start();
    expect(hydrate).toHaveBeenCalledTimes(1);
    act(() => store.set({ ready: true }));
    first.unmount();
    // The store is still ready from the first mount, so this second one refreshes instead of
    // loading.
    start();
    expect(screen.getByText("home screen")).toBeTruthy();
    expect(hydrate).toHaveBeenCalledTimes(1);
    expect(store.refresh).toHaveBeenCalledTimes(1);
  });

  it("drawn again while the saved state is still loading: hydrate is not started twice", async () => {
    // Filled in when hydrate is called, since a promise runs its executor at once; the "!" tells
    // the compiler so.
    let loaded!: () => void;
    hydrate.mockImplementation(() => new Promise<void>((resolve) => (loaded = resolve)));
    fonts.mockReturnValue([true, null]);
    start().unmount();
    start();
    expect(hydrate).toHaveBeenCalledTimes(1);
    expect(store.refresh).not.toHaveBeenCalled();
    expect(screen.getByTestId("app-loading")).toBeTruthy();
    // Settles the pending load so it does not outlast the test.
    await act(async () => loaded());
  });

  it("a font that fails to load does not hold the app back", () => {
    // The pair is loaded and error: an error ends the wait just as a loaded font does.
    fonts.mockReturnValue([false, new Error("no such face")]);
    act(() => store.set({ ready: true }));
    start();
    expect(screen.getByText("home screen")).toBeTruthy();
  });

  it("a splash that refuses to hide is ignored", async () => {
    jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error("no splash"));
    fonts.mockReturnValue([true, null]);
    act(() => store.set({ ready: true }));
    start();
    // Gives the rejected hide a turn to settle before the screen is checked.
    await act(async () => {});
    expect(screen.getByText("home screen")).toBeTruthy();
  });

  // Replaces the app-state source and returns a function that sends a state to each captured
  // listener. Call it before start(), because the listeners are added when the layout mounts.
  // currentState keeps its initial value; later states reach listeners only as the argument.
  function appStates(initial: AppStateStatus) {
    const listeners: ((s: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, "addEventListener").mockImplementation(((_: string, l: (s: AppStateStatus) => void) => {
      listeners.push(l);
      return { remove: () => {} };
    }) as typeof AppState.addEventListener);
    Object.defineProperty(AppState, "currentState", { value: initial, configurable: true, writable: true });
    return (state: AppStateStatus) => act(() => listeners.forEach((l) => l(state)));
  }

  it("refreshes on each return to the foreground, not at launch", () => {
    const report = appStates("active");
    fonts.mockReturnValue([true, null]);
    start();
    act(() => store.set({ ready: true }));
    // Active after active is no return, so nothing is refreshed; each background and active pair
    // after it adds one.
    report("active");
    expect(store.refresh).not.toHaveBeenCalled();
    report("background");
    report("active");
    expect(store.refresh).toHaveBeenCalledTimes(1);
    report("background");
    report("active");
    expect(store.refresh).toHaveBeenCalledTimes(2);
  });

  it("a launch reported as coming from the background, before the saved state is loaded, starts no refresh", () => {
    const report = appStates("background");
    fonts.mockReturnValue([true, null]);
    start();
    // This looks like a return to the foreground, but RootLayout skips the refresh while ready is
    // false. The same pair counts once the flag is set.
    report("active");
    expect(store.refresh).not.toHaveBeenCalled();
    act(() => store.set({ ready: true }));
    report("background");
    report("active");
    expect(store.refresh).toHaveBeenCalledTimes(1);
  });
});
