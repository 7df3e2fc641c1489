/**
 * Sets the lint rules that keep the project's layers apart, on top of Expo's own config. Folder
 * zones stop core from importing the kit or screens, the kit from importing screens, and the app
 * and server from reaching into each other beyond what is shared. A narrower rule then limits what
 * the kit may take from the Store and booking modules. That rule matches the "@/core/…" spelling,
 * so relative paths into core are refused too; otherwise they would get round it.
 */
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// The folders of screens and their parts; the kit (src/ui) and plain logic (src/core) sit below them.
const SCREENS = ["home", "services", "booking", "trips", "enquire", "account", "shell", "map"];
/**
 * With no argument this gives every screen folder as a path, "./src/home" and so on. The server's
 * zone passes ["map"] to leave "./src/map" out, which is what lets it import the road data. A new
 * screen folder must be added to SCREENS to be covered.
 */
const screens = (except = []) => SCREENS.filter((s) => !except.includes(s)).map((s) => `./src/${s}`);

// An entry holding nothing but ignores applies to the whole config; adding another key to it would
// narrow the ignores to that entry.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [".bench/*", "dist/*", "dist-*/*", ".data/*", "e2e/out/*", "server/public/*", "src/map/roadData.ts"],
  },
  {
    // resolve "@/…" as TypeScript does, so the layer rules see through the alias
    settings: { "import/resolver": { typescript: { project: "./tsconfig.json" }, node: true } },
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/core",
              from: ["./src/ui", ...screens()],
              message: "src/core is plain logic and the Store: it knows no kit and no screen.",
            },
            {
              target: "./src/ui",
              from: screens(),
              message: "The kit serves every screen and knows none of them.",
            },
            {
              target: ["./src", "./app"],
              from: "./server",
              message: "The app reaches the server over HTTP only (src/core/api.ts).",
            },
            {
              // the server shares the wire words, pricing and road data, never the app's views
              target: "./server",
              from: ["./src/ui", ...screens(["map"])],
              message: "The server shares core logic and road data with the app, not its views.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/ui/**/*.ts", "src/ui/**/*.tsx"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@/core/store",
              allowImportNames: ["useStore"],
              allowTypeImports: true,
              message: "The kit reads the Store through useStore; changing it is a screen's work.",
            },
            {
              name: "@/core/booking",
              allowTypeImports: true,
              message: "The kit takes booking types only; the booking operations are a screen's work.",
            },
          ],
          patterns: [
            {
              regex: "^\\.\\./(\\.\\./)*core/",
              message: "Reach src/core as @/core/…, so the rules on the Store see it.",
            },
          ],
        },
      ],
    },
  },
]);
