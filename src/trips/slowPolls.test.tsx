// The trip screen's live position and the shared page's poll against a slow server: one request at
// a time, so waiting replies never pile up and an old answer never lands after a newer one; and
// neither asks while its screen is behind another.
import { act, renderHook } from "@testing-library/react-native";
import { useIsFocused } from "expo-router";

import { tripLive } from "@/core/booking";
import { sharedTrip } from "@/core/sharedView";
import { useSharedTrip } from "@/trips/shared/useSharedTrip";
import { LIVE_MS, useLivePosition } from "@/trips/trip/useLivePosition";

jest.mock("@/core/booking", () => ({ tripLive: jest.fn() }));
jest.mock("@/core/sharedView", () => ({ sharedTrip: jest.fn() }));
jest.mock("expo-router", () => ({ useIsFocused: jest.fn(() => true) }));
const focused = useIsFocused as jest.Mock;

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

const at = (lat: number) => ({ lat, lng: 3.4 });

const HOOKS = [
  {
    name: "the trip's live position",
    call: tripLive as jest.Mock,
    every: LIVE_MS,
    mount: () => renderHook(() => useLivePosition("TV-22222", true)),
    reply: (lat: number) => ({ live: at(lat) }),
    shown: (result: unknown) => (result as { lat: number } | null)?.lat,
  },
  {
    name: "the shared trip",
    call: sharedTrip as jest.Mock,
    // an "enroute" trip polls every 6 s
    every: 6000,
    mount: () => renderHook(() => useSharedTrip("tok")),
    reply: (lat: number) => ({ trip: { status: "enroute", live: at(lat) } }),
    shown: (result: unknown) => (result as { trip: { live: { lat: number } } | null }).trip?.live.lat,
  },
];

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  focused.mockReturnValue(true);
});

describe.each(HOOKS)("$name", ({ call, every, mount, reply, shown }) => {
  it("asks again only once the waiting request has ended, and shows the newest answer", async () => {
    const pending: Pending[] = [];
    call.mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
    const hook = mount();
    // The first answer comes at once (the shared page then starts over at the live pace).
    await act(async () => pending[0].resolve(reply(6.41)));
    expect(shown(hook.result.current)).toBe(6.41);

    act(() => jest.advanceTimersByTime(every));
    expect(call).toHaveBeenCalledTimes(2);
    // The server sits on that request: the next ticks go by without a new one.
    act(() => jest.advanceTimersByTime(every * 5));
    expect(call).toHaveBeenCalledTimes(2);

    // It fails in the end (a time-out): what is shown stays, and the next tick asks again.
    await act(async () => pending[1].reject(new Error("time-out")));
    expect(shown(hook.result.current)).toBe(6.41);
    act(() => jest.advanceTimersByTime(every));
    expect(call).toHaveBeenCalledTimes(3);
    await act(async () => pending[2].resolve(reply(6.43)));
    expect(shown(hook.result.current)).toBe(6.43);
    hook.unmount();
  });

  it("stops while its screen is behind another and asks at once when it is back", async () => {
    call.mockImplementation(() => Promise.resolve(reply(6.41)));
    const hook = mount();
    // (the shared page starts over once at the live pace its first answer calls for)
    await act(async () => {});
    const asked = call.mock.calls.length;

    focused.mockReturnValue(false);
    hook.rerender({});
    act(() => jest.advanceTimersByTime(every * 5));
    expect(call).toHaveBeenCalledTimes(asked);

    focused.mockReturnValue(true);
    hook.rerender({});
    await act(async () => {});
    expect(call).toHaveBeenCalledTimes(asked + 1);
    await act(async () => jest.advanceTimersByTime(every));
    expect(call).toHaveBeenCalledTimes(asked + 2);
    expect(shown(hook.result.current)).toBe(6.41);
    hook.unmount();
  });
});
