/*
 * Plays sequences of app states through the hook and counts how often it calls back. `AppState` is
 * replaced by a settable current state and a captured listener list, so each report runs
 * synchronously and in order.
 */
import { AppState, type AppStateStatus } from "react-native";
import { renderHook } from "@testing-library/react-native";
import { useForegroundRefresh } from "./useForegroundRefresh";

type Listener = (state: AppStateStatus) => void;

/**
 * The state has to be in place before the hook mounts, because its effect reads `currentState`
 * once as the starting point for later comparisons.
 */
function mountWith(initial: AppStateStatus | null) {
  const listeners: Listener[] = [];
  const remove = jest.fn();
  Object.defineProperty(AppState, "currentState", { value: initial, configurable: true, writable: true });
  jest.spyOn(AppState, "addEventListener").mockImplementation(((type: string, l: Listener) => {
    if (type === "change") listeners.push(l);
    return { remove };
  }) as typeof AppState.addEventListener);
  const onReturn = jest.fn();
  const hook = renderHook(() => useForegroundRefresh(onReturn));
  const report = (...states: AppStateStatus[]) => states.forEach((s) => listeners.forEach((l) => l(s)));
  return { onReturn, report, remove, hook };
}

afterEach(() => jest.restoreAllMocks());

describe("refresh on return to the foreground", () => {
  // Each report is compared with the one just before it. For "inactive", "background", "active"
  // only the last step counts, giving 1; a repeated "active" follows "active" and adds nothing.
  it.each<[string, AppStateStatus | null, AppStateStatus[], number]>([
    ["launch report while already active", "active", ["active"], 0],
    ["launch from an unknown state", "unknown", ["active"], 0],
    ["launch with no state yet", null, ["active"], 0],
    ["going to the background only", "active", ["background"], 0],
    ["one return from the background", "active", ["background", "active"], 1],
    ["a return through inactive", "active", ["inactive", "background", "active"], 1],
    ["an inactive blip (e.g. a system dialog)", "active", ["inactive", "active"], 1],
    ["three separate returns", "active", ["background", "active", "background", "active", "background", "active"], 3],
    ["repeated active reports after one return", "active", ["background", "active", "active"], 1],
  ])("%s", (_name, initial, states, calls) => {
    const { onReturn, report } = mountWith(initial);
    report(...states);
    expect(onReturn).toHaveBeenCalledTimes(calls);
  });

  it("stops listening when taken down", () => {
    const { remove, hook } = mountWith("active");
    hook.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("calls the callback of the latest draw", () => {
    const { report } = mountWith("active");
    const first = jest.fn();
    const second = jest.fn();
    // This is a second hook beside the one from `mountWith`, and its listener lands in the same
    // list. The rerender doesn't subscribe again, so `second` is reached only if the existing
    // listener looks up the latest callback.
    const hook = renderHook(({ cb }: { cb: () => void }) => useForegroundRefresh(cb), { initialProps: { cb: first } });
    hook.rerender({ cb: second });
    report("background", "active");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
