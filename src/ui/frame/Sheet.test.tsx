/*
 * Drives Sheet through opening, closing and reopening with fake timers, reading the panel's offset
 * and the number of Modals after each step. The caller's part is played by rerendering with a new
 * open value, since the sheet reports dismissals and does not close itself. A small body component
 * counts its mounts, which shows whether the content was kept or created again.
 */
import { useEffect } from "react";
import { Modal, StyleSheet, Text } from "react-native";

import { act, fireEvent, render, screen } from "@/test/render";

import { Sheet } from "./Sheet";

// Drive the motion on the JS side so fake timers can step through it frame by frame.
jest.mock("@/ui/motion", () => ({ ...jest.requireActual("@/ui/motion"), NATIVE_DRIVER: false }));

/**
 * Counts mounts, not renders, because the effect has no dependencies; it is reset before each
 * test.
 */
let mounts = 0;
function Body() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>Body text</Text>;
}

const onClose = jest.fn();
/**
 * The extra props are spread last, so { title: undefined } really removes the default title.
 */
const sheet = (open: boolean, extra: Partial<Parameters<typeof Sheet>[0]> = {}) => (
  <Sheet open={open} onClose={onClose} title="Pickup date" {...extra}>
    <Body />
  </Sheet>
);

const overlays = () => screen.UNSAFE_queryAllByType(Modal).length;
const panel = () => StyleSheet.flatten(screen.getByTestId("sheet-panel").props.style);
const offset = () => (panel().transform as { translateY: number }[])[0].translateY;
/**
 * Running the timers inside act lets React apply the state change that removes the sheet when its
 * closing motion ends.
 */
const step = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  onClose.mockClear();
  mounts = 0;
});
afterEach(() => jest.useRealTimers());

describe("Sheet", () => {
  it("draws nothing and opens no overlay when created closed", () => {
    render(sheet(false));
    step(1000);
    expect(overlays()).toBe(0);
    expect(screen.queryByText("Body text")).toBeNull();
    expect(mounts).toBe(0);
  });

  it("slides up over 320 ms and stays until the caller closes it", () => {
    render(sheet(false));
    screen.rerender(sheet(true));
    expect(overlays()).toBe(1);
    // Opening has just begun, so the panel is still its full travel below its place.
    expect(offset()).toBe(640);
    step(160);
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(640);
    // 160 + 200 = 360 ms, past the 320 the opening takes.
    step(200);
    expect(offset()).toBe(0);
    expect(screen.getByText("Body text")).toBeTruthy();
    // The overlay is named by the title, so assistive tech announces which dialog opened.
    expect(screen.UNSAFE_getByType(Modal).props["aria-label"]).toBe("Pickup date");
  });

  // Both are named Close, so they are told apart by order: the backdrop is drawn before the panel
  // that holds the close button.
  it.each([
    ["backdrop", () => screen.getAllByRole("button", { name: "Close" })[0]],
    ["close button", () => screen.getAllByRole("button", { name: "Close" })[1]],
  ])("the %s asks to close once and hides nothing by itself", (_, target) => {
    render(sheet(true));
    step(400);
    fireEvent.press(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    // Long enough for a closing motion to have finished, had one been started.
    step(1000);
    expect(overlays()).toBe(1);
    expect(offset()).toBe(0);
  });

  it("passes the system back action to onClose", () => {
    render(sheet(true));
    step(400);
    // The handler is called directly, standing in for the system's back action.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(overlays()).toBe(1);
  });

  it("closes over 220 ms and only then removes the overlay", () => {
    render(sheet(true));
    step(400);
    screen.rerender(sheet(false));
    step(150);
    expect(overlays()).toBe(1);
    expect(offset()).toBeGreaterThan(0);
    // The caller's content stays while the panel leaves.
    expect(screen.getByText("Body text")).toBeTruthy();
    // 150 + 100 = 250 ms, past the 220 the closing takes.
    step(100);
    expect(overlays()).toBe(0);
    expect(screen.queryByText("Body text")).toBeNull();
  });

  it("keeps the last content while closing even if the caller stops passing it", () => {
    render(sheet(true));
    step(400);
    // Both the title and the body are gone from the props here, so what is still shown must come
    // from what the sheet kept.
    screen.rerender(
      <Sheet open={false} onClose={onClose}>
        {null}
      </Sheet>,
    );
    step(50);
    expect(screen.getByText("Body text")).toBeTruthy();
    expect(screen.getByText("Pickup date")).toBeTruthy();
  });

  it("turns back from where it is when reopened while closing", () => {
    render(sheet(true));
    step(400);
    screen.rerender(sheet(false));
    // 150 of 220 ms leaves the panel partway down, with the sheet still mounted.
    step(150);
    const midway = offset();
    expect(midway).toBeGreaterThan(0);
    screen.rerender(sheet(true));
    // No jump: the opening starts from the closing position.
    expect(offset()).toBeCloseTo(midway, 5);
    step(16);
    expect(offset()).toBeLessThan(midway);
    step(1000);
    expect(offset()).toBe(0);
    expect(overlays()).toBe(1);
    // The body was never taken off the display.
    expect(mounts).toBe(1);
  });

  it("creates the body afresh on the next opening", () => {
    render(sheet(true));
    step(400);
    screen.rerender(sheet(false));
    step(400);
    screen.rerender(sheet(true));
    step(400);
    // The finished close unmounted the body, so the second opening mounts a new one; the reopen
    // case above stays at 1 because its close never finished.
    expect(mounts).toBe(2);
  });

  it("limits the panel to 620, or 720 when tall, and pads for the gesture bar", () => {
    render(sheet(true), { insets: { bottom: 30 } });
    // The bottom padding is the inset plus 16: 30 + 16 = 46.
    expect(panel()).toMatchObject({ maxHeight: 620, maxWidth: 520, paddingBottom: 46 });
    screen.rerender(sheet(true, { tall: true }));
    expect(panel().maxHeight).toBe(720);
  });

  it("has no title row or close button without a title", () => {
    render(sheet(true, { title: undefined }));
    // The one left is the backdrop, which still lets the sheet be dismissed.
    expect(screen.getAllByRole("button", { name: "Close" })).toHaveLength(1);
    expect(screen.getByText("Body text")).toBeTruthy();
  });
});
