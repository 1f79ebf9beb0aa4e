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

/** What the app asks of the module. */
export type UnityAdsModule = Pick<QuilletUnityAdsModule, 'initialize' | 'load' | 'show' | 'addListener'>;

export class UnityAdsMissingError extends Error {
  override readonly name = 'UnityAdsMissingError';

  constructor() {
    super(
      'The QuilletUnityAds native module is not in this build. It is compiled in from ' +
        'modules/unity-ads by `npx expo prebuild`; Expo Go and builds made without it cannot show ads.',
    );
  }
}

/** The native module itself; null in a build without it (Expo Go, a build made without our module). */
export const nativeUnityAds = requireOptionalNativeModule<QuilletUnityAdsModule>('QuilletUnityAds');

// Without the module the app still runs: each request is refused when it is made, as a request the
// service lacks, and no report ever arrives.
const refuse = () => Promise.reject(new UnityAdsMissingError());
const absentUnityAds: UnityAdsModule = {
  initialize: refuse,
  load: refuse,
  show: refuse,
  addListener: () => ({ remove: () => undefined }),
};

export const UnityAds: UnityAdsModule = nativeUnityAds ?? absentUnityAds;

/** The banner view; null without the native module, whose view it is. */
export const UnityBannerView: ComponentType<UnityBannerViewProps> | null = nativeUnityAds
  ? requireNativeView('QuilletUnityAds', 'UnityBannerView')
  : null;
