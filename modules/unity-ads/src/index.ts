import { NativeModule, requireNativeView, requireOptionalNativeModule } from 'expo';
import type { ComponentType } from 'react';

import type { UnityAdsEvents, UnityBannerViewProps } from './UnityAds.types';

export type * from './UnityAds.types';

declare class QuilletUnityAdsModule extends NativeModule<UnityAdsEvents> {
  /** Settles once the SDK has been called; how the start-up went comes as an event. */
  initialize(gameId: string, testMode: boolean, disableOnTestLab: boolean): Promise<void>;
  load(placement: string): void;
  /** Runs on the main thread; settles once the SDK has been called there. */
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
