const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');
const workletsResolver = require('react-native-worklets/jest/resolver');

/**
 * React Native's own resolver, with worklets resolved to their JavaScript (web) implementation:
 * Reanimated and the keyboard library then run their real code in the tests, with no native part.
 */
module.exports = (request, options) =>
  workletsResolver(request, {
    ...options,
    defaultResolver: (path, nextOptions) => reactNativeResolver(path, { ...nextOptions, defaultResolver: options.defaultResolver }),
  });
