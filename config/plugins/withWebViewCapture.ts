import { type AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/*
 * The chat site's file input and its voice and video messages on Android. react-native-webview's
 * chooser offers the camera by intents it first looks up with resolveActivity, which from Android
 * 11 sees only the apps the manifest names in <queries>: without these two the camera entries,
 * and a `capture` input, find no app. The site's microphone and camera need RECORD_AUDIO and
 * CAMERA (declared beside the app's other permissions); those permissions would also tell Google
 * Play that the app needs a camera and a microphone, so the features are declared optional.
 */

export const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
export const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

export function withCaptureQueries(manifest: AndroidManifest): AndroidManifest {
  const queries = manifest.manifest.queries ?? [];
  const declared = new Set(
    queries
      .flatMap((query) => query.intent ?? [])
      .flatMap((intent) => intent.action ?? [])
      .map((action) => action.$['android:name']),
  );
  const missing = CAPTURE_ACTIONS.filter((action) => !declared.has(action));
  const features = manifest.manifest['uses-feature'] ?? [];
  const featureNames = new Set(features.map((feature) => feature.$['android:name']));
  return {
    manifest: {
      ...manifest.manifest,
      queries: missing.length === 0 ? queries : withIntents(queries, missing),
      'uses-feature': [
        ...features,
        ...OPTIONAL_FEATURES.filter((name) => !featureNames.has(name)).map((name) => ({
          $: { 'android:name': name, 'android:required': 'false' as const },
        })),
      ],
    },
  };
}

/** The actions as intents of the manifest's first <queries>, which prebuild's template already has. */
function withIntents(queries: AndroidManifest['manifest']['queries'], actions: readonly string[]) {
  const [first = {}, ...rest] = queries;
  const intents = actions.map((name) => ({
    action: [{ $: { 'android:name': name } }],
  }));
  return [{ ...first, intent: [...(first.intent ?? []), ...intents] }, ...rest];
}

export const withWebViewCapture: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = withCaptureQueries(config.modResults);
    return config;
  });
