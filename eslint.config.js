const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [".bench/*", "dist/*", "dist-*/*", ".data/*", "e2e/out/*", "server/public/*", "src/map/roadData.ts"],
  },
]);
