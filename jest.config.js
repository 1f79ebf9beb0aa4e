/**
 * The app under jest-expo; the preview's Node side (server, D-Bus reader) under plain Node; the
 * browser tests in Chromium against the real web export.
 */
module.exports = {
  // A test's first render of the whole app, or a burst of loopback connections, can pass Jest's 5 s
  // default on a loaded machine. Nothing here waits on real time for its result (timers are fake),
  // so the bound only has to catch a test that hangs.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{src,modules,test}/**/*.test.{ts,tsx}'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      resolver: '<rootDir>/test/jestResolver.js',
      // yoga-layout, the flexbox engine of the layout tests, ships TypeScript sources beside its
      // compiled files, and the preset's resolver would take the sources for its inner imports.
      moduleNameMapper: { '^(?:\\.\\.?/)+(wrapAssembly|generated/YGEnums)$': '<rootDir>/node_modules/yoga-layout/src/$1.js' },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/preview/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/e2e/**/*.e2e.ts'],
      // Exports dist/web first when the app's sources are newer than it.
      globalSetup: '<rootDir>/test/e2e/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/test/e2e/setup.ts'],
    },
  ],
};
