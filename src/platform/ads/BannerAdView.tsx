import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type View, type ViewStyle } from 'react-native';

import { keyboardMonitor } from '../keyboard/keyboardMonitor';
import { simulatedAdService } from './simulatedAdService';
import type { BannerViewProps } from './types';

/**
 * The preview's test banner. Like the SDK's view, it asks the service for an ad as soon as it is
 * on screen and hears back for itself alone; a tap on it, or the panel's Click banner while it is
 * the banner in view, counts as a click. A view that failed has no ad to draw, and draws nothing.
 */
export function BannerAdView({ style, ...reports }: BannerViewProps & { style?: StyleProp<ViewStyle> }) {
  const latest = useRef(reports);
  useLayoutEffect(() => {
    latest.current = reports;
  });
  const view = useRef<View>(null);
  const [failed, setFailed] = useState(false);

  useEffect(
    () =>
      simulatedAdService.addBanner({
        placement: latest.current.placement,
        onLoaded: (placement) => latest.current.onLoaded(placement),
        onClicked: (placement) => latest.current.onClicked(placement),
        onFailed: (placement, code, message) => {
          setFailed(true);
          latest.current.onFailed(placement, code, message);
        },
        // Only the page on top has a banner, but it may still be out of sight (a page hidden on its
        // way out); the keyboard, up over the bottom of the screen, takes every tap that lands on
        // the banner beneath it.
        reach: () => {
          const node: unknown = view.current;
          if (!(node instanceof HTMLElement) || !node.checkVisibility()) return 'hidden';
          return node.getBoundingClientRect().top < window.innerHeight - keyboardMonitor.height() ? 'inReach' : 'underKeyboard';
        },
      }),
    [],
  );

  return (
    <Pressable
      ref={view}
      testID="banner-view"
      aria-label="Test banner"
      style={[styles.banner, failed && styles.empty, style]}
      onPress={() => latest.current.onClicked(latest.current.placement)}
    >
      {!failed && (
        <Text style={styles.text} numberOfLines={1}>
          Test banner · {reports.placement}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#FFC107', alignItems: 'center', justifyContent: 'center' },
  empty: { backgroundColor: 'transparent' },
  text: { color: '#212121', fontSize: 14, fontWeight: '600' },
});
