import { render, screen, waitFor } from "@testing-library/react-native";

import { MAP_HTML } from "./mapPage";
import { MapSurface } from "./MapSurface.web";

// the bundler's separate chunk, as the test world can load it
jest.mock("./mapPageChunk", () => ({ importMapPage: async () => jest.requireActual("./mapPage").MAP_HTML }));

// The native test world has a window object without events; the frame's messages are not under test here.
beforeAll(() => {
  Object.assign(window, { addEventListener: jest.fn(), removeEventListener: jest.fn() });
});

describe("MapSurface on the web", () => {
  it("is a titled, sandboxed frame that is no tab stop, since the map takes no keys, holding the map's page", async () => {
    render(<MapSurface state={{ mode: "area", center: { lat: 6.45, lng: 3.4 } }} />);
    const frames = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === "iframe");
    expect(frames()).toHaveLength(1);
    expect(frames()[0].props).toMatchObject({ title: "Map", tabIndex: -1, sandbox: "allow-scripts" });
    // the page arrives as a chunk of its own; until then the frame is blank
    await waitFor(() => expect(frames()[0].props.srcDoc).toBe(MAP_HTML));
  });
});
