import { ART_PLACES, ART_ROUTES } from "../../src/map/routeArtData";
import { PLACES, build } from "./generate";

// The illustration's data file is written by the generator: an edited corridor must be regenerated.
it("the committed illustration data is what the generator writes", () => {
  expect(ART_ROUTES).toEqual(build());
  expect(ART_PLACES).toEqual(PLACES);
});
