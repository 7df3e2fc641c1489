import { render } from "@testing-library/react-native";

import { MapSurface } from "./MapSurface.web";

// The native test world has a window object without events; the frame's messages are not under test here.
beforeAll(() => {
  Object.assign(window, { addEventListener: jest.fn(), removeEventListener: jest.fn() });
});

describe("MapSurface on the web", () => {
  it("is a titled, sandboxed frame that is no tab stop, since the map takes no keys", () => {
    const { UNSAFE_root } = render(<MapSurface state={{ mode: "area", center: { lat: 6.45, lng: 3.4 } }} />);
    const frame = UNSAFE_root.findAll((n) => (n.type as unknown) === "iframe")[0];
    expect(frame.props).toMatchObject({ title: "Map", tabIndex: -1, sandbox: "allow-scripts" });
  });
});
