import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * Configuration changes the running app takes in place, beyond the template's (keyboard,
 * orientation, screen size and layout, uiMode, assets paths). Android makes an activity again for
 * every change it is not told the activity handles; React Native's host and JavaScript runtime
 * live on, so the root mounts again and the user loses the chat page's state with its web view.
 *
 * - fontScale, density: React Native 0.85 re-reads the display metrics on every configuration
 *   change, lays each surface out again when a scaled pixel changes size (the font scale or the
 *   density) and passes the density and font scale to every layout pass; the window's new size
 *   in logical pixels reaches JavaScript as a dimensions change, which rebuilds the app's scaled
 *   sizes.
 * - locale, layoutDirection: the app has one language and no text of its own that follows the
 *   device's; React Native's layout direction is read from the app's RTL settings, not from the
 *   configuration, and JavaScript's I18nManager constants are those of the start either way.
 *   The chat site follows the new language from its next load.
 * - fontWeightAdjustment (bold text): React Native's text does not read it, so a new activity would
 *   draw the app's own text the same.
 * - mcc, mnc (a SIM inserted or a new network operator): the app has no resources by country or
 *   operator, and the network watch hears the connection change by itself.
 *
 * Left to Android: navigation and touchscreen (no resources by input kind), colorMode (a wide-gamut
 * or HDR display change) and grammaticalGender. The app survives those too, on a fresh root.
 */
export const IN_PLACE_CONFIG_CHANGES = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
  'mcc',
  'mnc',
] as const;

/** The declared changes with ours added once each, the existing ones first and in their order. */
export function withChanges(declared: string | undefined, added: readonly string[]): string {
  const changes = (declared ?? '').split('|').filter((change) => change !== '');
  for (const change of added) if (!changes.includes(change)) changes.push(change);
  return changes.join('|');
}

export const withInPlaceConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:configChanges'] = withChanges(activity.$['android:configChanges'], IN_PLACE_CONFIG_CHANGES);
    return config;
  });
