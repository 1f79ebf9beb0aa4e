import { NativeModule, requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';

import type { UnityAdsEvents, UnityBannerViewProps } from './UnityAds.types';

export type * from './UnityAds.types';

/**
 * Every call runs on the main thread, in the order JS made them, and settles once the SDK has
 * been called there; what came of it arrives later as an event.
 */
declare class QuilletUnityAdsModule extends NativeModule<UnityAdsEvents> {
  initialize(gameId: string, testMode: boolean, disableOnTestLab: boolean): Promise<void>;
  load(placement: string): Promise<void>;
  show(placement: string): Promise<void>;
}

const nativeModule = requireOptionalNativeModule<QuilletUnityAdsModule>('QuilletUnityAds');
if (!nativeModule) {
  throw new Error(
    'The QuilletUnityAds native module is not in this build. It is compiled in from ' +
      'modules/unity-ads by `npx expo prebuild`; Expo Go and builds made without it cannot show ads.',
  );
}

export const UnityAds: QuilletUnityAdsModule = nativeModule;

export const UnityBannerView: ComponentType<UnityBannerViewProps> = requireNativeView(
  'QuilletUnityAds',
  'UnityBannerView',
);
