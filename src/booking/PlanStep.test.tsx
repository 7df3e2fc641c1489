import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { ScrollView } from "react-native";

import { router } from "expo-router";

import { seedStore } from "@/test/render";

import BookRoute from "../../app/book/[service]";

jest.mock("@/map/MapSurface", () => ({ MapSurface: () => null }));

const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, y: 0, width, height: 40 } } });

/** The strip laid out at phone width: three chips, the last one running past the right edge. */
function openStrip(service: string) {
  seedStore({});
  renderRouter({ "book/[service]": BookRoute }, { initialUrl: `/book/${service}` });
  const strip = screen.UNSAFE_getAllByType(ScrollView).find((v) => v.props.testID === "service-chips")!;
  // the mock lives on the class, shared by every strip drawn
  const scrollTo = (strip.instance.scrollTo as jest.Mock).mockClear();
  fireEvent(screen.getByTestId("service-chips"), "layout", layout(0, 390));
  fireEvent(screen.getByTestId("chip-airport"), "layout", layout(20, 150));
  fireEvent(screen.getByTestId("chip-chauffeur"), "layout", layout(178, 160));
  fireEvent(screen.getByTestId("chip-stay"), "layout", layout(346, 140));
  return {
    scrollTo,
    scroll: (x: number) => fireEvent.scroll(screen.getByTestId("service-chips"), { nativeEvent: { contentOffset: { x, y: 0 } } }),
  };
}

describe("the service chips", () => {
  it("scroll the active chip fully into view when the plan opens on the last service", () => {
    const { scrollTo } = openStrip("stay");
    // the chip's right edge, 346 + 140, plus the strip's 20 of padding, at the right edge of 390
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 116, animated: true });
  });

  it("leave the strip alone while the active chip is in view, and bring back one scrolled off", () => {
    const { scrollTo, scroll } = openStrip("airport");
    expect(scrollTo).not.toHaveBeenCalled();
    scroll(116);
    act(() => router.setParams({ service: "chauffeur" }));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => router.setParams({ service: "airport" }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
  });
});
