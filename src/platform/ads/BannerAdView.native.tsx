import type { StyleProp, ViewStyle } from 'react-native';

import { UnityBannerView } from '../../../modules/unity-ads';
import { text } from './reportField';
import type { BannerViewProps } from './types';

/**
 * The Unity banner. The native view creates and loads its ad once, from the first props it gets.
 * A build without the native module has no banner view: the slot then hosts nothing.
 */
export function BannerAdView({
  placement,
  width,
  height,
  onLoaded,
  onClicked,
  onFailed,
  style,
}: BannerViewProps & { style?: StyleProp<ViewStyle> }) {
  // The SDK takes the size as whole numbers; a fraction here is a fault in the caller.
  if (!Number.isInteger(width) || !Number.isInteger(height)) {
    throw new Error(`The banner size must be whole logical pixels, not ${width} by ${height}`);
  }
  if (!UnityBannerView) return null;
  return (
    <UnityBannerView
      placement={placement}
      width={width}
      height={height}
      style={style}
      onBannerLoaded={({ nativeEvent }) => onLoaded(text(nativeEvent, 'placement'))}
      onBannerClicked={({ nativeEvent }) => onClicked(text(nativeEvent, 'placement'))}
      onBannerFailed={({ nativeEvent }) =>
        onFailed(text(nativeEvent, 'placement'), text(nativeEvent, 'code'), text(nativeEvent, 'message'))
      }
    />
  );
}
