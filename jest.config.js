// Two worlds: plain logic (core, road data, server) runs under node; anything that renders runs under jest-expo.
const alias = { "^@/(.*)$": "<rootDir>/src/$1" };

module.exports = {
  // the server suites run twice at once, against real databases, on a shared machine
  testTimeout: 30_000,
  projects: [
    {
      displayName: "node",
      testEnvironment: "node",
      transform: { "^.+\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      moduleNameMapper: alias,
      // Expo's preset turns EXPO_PUBLIC_* reads into an import of this ESM module.
      transformIgnorePatterns: ["/node_modules/(?!expo/virtual/)"],
      testMatch: [
        "<rootDir>/src/core/**/*.test.ts",
        "<rootDir>/src/map/roads.test.ts",
        "<rootDir>/src/enquire/**/*.test.ts",
        "<rootDir>/src/account/**/*.test.ts",
        "<rootDir>/server/**/*.test.ts",
        "<rootDir>/tools/**/*.test.ts",
      ],
    },
    {
      // the server's suites again, with every table on PostgreSQL
      displayName: "pg",
      testEnvironment: "node",
      transform: { "^.+\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      moduleNameMapper: alias,
      transformIgnorePatterns: ["/node_modules/(?!expo/virtual/)"],
      globals: { TUV_STORE: "pg" },
      globalSetup: "<rootDir>/server/pgSetup.ts",
      globalTeardown: "<rootDir>/server/pgTeardown.ts",
      testMatch: ["<rootDir>/server/**/*.test.ts"],
    },
    {
      displayName: "app",
      preset: "jest-expo",
      moduleNameMapper: alias,
      setupFiles: ["<rootDir>/src/test/setup.ts"],
      testMatch: [
        "<rootDir>/src/**/*.test.tsx",
        "<rootDir>/app/**/*.test.tsx",
        "<rootDir>/src/map/!(roads).test.ts",
        "<rootDir>/src/booking/**/*.test.ts",
        "<rootDir>/src/ui/**/*.test.ts",
        "<rootDir>/src/trips/**/*.test.ts",
      ],
    },
  ],
};
