/**
 * The Jest projects of the mutation pass: the app and node projects as they are, each in its own
 * environment wrapped for Stryker. The browser tests stay out: each would export the web build.
 */
const path = require('node:path');

const { projects, testTimeout } = require('../../jest.config');

const rootDir = path.dirname(require.resolve('../../package.json'));
const environments = {
  app: require.resolve('./appEnvironment.js'),
  node: require.resolve('@stryker-mutator/jest-runner/jest-env/node'),
};

module.exports = {
  rootDir,
  // The suite's own hang bound: under a mutation run's load a first test passes Jest's 5 s default.
  testTimeout,
  projects: projects
    .filter((project) => project.displayName in environments)
    .map((project) => ({
      ...project,
      rootDir,
      testEnvironment: environments[project.displayName],
    })),
};
