/**
 * The app project's own test environment with Stryker's hooks mixed in: the Jest runner sets its
 * environment only at the top of a config, and each project here names its own.
 */
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');
const { testEnvironment } = require('jest-expo/android/jest-preset');

module.exports = mixinJestEnvironment(require(testEnvironment));
