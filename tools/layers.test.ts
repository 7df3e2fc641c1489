// The layer rules in eslint.config.js, tried on one import at a time from where it would stand.
import { ESLint } from "eslint";
import path from "node:path";

/**
 * Serves as ESLint's working directory and as the base for the made-up file paths below.
 */
const root = path.resolve(__dirname, "..");
// the config handed over as it is: jest's sandbox can't run ESLint's own loader
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require("../eslint.config.js") });

async function complaints(file: string, source: string): Promise<string[]> {
  // The source is linted from memory, so the file need not exist; its path decides which config
  // blocks apply and where relative imports start.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // Severity 2 is an error, so warnings are ignored. A parse error has no ruleId and is reported
  // by its message, which keeps broken source from passing as clean.
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

/**
 * Judges an import by the file it resolves to, so alias and relative spellings are both caught,
 * but the imported module has to be resolvable.
 */
const ZONES = "import/no-restricted-paths";
const NAMES = "@typescript-eslint/no-restricted-imports";

describe("layer rules", () => {
  it.each([
    ["src/core/x.ts", 'import { c } from "@/ui";', ZONES],
    ["src/core/x.ts", 'import { T } from "../ui/controls/T";', ZONES],
    ["src/core/x.ts", 'import { Home } from "@/home/Home";', ZONES],
    ["src/core/x.ts", 'import { LiveMap } from "@/map/LiveMap";', ZONES],
    ["src/ui/x.ts", 'import { Trips } from "@/trips/Trips";', ZONES],
    ["src/ui/form/x.ts", 'import { Book } from "../../booking/Book";', ZONES],
    ["src/ui/x.ts", 'import { refresh } from "@/core/store";', NAMES],
    ["src/ui/x.ts", 'import { startDraft } from "@/core/booking";', NAMES],
    ["src/ui/x.ts", 'import { refresh } from "../core/store";', NAMES],
    ["app/x.ts", 'import { phoneKey } from "../server/store";', ZONES],
    ["src/trips/x.ts", 'import { phoneKey } from "../../server/store";', ZONES],
    ["server/x.ts", 'import { c } from "@/ui";', ZONES],
    ["server/x.ts", 'import { Trips } from "../src/trips/Trips";', ZONES],
  ])("%s may not say %s", async (file, line, rule) => {
    // Only the expected rule must be among the errors; others may appear beside it.
    expect(await complaints(file, `${line}\nexport const x = 1;\n`)).toContain(rule);
  });

  // The counterpart of the refusals: src/ui may take useStore from the store module but not
  // refresh, while src/home may take refresh.
  it.each([
    ["src/ui/x.ts", 'import { useStore } from "@/core/store";'],
    ["src/ui/x.ts", 'import type { Booking } from "@/core/booking";'],
    ["src/ui/x.ts", 'import { money } from "@/core/format";'],
    ["src/home/x.ts", 'import { refresh } from "@/core/store";'],
    ["src/home/x.ts", 'import { c } from "@/ui";'],
    ["server/x.ts", 'import { roadBetween } from "@/map/roads";'],
    ["server/x.ts", 'import { TRIP_FLOW } from "@/core/protocol";'],
  ])("%s may say %s", async (file, line) => {
    // No error of any kind is allowed, so a rule that made unused imports an error would fail
    // these rows as well.
    expect(await complaints(file, `${line}\nexport const x = 1;\n`)).toEqual([]);
  });
});
