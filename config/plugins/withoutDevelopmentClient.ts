import { type ConfigPlugin, History } from 'expo/config-plugins';

/*
 * Prebuild applies expo-dev-client's plugins to every build of a project that has the package:
 * the exp+<slug> scheme on both platforms, and on iOS the local-network text and Bonjour service
 * its launcher uses to find Metro. Only the development profile's client uses them, so every
 * other build marks those run-once plugins as already applied, and prebuild skips them.
 */
export const DEVELOPMENT_CLIENT_PLUGINS = ['expo-dev-client', 'expo-dev-launcher', 'expo-dev-menu'];

export const withoutDevelopmentClient: ConfigPlugin = (config) =>
  DEVELOPMENT_CLIENT_PLUGINS.reduce((config, name) => History.addHistoryItem(config, { name }), config);
