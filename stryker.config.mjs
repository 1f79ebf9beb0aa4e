/**
 * The mutation pass (`npm run mutation`): faults planted in the network watch, routing, registry,
 * notice, ads, scaling, chat page, build settings and NetworkManager reader, each run against the
 * app and node tests that cover it. Optional and slow (many minutes even at concurrency 6); the
 * report lands in reports/mutation/.
 * @type {import('@stryker-mutator/api/core').PartialStrykerOptions}
 */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'test/mutation/jest.config.js',
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/network/**/*.ts',
    'src/platform/{routing,registry,notice}/*.{ts,tsx}',
    'src/platform/ads/adService.native.ts',
    'src/utils/{adsManager,adErrors}.ts',
    'src/utils/BannerAd.tsx',
    'src/ui/screenScale.ts',
    'src/pages/Home.tsx',
    'config/buildSettings.ts',
    'preview/server/networkManager/*.ts',
    '!**/*.test.ts',
    '!**/fakeNetworkManager.ts',
  ],
  // A run's own sandboxes, and any a killed run left behind, are never copied into the next.
  ignorePatterns: ['dist', 'bench', 'docs', 'test/e2e', 'test-results', 'reports', '.stryker-tmp*'],
  concurrency: 6,
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
};
