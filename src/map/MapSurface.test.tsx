/*
 * Exercises the native map surface against a fake web view, covering both directions of its
 * traffic with the page. Messages from the page are simulated by calling the view's onMessage
 * prop, and states sent to the page are recovered from the script text handed to a mocked
 * injectJavaScript. Together the cases fix the protocol: nothing is sent before "boot", only a
 * changed state is sent after it, and malformed messages are dropped. A lost page process begins
 * that sequence again.
 */
import { act, render, screen } from "@testing-library/react-native";

import { MapSurface } from "./MapSurface";
import type { MapState } from "./mapTypes";

/**
 * Jest lifts the mock factory above this line and lets it refer to outside variables only if their
 * names begin with "mock". The value is read when a view mounts, by which time it has been
 * assigned.
 */
const mockInject = jest.fn();

// The modules are required inside the factory because it runs before this file's imports are ready
// for use.
jest.mock("react-native-webview", () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require("react");
  const { View } = require("react-native");
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function WebView(props: any, ref: any) {
    // Gives the ref the one method the surface calls. Without it, view.current would have no
    // injectJavaScript and delivery would throw.
    React.useImperativeHandle(ref, () => ({ injectJavaScript: mockInject }));
    // All props land on a plain View, so tests can read the settings and call the handlers
    // directly.
    return <View testID="webview" {...props} />;
  });
  return { WebView, default: WebView };
});

const page = () => screen.getByTestId("webview");
/**
 * Takes the raw text, as the real view delivers it, so parsing and validation are tested as well.
 */
const fromPage = (data: string) => act(() => page().props.onMessage({ nativeEvent: { data } }));
/**
 * Undoes the wrapper that deliver puts round the JSON:
 * window.__tuv&&window.__tuv({"mode":"area"});true; becomes {"mode":"area"}. If the wrapper
 * changes, both patterns must change with it, or JSON.parse will throw.
 */
const sentStates = () =>
  mockInject.mock.calls.map(([js]: [string]) =>
    JSON.parse(js.replace(/^window\.__tuv&&window\.__tuv\(/, "").replace(/\);true;$/, "")),
  );

const AREA: MapState = { mode: "area", to: { lat: 6.6018, lng: 3.3515 }, center: { lat: 6.6018, lng: 3.3515, zoom: 12.4 } };
const PICK: MapState = { mode: "pick", center: { lat: 6.45, lng: 3.4, zoom: 15.4 }, interactive: true };

// The mock is shared by the whole file, so calls left from one test would show up in the next
// one's sentStates.
beforeEach(() => mockInject.mockClear());

describe("MapSurface", () => {
  it("loads only its own inline page, with the settings the map needs", () => {
    render(<MapSurface state={AREA} />);
    const p = page().props;
    expect(p.source.html).toContain('<script type="module">');
    // The base must be a bare origin ending in a slash, with no path after the host.
    expect(p.source.baseUrl).toMatch(/^https?:\/\/[^/]+\/$/);
    expect(p).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      scrollEnabled: false,
      textZoom: 100,
      accessibilityLabel: "Map",
      setSupportMultipleWindows: false,
    });
    expect(p.onShouldStartLoadWithRequest({ url: p.source.baseUrl, isTopFrame: true })).toBe(true);
    // The request has no navigationType of "click", so it is refused without being handed to the
    // browser.
    expect(p.onShouldStartLoadWithRequest({ url: "https://example.com/elsewhere", isTopFrame: true })).toBe(false);
  });

  it("holds a state given before boot and delivers it right after", () => {
    render(<MapSurface state={AREA} />);
    expect(mockInject).not.toHaveBeenCalled();
    fromPage('{"t":"boot"}');
    expect(sentStates()).toEqual([AREA]);
  });

  it("sends each distinct state once, whatever object carries it", () => {
    const { rerender } = render(<MapSurface state={AREA} />);
    fromPage('{"t":"boot"}');
    // A spread copy and a JSON round trip are new objects with equal content, so neither may cause
    // a send.
    rerender(<MapSurface state={{ ...AREA }} />);
    rerender(<MapSurface state={JSON.parse(JSON.stringify(AREA))} />);
    rerender(<MapSurface state={PICK} />);
    rerender(<MapSurface state={{ ...PICK }} />);
    // AREA goes out a second time because the comparison is with the last state sent, not with
    // every state sent so far.
    rerender(<MapSurface state={AREA} />);
    expect(sentStates()).toEqual([AREA, PICK, AREA]);
  });

  it("sends the newest state when boot comes after several changes", () => {
    const { rerender } = render(<MapSurface state={AREA} />);
    rerender(<MapSurface state={PICK} />);
    fromPage('{"t":"boot"}');
    expect(sentStates()).toEqual([PICK]);
  });

  it("passes our messages on and drops what is not one", () => {
    const onEvent = jest.fn();
    render(<MapSurface state={AREA} onEvent={onEvent} />);
    fromPage("not json");
    fromPage('{"t":"wat"}');
    fromPage("[1,2]");
    fromPage('{"t":"ready"}');
    fromPage('{"t":"move","lat":6.45,"lng":3.4,"near":"Ozumba Mbadiwe Avenue"}');
    fromPage('{"t":"boot"}');
    // "boot" also reaches the listener, besides releasing the held state. The other three messages
    // leave no trace.
    expect(onEvent.mock.calls.map(([e]) => e.t)).toEqual(["ready", "move", "boot"]);
    expect(onEvent.mock.calls[1][0]).toEqual({ t: "move", lat: 6.45, lng: 3.4, near: "Ozumba Mbadiwe Avenue" });
  });

  // Each row has one defect, such as a latitude of 95 where 90 is the limit. "constructor" matters
  // because a plain object lookup by that name finds an inherited member and could pass for a
  // known type.
  it.each([
    ['{"t":"move","lat":"6.45","lng":3.4,"near":""}', "a latitude given as text"],
    ['{"t":"move","lat":6.45,"lng":3.4}', "no near"],
    ['{"t":"move","lat":95,"lng":3.4,"near":""}', "a latitude beyond the pole"],
    ['{"t":"move","lat":6.45,"lng":null,"near":""}', "no longitude"],
    ['{"t":"fail","why":"boom"}', "an unknown failure"],
    ['{"t":"constructor"}', "an inherited name"],
  ])("drops %s (%s)", (text) => {
    const onEvent = jest.fn();
    render(<MapSurface state={AREA} onEvent={onEvent} />);
    fromPage(text);
    // A valid message follows the bad one, showing that the bridge still works and that the empty
    // result isn't due to a dead listener.
    fromPage('{"t":"fail","why":"start"}');
    expect(onEvent.mock.calls.map(([e]) => e)).toEqual([{ t: "fail", why: "start" }]);
  });

  it("starts a fresh page when the old one's process is gone, and feeds it the state again", () => {
    render(<MapSurface state={AREA} />);
    fromPage('{"t":"boot"}');
    // Losing the process changes the view's key, which mounts a new web view. Its boot must bring
    // AREA again even though the state itself has not changed.
    act(() => page().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    fromPage('{"t":"boot"}');
    expect(sentStates()).toEqual([AREA, AREA]);
  });

  it("sends nothing for a state change until the page has booted", () => {
    const { rerender } = render(<MapSurface state={AREA} />);
    rerender(<MapSurface state={PICK} />);
    // "ready" does not stand in for "boot": only the latter opens the way for states.
    fromPage('{"t":"ready"}');
    expect(mockInject).not.toHaveBeenCalled();
  });
});
