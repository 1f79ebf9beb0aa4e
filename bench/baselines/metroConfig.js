// The baseline apps have no node_modules of their own: they build with the repository's, so that
// they bundle exactly the versions the app does. Otherwise Expo's default config, inline requires
// off, as a new Expo app has it; or, with QUILLET_BENCH_BASELINE_METRO=like-the-app, with inline
// requires on as the app's own config (../../metro.config.js) has them, so that a comparison is of
// the apps and not of their Metro settings. The cache is the repository's own, keyed by each
// baseline's app config and these settings, as the app's is.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

/** For an app folder directly in bench/baselines. */
module.exports = function baselineMetroConfig(projectRoot) {
  const likeTheApp = process.env.QUILLET_BENCH_BASELINE_METRO === 'like-the-app';
  const baselines = path.dirname(projectRoot);
  const repoModules = path.resolve(baselines, '..', '..', 'node_modules');
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [repoModules, baselines];
  config.resolver.nodeModulesPaths = [repoModules];
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const key = createHash('sha256').update(JSON.stringify(exp)).update(String(likeTheApp)).digest('hex').slice(0, 16);
  config.cacheVersion = `quillet-baseline-${key}`;
  config.cacheStores = [new FileStore({ root: path.join(repoModules, '.cache', 'metro-baselines') })];
  if (likeTheApp) {
    const expoTransformOptions = config.transformer.getTransformOptions;
    config.transformer.getTransformOptions = async (...args) => {
      const options = await expoTransformOptions(...args);
      return { ...options, transform: { ...options.transform, inlineRequires: true } };
    };
  }
  return config;
};
