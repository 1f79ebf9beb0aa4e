// The baseline apps have no node_modules of their own: they build with the repository's, so that
// they bundle exactly the versions the app does.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** For an app folder directly in bench/baselines. */
module.exports = function baselineMetroConfig(projectRoot) {
  const baselines = path.dirname(projectRoot);
  const repoModules = path.resolve(baselines, '..', '..', 'node_modules');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoModules, baselines];
  config.resolver.nodeModulesPaths = [repoModules];
  return config;
};
