import { readFileSync } from "node:fs";

import { OUTPUT, renderModule } from "./generate";

// The committed road data must be what the generator makes from the committed network and
// routes: an edited road or route without a fresh run would ship lines that no longer match.
it("reproduces the committed road data exactly", () => {
  expect(renderModule()).toBe(readFileSync(OUTPUT, "utf8"));
});
