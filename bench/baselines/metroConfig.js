// The baseline apps have no node_modules of their own: they build with the repository's, so that
// they bundle exactly the versions the app does. Otherwise Expo's default config, inline requires
// off, as a new Expo app has it; only the cache is the repository's own, keyed by each baseline's
// app config, as the app's is (see ../../metro.config.js).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

/** For an app folder directly in bench/baselines. */
module.exports = function baselineMetroConfig(projectRoot) {
  const baselines = path.dirname(projectRoot);
  const repoModules = path.resolve(baselines, '..', '..', 'node_modules');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoModules, baselines];
  config.resolver.nodeModulesPaths = [repoModules];
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  config.cacheVersion = `quillet-baseline-${createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16)}`;
  config.cacheStores = [new FileStore({ root: path.join(repoModules, '.cache', 'metro-baselines') })];
  return config;
};
