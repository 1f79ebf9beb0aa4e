// Lets this file import our TypeScript (settings checks, config plugins) when Expo evaluates it.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';

import { BuildSettingsError, readBuildSettings, type BuildSettings } from './config/buildSettings';
import { withIgnoredWebViewDownloads } from './config/plugins/withIgnoredWebViewDownloads';
import { withUnitySkAdNetwork } from './config/plugins/withUnitySkAdNetwork';

/** The web preview (`npm start`) sets this; every other build is a native one. */
const target = process.env.QUILLET_TARGET === 'preview' ? 'preview' : 'native';

function settingsOrStop(): BuildSettings {
  try {
    return readBuildSettings(process.env, target);
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    // One line that says what to fix, not a stack trace through Expo's config loader.
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
const settings = settingsOrStop();

const config: ExpoConfig = {
  name: 'Quillet',
  slug: 'quillet',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.quillet',
  },
  ios: {
    bundleIdentifier: 'app.quillet',
    supportsTablet: true,
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleAllowMixedLocalizations: false,
    },
  },
  web: {
    output: 'single',
  },
  experiments: {
    baseUrl: target === 'preview' ? '/app' : undefined,
  },
  extra: {
    chatUrl: settings.chatUrl,
    gameId: settings.gameId,
    interstitialPlacement: 'Interstitial_Android',
    bannerPlacement: 'Banner_Android',
  },
};

// Our plugins are applied as functions: the plugins list takes only names of installed packages.
export default withIgnoredWebViewDownloads(withUnitySkAdNetwork(config));
