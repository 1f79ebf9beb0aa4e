import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { adService } from '../platform/ads/adService';
import { BannerAdView } from '../platform/ads/BannerAdView';
import type { BannerViewProps } from '../platform/ads/types';

/** Until the banner has loaded, the ad is held to a strip this high at the bottom of its box. */
const UNLOADED_HEIGHT = 1;
export const BANNER_LABEL = 'Advertisement';

/**
 * The banner's box in the chat page's bottom slot. The native view and the loaded flag live in
 * this component's state, so a rebuild of the page keeps them: no new request, no new line.
 * The native view asks for its ad as soon as it is made, and the page sends its start request
 * only once it is on screen: until that request has gone out, the box stands empty.
 */
export function BannerAd({ placement, width, height, onLoaded, onClicked, onFailed }: BannerViewProps) {
  const [loaded, setLoaded] = useState(false);
  const startSent = useSyncExternalStore(adService.startRequests.subscribe, adService.startRequests.hasBeenSent);

  return (
    // One element named as what it is, so a screen reader does not wander into the ad's own view.
    <View testID="banner-box" accessible role="complementary" aria-label={BANNER_LABEL} style={{ width, height }}>
      {startSent && (
        <BannerAdView
          placement={placement}
          width={width}
          height={height}
          style={[styles.view, { width, height: loaded ? height : UNLOADED_HEIGHT }]}
          onLoaded={(reported) => {
            setLoaded(true);
            onLoaded(reported);
          }}
          onClicked={onClicked}
          onFailed={onFailed}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { position: 'absolute', bottom: 0, left: 0, overflow: 'hidden' },
});
