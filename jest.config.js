// Two worlds: plain logic (core, road data, server) runs under node; anything that renders runs under jest-expo.
const alias = { "^@/(.*)$": "<rootDir>/src/$1" };

module.exports = {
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
