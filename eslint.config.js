const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**', '.stryker-tmp/**', 'reports/**'],
  },
]);
