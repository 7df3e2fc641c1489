/*
 * Tests choosing a spot by moving a map under a pin, first the body alone and then the sheet that
 * opens and closes it. The mocked map surface records its props, and the tests act as the map's
 * page by sending "move" reports through the last recorded handler. Each report drives the street
 * text and whether the confirm button can be pressed. The sheet case checks that none of this
 * survives closing.
 */
import { act, fireEvent, render, screen } from "@/test/render";

import { PinBody, PinSheet } from "./PinSheet";

jest.mock("./MapSurface");
const mockSurfaces = jest.requireMock<typeof import("./__mocks__/MapSurface")>("./MapSurface").drawnSurfaces;

// The list outlives each test, and mockSurfaces[0] is read below as the first surface of the
// current one.
beforeEach(() => {
  mockSurfaces.length = 0;
});

/**
 * The latest entry is used because an earlier render's handler may be out of date.
 */
const report = (lat: number, lng: number, near: string) =>
  act(() => mockSurfaces[mockSurfaces.length - 1].onEvent?.({ t: "move", lat, lng, near }));
const useSpot = () => screen.getByRole("button", { name: "Use this spot" });

describe("PinBody", () => {
  it("starts at its start point and ignores later ones", () => {
    const { rerender } = render(
      <PinBody title="Where should we pick you up?" start={{ lat: 6.6, lng: 3.35 }} onDone={jest.fn()} />,
    );
    // The start point has no zoom of its own; 15.4 is added for pick mode.
    expect(mockSurfaces[0].state).toEqual({ mode: "pick", center: { lat: 6.6, lng: 3.35, zoom: 15.4 }, interactive: true });
    // A changed start must not pull the map away from where the user has moved it, so the centre
    // below still has the first point.
    rerender(<PinBody title="Where should we pick you up?" start={{ lat: 6.4, lng: 3.45 }} onDone={jest.fn()} />);
    expect(mockSurfaces[mockSurfaces.length - 1].state.center).toEqual({ lat: 6.6, lng: 3.35, zoom: 15.4 });
  });

  it("follows the reports: street, unnamed road, and the service area", () => {
    const onDone = jest.fn();
    render(<PinBody title="Where should we drop you?" start={{ lat: 6.6, lng: 3.35 }} onDone={onDone} />);
    expect(screen.getByText("Where should we drop you?")).toBeTruthy();
    expect(screen.getByText("Move the map to place the pin")).toBeTruthy();
    expect(screen.getByText("Finding the street…")).toBeTruthy();
    // Until the first report there is no spot to hand over, so the button stays disabled.
    expect(useSpot()).toBeDisabled();

    report(6.60123, 3.35012, "Allen Avenue, Ikeja");
    expect(screen.getByText("Allen Avenue, Ikeja")).toBeTruthy();
    expect(useSpot()).toBeEnabled();

    // Latitude 6.85 lies outside the service area, so the warning replaces the street even though
    // the report names one.
    report(6.85, 3.4, "Somewhere north");
    expect(screen.getByText("Outside our service area")).toBeTruthy();
    expect(useSpot()).toBeDisabled();
    fireEvent.press(useSpot());
    expect(onDone).not.toHaveBeenCalled();

    report(6.44, 3.41, "");
    expect(screen.getByText("Unnamed road")).toBeTruthy();
    expect(screen.getByText("Move the map to place the pin")).toBeTruthy();
    fireEvent.press(useSpot());
    // "Unnamed road" is display text only: the caller receives the empty near as it was reported.
    expect(onDone).toHaveBeenCalledWith({ lat: 6.44, lng: 3.41, near: "" });
  });
});

describe("PinSheet", () => {
  it("starts afresh each time it opens", () => {
    const props = {
      title: "Where should we pick you up?",
      start: { lat: 6.6, lng: 3.35 },
      onDone: jest.fn(),
      onClose: jest.fn(),
    };
    const { rerender } = render(<PinSheet {...props} open />);
    report(6.601, 3.351, "Allen Avenue");
    expect(screen.getByText("Allen Avenue")).toBeTruthy();
    // Closing has to discard the picked street, so the reopened sheet waits for a new report
    // instead of showing Allen Avenue.
    rerender(<PinSheet {...props} open={false} />);
    expect(screen.queryByText("Allen Avenue")).toBeNull();
    rerender(<PinSheet {...props} open />);
    expect(screen.getByText("Finding the street…")).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Close the map"));
    expect(props.onClose).toHaveBeenCalled();
  });
});
