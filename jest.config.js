const os = require('node:os');

/**
 * The Node tests that each start something heavy (an Expo prebuild, export or dev server, a
 * browser, kotlinc, a NetworkManager in namespaces): `npm test` runs them in the project `heavy`, `npm run check`
 * leaves them out. Each also holds a slot of test/heavySlot.ts while it runs.
 */
const HEAVY_NODE_TESTS = [
  '<rootDir>/bench/chatSite/chatFrames.test.ts',
  '<rootDir>/config/prebuild.test.ts',
  '<rootDir>/scripts/dev.test.ts',
  '<rootDir>/scripts/exportSettings.test.ts',
  '<rootDir>/scripts/nativeCheck/moduleRun.test.ts',
  '<rootDir>/scripts/nativeCheck/nativeCheck.test.ts',
  '<rootDir>/scripts/nativeCheck/webViewClients.test.ts',
  '<rootDir>/preview/server/networkManager/realNetworkManager.test.ts',
];

/**
 * The app under jest-expo; the preview's Node side (server, D-Bus reader) under plain Node; the
 * heavy Node tests; the browser tests in Chromium against the real web export.
 */
module.exports = {
  // Half the cores this process may run on (Jest's own default counts every core of the machine,
  // taskset or not): the app's tests render the whole app, and the heavy steps need cores too.
  maxWorkers: Math.max(1, Math.floor(os.availableParallelism() / 2)),
  // A test's first render of the whole app, or a burst of loopback connections, takes a few
  // seconds alone and far longer on a loaded machine. Nothing here waits on real time for its
  // result (timers are fake), so the bound only has to catch a test that hangs.
  testTimeout: 120_000,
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
      testPathIgnorePatterns: ['/node_modules/', ...HEAVY_NODE_TESTS],
    },
    {
      displayName: 'heavy',
      testEnvironment: 'node',
      testMatch: HEAVY_NODE_TESTS,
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
