/*
 * Mounts the notice beside a slot in an in-memory router and checks at which addresses it shows,
 * then tests separately which origins may register a worker. Readiness lives in module state
 * behind `setUpdateReady`, not in props, so tests set it inside `act` to let a mounted notice
 * redraw, and it goes back to null after each test so that a waiting version doesn't reach the
 * next one.
 */
import { Text } from "react-native";
import { Slot, router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { mayRegister } from "./serviceWorker.web";
import { UpdateNotice } from "./UpdateNotice";
import { setUpdateReady } from "./updates";

const screenOf = (name: string) =>
  function Page() {
    return <Text>{`${name} screen`}</Text>;
  };

/**
 * The notice is a sibling of the slot, so it stays mounted across navigation and only the path
 * changes what it draws.
 */
function renderAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <>
          <Slot />
          <UpdateNotice />
        </>
      ),
      index: screenOf("home"),
      trips: screenOf("trips"),
      "trip/[ref]": screenOf("trip"),
      "book/[service]": screenOf("book"),
      "enquire/[topic]": screenOf("enquire"),
      find: screenOf("find"),
      help: screenOf("help"),
    },
    { initialUrl },
  );
}

const notice = () => screen.queryByText("A new version is ready");

afterEach(() => act(() => setUpdateReady(null)));

describe("the update notice", () => {
  it("stays away until a new version is waiting", () => {
    renderAt("/");
    expect(notice()).toBeNull();
    act(() => setUpdateReady(() => {}));
    expect(notice()).toBeTruthy();
    expect(screen.getByRole("button", { name: "Reload" })).toBeTruthy();
  });

  // The form pattern looks at the whole first segment: `/book/airport` matches at `book` followed
  // by a slash and `/find` at its end, while `/trip/TV-ABCDE` matches nothing.
  it.each([
    ["/", true],
    ["/trips", true],
    ["/trip/TV-ABCDE", true],
    ["/book/airport", false],
    ["/enquire/service", false],
    ["/find", false],
    ["/help", false],
  ])("on %s shows: %s", (url, shown) => {
    act(() => setUpdateReady(() => {}));
    renderAt(url);
    expect(notice() !== null).toBe(shown);
  });

  it("waits out a booking form and shows once the rider has left it", () => {
    act(() => setUpdateReady(() => {}));
    renderAt("/book/airport");
    expect(screen.getByText("book screen")).toBeTruthy();
    expect(notice()).toBeNull();
    // No second `setUpdateReady` is needed: the version is still waiting, and the new path alone
    // brings the notice out.
    act(() => router.replace("/trips"));
    expect(screen.getByText("trips screen")).toBeTruthy();
    expect(notice()).toBeTruthy();
  });

  it("switches to the new version on Reload, once per press", () => {
    const apply = jest.fn();
    act(() => setUpdateReady(apply));
    renderAt("/");
    fireEvent.press(screen.getByRole("button", { name: "Reload" }));
    expect(apply).toHaveBeenCalledTimes(1);
  });
});

describe("where the worker is registered", () => {
  it.each([
    ["https:", "app.tuvessa.ng", true, true],
    ["http:", "127.0.0.1", true, true],
    ["http:", "localhost", true, true],
    ["http:", "[::1]", true, true],
    // plain http anywhere else is not a secure origin
    ["http:", "app.tuvessa.ng", false, false],
    ["http:", "192.168.1.20", false, false],
    // a context the browser does not call secure, whatever the address says
    ["https:", "app.tuvessa.ng", false, false],
  ])("%s//%s (secure context %s) → %s", (protocol, hostname, secure, want) => {
    expect(mayRegister({ protocol, hostname }, secure)).toBe(want);
  });
});
