// Typing redraws only the fields and the bottom bar: the maps, the fare card and the pickers are
// counted with React's Profiler around each of them, and must not commit on a keystroke.
import { fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Profiler, type ComponentType, type ReactNode } from "react";

import { seedStore } from "@/test/render";
import { startDraft } from "@/core/booking";

import BookRoute from "../../app/book/[service]";

/**
 * Commits per component id. The mock prefix matters: Jest moves the mock factories above the
 * imports and lets them refer only to outer variables named this way.
 */
const mockCommits: Record<string, number> = {};

/**
 * Wraps a component so that each commit inside it adds one under its id. It is a function
 * declaration because the factories call it while the imports load, before the constants here have
 * values; the counter itself is read only later, on render.
 */
function mockProfiled<P extends object>(id: string, Inner: ComponentType<P>): ComponentType<P> {
  const onRender = () => {
    mockCommits[id] = (mockCommits[id] ?? 0) + 1;
  };
  const Wrapped = (props: P): ReactNode => (
    <Profiler id={id} onRender={onRender}>
      <Inner {...props} />
    </Profiler>
  );
  return Wrapped;
}

// The drawing surface is left out, while the real LiveMap around it still renders and can be
// counted.
jest.mock("@/map/MapSurface", () => ({ MapSurface: () => null }));
jest.mock("@/map/LiveMap", () => {
  const actual = jest.requireActual("@/map/LiveMap");
  return { ...actual, LiveMap: mockProfiled("LiveMap", actual.LiveMap) };
});
jest.mock("@/map/PinSheet", () => {
  const actual = jest.requireActual("@/map/PinSheet");
  return { ...actual, PinSheet: mockProfiled("PinSheet", actual.PinSheet) };
});
jest.mock("@/booking/FareCard", () => {
  const actual = jest.requireActual("@/booking/FareCard");
  return { ...actual, FareCard: mockProfiled("FareCard", actual.FareCard) };
});
// The actual module is spread first, so the four pickers are replaced and the rest of the kit
// stays real.
jest.mock("@/ui", () => {
  const actual = jest.requireActual("@/ui");
  return {
    ...actual,
    DateSheet: mockProfiled("DateSheet", actual.DateSheet),
    TimeSheet: mockProfiled("TimeSheet", actual.TimeSheet),
    AreaSheet: mockProfiled("AreaSheet", actual.AreaSheet),
    OptionSheet: mockProfiled("OptionSheet", actual.OptionSheet),
  };
});

const WATCHED = ["LiveMap", "PinSheet", "FareCard", "DateSheet", "TimeSheet", "AreaSheet", "OptionSheet"];
/**
 * A component that has not committed yet has no entry and is read as 0, which keeps the result
 * comparable with none.
 */
const counts = () => Object.fromEntries(WATCHED.map((id) => [id, mockCommits[id] ?? 0]));
const none = Object.fromEntries(WATCHED.map((id) => [id, 0]));
/**
 * Wipes the commits of the first render, so what is counted afterwards belongs to the typing.
 */
const reset = () => WATCHED.forEach((id) => (mockCommits[id] = 0));

/**
 * The draft is started before rendering, so the form's first render already finds it.
 */
function open(service: string) {
  startDraft(service);
  renderRouter({ "book/[service]": BookRoute }, { initialUrl: `/book/${service}` });
}

/**
 * Sends one change per character with the text so far: "BA75" arrives as B, BA, BA7 and BA75.
 */
const type = (label: string, text: string) => {
  let typed = "";
  for (const ch of text) {
    typed += ch;
    fireEvent.changeText(screen.getByLabelText(label), typed);
  }
};

describe("a keystroke redraws only what shows it", () => {
  it("the flight field on the plan step leaves the map and the pickers alone", () => {
    open("airport");
    // Shows that the wrapper is counting at all; otherwise the zeros below would prove nothing.
    expect(counts().LiveMap).toBeGreaterThan(0);
    reset();
    type("Flight number (optional)", "BA75");
    expect(screen.getByLabelText("Flight number (optional)").props.value).toBe("BA75");
    expect(screen.getByText("British Airways. Your Pilot will have this for your pickup.")).toBeTruthy();
    // The field and the airline hint have changed by now, so the keystrokes did redraw something,
    // just none of the watched parts.
    expect(counts()).toEqual(none);

    // the counters do see a change the map shows
    fireEvent.press(screen.getByRole("button", { name: "To the airport" }));
    expect(counts().LiveMap).toBeGreaterThan(0);
  });

  it("the name, note and address on the details step leave the fare card, the pin sheet and the pickers alone", () => {
    open("chauffeur");
    fireEvent.press(screen.getByRole("button", { name: "Continue" }));
    expect(counts().FareCard).toBeGreaterThan(0);
    reset();
    type("Full name", "Ada Obi");
    type("Note for your Pilot", "Gate 2");
    type("Pickup address", "12 Akin Adesola");
    expect(screen.getByLabelText("Full name").props.value).toBe("Ada Obi");
    expect(screen.getByLabelText("Note for your Pilot").props.value).toBe("Gate 2");
    expect(counts()).toEqual(none);

    // The counterpart to the zeros above: a new price does reach the fare card through the store.
    seedStore({ pricing: { hourly: 25000 } });
    expect(counts().FareCard).toBeGreaterThan(0);
  });
});
