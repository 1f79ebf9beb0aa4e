// Every export (web, Android, iOS; npm start, the bench, the browser tests, native builds) reads
// this config.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

/**
 * babel-preset-expo writes the app config (chat address, game id) into the compiled code, and
 * Metro's cache key does not cover it; Expo's default store also lives in the system temp folder,
 * shared by every clone on the machine. So the cache is kept inside this project, and its key
 * carries a hash of the public config: a build with other settings never reuses another's output.
 */
function settingsKey(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
}

function quilletMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.cacheVersion = `quillet-settings-${settingsKey(projectRoot)}`;
  config.cacheStores = [new FileStore({ root: path.join(projectRoot, 'node_modules', '.cache', 'metro') })];
  const expoTransformOptions = config.transformer.getTransformOptions;
  // A module runs when something first uses it, not when its importer loads: the first frame only
  // pays for what the waiting page needs.
  config.transformer.getTransformOptions = async (...args) => {
    const options = await expoTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = quilletMetroConfig(__dirname);
