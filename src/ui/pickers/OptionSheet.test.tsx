/*
 * Checks OptionSheet through what a user sees and presses: the panel's height limit, the
 * report-then-close order, the single marked option and a dismissal that reports nothing.
 */
import { StyleSheet } from "react-native";

import { sheetCallbacks } from "@/test/callbacks";
import { fireEvent, render, screen } from "@/test/render";

import { OptionSheet } from "./OptionSheet";

/**
 * Only the first option has a sub, so one list covers rows with and without the second line.
 */
const options = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ value: `o${i}`, label: `Option ${i}`, sub: i === 0 ? "The first" : undefined }));
/**
 * Styles may arrive as nested arrays, so they are flattened before the limit is read.
 */
const panelMax = () => StyleSheet.flatten(screen.getByTestId("sheet-panel").props.style).maxHeight;

describe("OptionSheet", () => {
  const { onChange, onClose, order } = sheetCallbacks();

  // 7 and 8 sit on either side of OPTION_TALL_AFTER, which pins the comparison as strictly
  // greater.
  it.each([
    [1, 620],
    [7, 620],
    [8, 720],
    [16, 720],
  ])("with %i options is at most %i high", (n, max) => {
    render(<OptionSheet open onClose={onClose} title="Show prices in" options={options(n)} onChange={onChange} />);
    expect(panelMax()).toBe(max);
  });

  // "o2" is already the value, so this case proves that choosing it again still reports.
  it.each(["o2", "o0"])("reports %s then closes, also when it is the chosen one", (pick) => {
    render(<OptionSheet open onClose={onClose} title="Which terminal?" options={options(3)} value="o2" onChange={onChange} />);
    fireEvent.press(screen.getByRole("button", { name: `Option ${pick.slice(1)}` }));
    expect(onChange).toHaveBeenCalledWith(pick);
    expect(order).toEqual(["change", "close"]);
  });

  it("marks only the chosen option and shows subs", () => {
    render(<OptionSheet open onClose={onClose} title="What’s it about?" options={options(4)} value="o3" onChange={onChange} />);
    expect(screen.getByRole("button", { name: "Option 3" })).toBeSelected();
    expect(screen.getAllByRole("button", { selected: true })).toHaveLength(1);
    expect(screen.getByText("The first")).toBeTruthy();
    expect(screen.getByText("What’s it about?")).toBeTruthy();
  });

  it("dismissing changes nothing", () => {
    render(<OptionSheet open onClose={onClose} title="Show prices in" options={options(3)} value="o1" onChange={onChange} />);
    // getByRole would throw if several buttons were named Close, hence the list.
    fireEvent.press(screen.getAllByRole("button", { name: "Close" })[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});
