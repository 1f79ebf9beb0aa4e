import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { simulatedAdService } from './simulatedAdService';
import type { BannerViewProps } from './types';

/**
 * The preview's test banner. It loads nothing on its own: the panel says when it has loaded,
 * failed or been clicked, and a click on the banner itself counts as a click too.
 */
export function BannerAdView({ style, ...reports }: BannerViewProps & { style?: StyleProp<ViewStyle> }) {
  const latest = useRef(reports);
  useLayoutEffect(() => {
    latest.current = reports;
  });

  useEffect(
    () =>
      simulatedAdService.addBanner({
        placement: latest.current.placement,
        onLoaded: (placement) => latest.current.onLoaded(placement),
        onClicked: (placement) => latest.current.onClicked(placement),
        onFailed: (placement, code, message) => latest.current.onFailed(placement, code, message),
      }),
    [],
  );

  return (
    <Pressable
      testID="banner-view"
      aria-label="Test banner"
      style={[styles.banner, style]}
      onPress={() => latest.current.onClicked(latest.current.placement)}
    >
      <Text style={styles.text} numberOfLines={1}>
        Test banner · {reports.placement}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#FFC107', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#212121', fontSize: 14, fontWeight: '600' },
});
