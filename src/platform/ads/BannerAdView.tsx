import type { StyleProp, ViewStyle } from 'react-native';

import type { BannerViewProps } from './types';

/** No banner view on the web: nothing is requested, drawn or reported. */
export function BannerAdView(_props: BannerViewProps & { style?: StyleProp<ViewStyle> }) {
  return null;
}
