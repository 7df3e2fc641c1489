/**
 * @jest-environment jsdom
 */
// The title after a route change: a route's code and data can take seconds to arrive, and the
// title that shows up then still gets focus, unless the rider has moved focus on meanwhile.
import { screenShown } from "./a11y.web";

let now = 0;
let frames: FrameRequestCallback[] = [];
function runFrames(count: number) {
  for (let i = 0; i < count; i++) {
    now += 16;
    const due = frames;
    frames = [];
    due.forEach((f) => f(now));
  }
}

beforeAll(() => {
  jest.spyOn(window, "requestAnimationFrame").mockImplementation((f) => frames.push(f));
  jest.spyOn(performance, "now").mockImplementation(() => now);
  // jsdom lays nothing out; a connected element counts as shown
  Object.defineProperty(HTMLElement.prototype, "offsetParent", {
    configurable: true,
    get(this: HTMLElement) {
      return this.isConnected ? this.parentElement : null;
    },
  });
  // the page's first screen keeps the browser's own start; later screens are what is tested
  screenShown(document.createElement("div"));
  runFrames(2);
});

function screen() {
  document.body.innerHTML = "";
  const layer = document.createElement("div");
  document.body.appendChild(layer);
  const showTitle = () => {
    const h1 = document.createElement("h1");
    h1.textContent = "Plan your ride";
    layer.appendChild(h1);
    return h1;
  };
  return { layer, showTitle };
}

describe("focus after a route change", () => {
  it.each([
    ["at once", 0],
    ["after its chunk loads on a slow phone (2 s)", 125],
    ["after 9 s", 560],
  ])("moves to a title that arrives %s", (_, wait) => {
    const { layer, showTitle } = screen();
    screenShown(layer);
    runFrames(wait);
    const title = showTitle();
    runFrames(2);
    expect(document.activeElement).toBe(title);
  });

  it("gives up once the wait is over, so a late title never steals focus", () => {
    const { layer, showTitle } = screen();
    screenShown(layer);
    runFrames(700);
    showTitle();
    runFrames(2);
    expect(document.activeElement).toBe(document.body);
  });

  it("leaves focus where the rider moved it while the title was on its way", () => {
    const { layer, showTitle } = screen();
    const button = document.createElement("button");
    document.body.appendChild(button);
    screenShown(layer);
    runFrames(20);
    button.focus();
    runFrames(20);
    showTitle();
    runFrames(2);
    expect(document.activeElement).toBe(button);
  });
});
