/*
 * Renders SharedPage against a stubbed api and checks what a follower sees. serve answers the
 * Catalog and shared trip requests, render starts both, and flush lets their replies reach the
 * screen. The cases cover a good reply, a Catalog that can't be used, an ended link and reading
 * the token from an address. Pages are unmounted within their tests, which stops the polling.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import * as client from "@/core/api";
import { ApiError } from "@/core/api";
import { CATALOG, type Catalog } from "@/core/catalog";
import type { SharedTrip } from "@/core/sharedView";

import { SharedPage, tokenOf } from "./SharedPage";

// SharedPage imports the map as soon as it runs; this stub answers that import, so no real map is
// loaded or drawn.
jest.mock("@/map/LiveMap", () => ({ LiveMap: () => null }));

const TRIP: SharedTrip = {
  status: "assigned",
  live: null,
  service: "airport",
  zone: "lekki",
  direction: "arrive",
  date: "2030-03-01",
  time: "14:30",
  firstName: "Kemi",
  pilot: "p1",
};

/** The built-in Catalog with Pilot p1 renamed. */
const renamed = (name: string): Catalog => ({
  ...CATALOG,
  pilots: CATALOG.pilots.map((p) => (p.id === "p1" ? { ...p, name } : p)),
});

/**
 * An ApiError here is thrown, and anything else is returned, so one argument can stand for success
 * or failure.
 */
type Reply = unknown | ApiError;

/** Answers the page's two requests: the Catalog and the shared view of "tok". */
function serve(catalog: Reply, trip: Reply = { trip: TRIP }) {
  return jest.spyOn(client, "api").mockImplementation(async (p: string) => {
    // Paths other than these two get a 404, so a request for the wrong token would show the ended
    // link instead of the trip.
    const reply = p === "catalog" ? catalog : p === "shared/tok" ? trip : new ApiError("Not found", 404);
    if (reply instanceof ApiError) throw reply;
    return reply;
  });
}

const flush = () =>
  act(async () => {
    // Each turn runs one more link of the promise chains between the stub and the state setters;
    // no timer advances, so no second poll is needed.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

afterEach(() => jest.restoreAllMocks());

describe("the light shared page", () => {
  it("shows the trip with the server's Catalog and reads nothing the phone saved", async () => {
    await AsyncStorage.setItem("tuv.v1.catalog", JSON.stringify({ catalog: renamed("Saved Pilot"), pricing: {} }));
    // Spied on after the saved Catalog is in place, so a read by the page itself is what would
    // count.
    const read = jest.spyOn(AsyncStorage, "getItem");
    const asked = serve({ catalog: renamed("Tunde Adebayo") });
    const page = render(<SharedPage token="tok" />);
    expect(screen.getByText("Loading the trip")).toBeTruthy();
    await flush();
    // Sorted because the order of the two requests doesn't matter; a repeated request would still
    // fail the match.
    expect(asked.mock.calls.map((c) => c[0]).sort()).toEqual(["catalog", "shared/tok"]);
    expect(screen.getByText("Kemi’s trip")).toBeTruthy();
    expect(screen.getByText("Tunde Adebayo")).toBeTruthy();
    expect(read).not.toHaveBeenCalled();
    page.unmount();
  });

  // The first reply arrives but soundCatalog turns it down; the second rejects and useCatalog
  // swallows it. Both leave the initial state.
  it.each([
    ["is not fit to show", { catalog: { zones: [] } }],
    ["cannot be reached", new ApiError("We couldn’t reach Tuvessa. Check your connection and try again.", 0)],
  ])("keeps the built-in Catalog when the server's %s", async (_, reply) => {
    serve(reply);
    const page = render(<SharedPage token="tok" />);
    await flush();
    expect(screen.getByText("Tunde A.")).toBeTruthy();
    page.unmount();
  });

  it("replaces an ended link with the app's home, loaded as a page", async () => {
    const replace = jest.fn();
    const had = Object.getOwnPropertyDescriptor(window, "location");
    Object.defineProperty(window, "location", { value: { replace }, configurable: true });
    try {
      serve({ catalog: CATALOG }, new ApiError("This link has ended.", 404));
      const page = render(<SharedPage token="tok" />);
      await flush();
      expect(screen.getByText("This link has ended")).toBeTruthy();
      fireEvent.press(screen.getByRole("button", { name: "Open Tuvessa" }));
      expect(replace).toHaveBeenCalledWith("/app/");
      page.unmount();
    } finally {
      if (had) Object.defineProperty(window, "location", had);
      else delete (window as { location?: unknown }).location;
    }
  });

  // Trailing slashes are stripped before the last segment is taken. "%E0%A4" is an incomplete
  // UTF-8 sequence, so decodeURIComponent throws and the raw text is returned.
  it.each([
    ["/app/shared/k2Jd9x", "k2Jd9x"],
    ["/app/shared/k2Jd9x/", "k2Jd9x"],
    ["/app/shared/a%20b", "a b"],
    ["/app/shared/%E0%A4", "%E0%A4"],
  ])("reads the token of %s from the address", (pathname, token) => {
    expect(tokenOf(pathname)).toBe(token);
  });
});
