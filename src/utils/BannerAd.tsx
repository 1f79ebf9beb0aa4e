import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { adService } from '../platform/ads/adService';
import { BannerAdView } from '../platform/ads/BannerAdView';
import type { BannerViewProps } from '../platform/ads/types';
import { usePageOnScreen } from '../platform/routing/pageRoute';

/** Until the banner has loaded, the ad is held to a strip this high at the bottom of its box. */
const UNLOADED_HEIGHT = 1;
const BANNER_LABEL = 'Advertisement';

/**
 * The banner's box in the chat page's bottom slot. The native view asks for its ad as soon as it
 * is made, and the page sends its start request only once it is on screen: until that request
 * has gone out, the box stands empty.
 *
 * A banner is there only while its page is the one in view. A covered chat page's banner would
 * go on refreshing and counting impressions nobody sees, and the SDK has no pause for a banner
 * view (Unity's BannerView and UADSBannerView offer load and, on Android, destroy; nothing else):
 * so the covered page's banner view is dropped, which destroys it, and a new one is made when its
 * page is on top again. The box keeps its size all along, so the page's layout does not move.
 */
export function BannerAd(props: BannerViewProps) {
  const startSent = useSyncExternalStore(adService.startRequests.subscribe, adService.startRequests.hasBeenSent);
  const onScreen = usePageOnScreen();
  return (
    // One element named as what it is, so a screen reader does not wander into the ad's own view.
    <View
      testID="banner-box"
      accessible
      role="complementary"
      aria-label={BANNER_LABEL}
      style={{ width: props.width, height: props.height }}
    >
      {startSent && onScreen && <ShownBanner {...props} />}
    </View>
  );
}

/**
 * One native banner view and its loaded flag, both made with it: a rebuild of the page keeps
 * them (no new request, no new line), and a banner made again starts as a strip until it loads.
 */
function ShownBanner({ placement, width, height, onLoaded, onClicked, onFailed }: BannerViewProps) {
  const [loaded, setLoaded] = useState(false);
  return (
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
  );
}

const styles = StyleSheet.create({
  view: { position: 'absolute', bottom: 0, left: 0, overflow: 'hidden' },
});
