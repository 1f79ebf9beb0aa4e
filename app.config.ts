// Lets this file import our TypeScript (settings checks, config plugins) when Expo evaluates it.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';

import { BuildSettingsError, builtAddressLine, readBuildSettings, type BuildSettings } from './config/buildSettings';
import { readIosPurposeTexts, type IosPurposeTexts } from './config/iosPurposeTexts';
import { withDataKeptOnDevice } from './config/plugins/withDataKeptOnDevice';
import { withIgnoredWebViewDownloads } from './config/plugins/withIgnoredWebViewDownloads';
import { withInPlaceConfigChanges } from './config/plugins/withInPlaceConfigChanges';
import { withUnitySkAdNetwork } from './config/plugins/withUnitySkAdNetwork';
import { withWebViewCapture } from './config/plugins/withWebViewCapture';
import { withWebViewKeyboardLeftToLayout } from './config/plugins/withWebViewKeyboardLeftToLayout';
import { withoutDevelopmentClient } from './config/plugins/withoutDevelopmentClient';
import { SK_AD_NETWORK_IDS } from './config/skAdNetworkIds';

/** The web preview (`npm start`) sets this; every other build is a native one. */
const target = process.env.QUILLET_TARGET === 'preview' ? 'preview' : 'native';
/** EAS Build names the profile (eas.json) it builds; a local prebuild has none. */
const profile = process.env.EAS_BUILD_PROFILE;

function settingsOrStop(): BuildSettings & { iosPurposeTexts: IosPurposeTexts } {
  try {
    return { ...readBuildSettings(process.env, target), iosPurposeTexts: readIosPurposeTexts(process.env) };
  } catch (error) {
    if (!(error instanceof BuildSettingsError)) throw error;
    // A line per bad setting that says what to fix, not a stack trace through Expo's config loader.
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}
const settings = settingsOrStop();
if (target === 'native') {
  const built = builtAddressLine(process.env.QUILLET_CHAT_URL, settings.chatUrl);
  if (built !== undefined) process.stderr.write(`${built}\n`);
}

const WHITE = '#FFFFFF';
/**
 * The waiting page's background: the navigation theme's default light one (rgb 242, 242, 242).
 * The splash screen and the root view wear it too, so the first page follows them with no flash.
 */
const WAITING_PAGE_BACKGROUND = '#F2F2F2';

const config: ExpoConfig = {
  name: 'Quillet',
  slug: 'quillet',
  // What the stores show. EAS keeps the build numbers (eas.json: remote version source).
  version: '1.0.0',
  orientation: 'default',
  // The app looks the same in dark mode: status bar, system views and the web view's
  // prefers-color-scheme stay light (expo-system-ui applies it on Android).
  userInterfaceStyle: 'light',
  backgroundColor: WAITING_PAGE_BACKGROUND,
  icon: './assets/icon.png',
  // An update reaches only the builds of the same app version; raise the version with any change
  // of native code (a package, a plugin, the SDK), and EAS Update keeps the two apart.
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: settings.easProjectId !== undefined,
    url: settings.easProjectId === undefined ? undefined : `https://u.expo.dev/${settings.easProjectId}`,
    // Checked at every launch in the background: the first frame never waits for the network, and
    // a downloaded update runs from the next launch on.
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
  },
  android: {
    package: settings.androidPackage,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      monochromeImage: './assets/adaptive-icon-foreground.png',
      backgroundColor: WHITE,
    },
    // The web view's cookies are the user's chat login: they stay on the device (the backup and
    // transfer rules are withDataKeptOnDevice's).
    allowBackup: false,
    // What react-native-keyboard-controller needs to hear the keyboard's insets on every Android
    // version; its provider takes the window edge to edge, so nothing is resized or panned by the
    // system and the chat page follows the keyboard itself.
    softwareKeyboardLayoutMode: 'resize',
    // Unity's install guide: apps that target Android 13 or later declare the advertising id.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'com.google.android.gms.permission.AD_ID',
      // The chat site's voice and video messages: react-native-webview asks for these at run
      // time when the site asks for the microphone or the camera, so the user gets the
      // platform's own question and the site gets the answer.
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
    ],
    // The template's optional permissions, and expo-file-system's storage ones, removed from the
    // merged manifest whichever library declares them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  ios: {
    bundleIdentifier: settings.iosBundleId,
    supportsTablet: true,
    // HTTPS and nothing else of the kind: App Store Connect then asks no export questions per upload.
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleAllowMixedLocalizations: false,
      // Only a development client loads its JavaScript from a computer on the local network
      // (Metro over plain http); every other build reaches nothing but https sites.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: profile === 'development' },
      // WKWebView offers the camera and the photo library to the site's file input, saves a
      // long-pressed picture to Photos, and lets the site record: iOS ends an app that does any of
      // it without the text it shows the user.
      ...settings.iosPurposeTexts,
      // Each page sets its status bar's icons through the native stack (light over the chat page's
      // blue app bar), which iOS asks of the view controller on screen.
      UIViewControllerBasedStatusBarAppearance: true,
    },
    // React Native gathers the pods' own manifests and its core's reasons into this file when the
    // pods are installed; expo-updates and expo-eas-client read and write the app's own
    // UserDefaults and bring no manifest of their own. The app itself collects nothing and tracks
    // nobody: the Unity SDK declares its own collection in its own manifest.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
      ],
    },
  },
  web: {
    output: 'single',
  },
  plugins: [
    // Plain, in the colour of the waiting page that follows it: Android 12+ shows no icon on it either.
    [
      'expo-splash-screen',
      { backgroundColor: WAITING_PAGE_BACKGROUND, image: './assets/splash-blank.png', imageWidth: 200 },
    ],
    'expo-system-ui',
  ],
  experiments: {
    baseUrl: target === 'preview' ? '/app' : undefined,
  },
  extra: {
    chatUrl: settings.chatUrl,
    gameId: settings.gameId,
    adsTestMode: settings.adsTestMode,
    interstitialPlacement: 'Interstitial_Android',
    bannerPlacement: 'Banner_Android',
    ...(settings.easProjectId === undefined ? {} : { eas: { projectId: settings.easProjectId } }),
  },
};

// Our plugins are applied as functions: the plugins list takes only names of installed packages.
const withPlugins = (config: ExpoConfig) =>
  withInPlaceConfigChanges(
    withWebViewCapture(
      withDataKeptOnDevice(
        withWebViewKeyboardLeftToLayout(
          withIgnoredWebViewDownloads(withUnitySkAdNetwork(config, { extraIdentifiers: SK_AD_NETWORK_IDS })),
        ),
      ),
    ),
  );
// Only the development profile's build is a development client.
export default profile === 'development' ? withPlugins(config) : withoutDevelopmentClient(withPlugins(config));
