const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**', '.stryker-tmp/**', 'reports/**'],
  },
  {
    // The app is what ships; the preview is a tool around it. The preview imports the app (its
    // kinds, contracts and the protocol in src/platform/preview/), never the other way round, so
    // the web export is made from the app's sources alone (docs/preview.md).
    files: ['src/**/*.{ts,tsx}', 'modules/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src', './modules'],
              from: './preview',
              message: 'The app does not import the preview: what both need lives in src/platform/preview/.',
            },
          ],
        },
      ],
    },
  },
]);
