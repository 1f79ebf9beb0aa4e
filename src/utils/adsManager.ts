import { createElement, type ReactElement } from 'react';

import { appConfig } from '../config';
import { adService } from '../platform/ads/adService';
import { debugPrint } from '../platform/debugPrint';
import { reportUnhandledError } from '../platform/reportUnhandledError';
import { AdBannerError, AdInitError, AdLoadError } from './adErrors';
import { BannerAd } from './BannerAd';

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

/**
 * The app's one point of contact with the ad service. It keeps no state: whether the service has
 * started or an interstitial is loaded is the service's to know. Every completed start-up and
 * every end of a show asks for the next interstitial; nothing else is retried.
 */
export class AdsManager {
  private constructor() {}

  static async initUnityAds(): Promise<void> {
    debugPrint('initUnityAds...');
    await adService.start(
      { gameId: appConfig.gameId, testMode: appConfig.adsTestMode, testLabMode: 'adsDisabled' },
      {
        onComplete: () => {
          AdsManager.loadAd();
          debugPrint('Initialization Complete');
        },
        onFailed: (code, message) => {
          debugPrint(`Initialization Failed: ${AdInitError.text(AdInitError.fromCode(code))} ${message}`);
        },
      },
    );
  }

  private static loadAd(): void {
    send(() =>
      adService.load(appConfig.interstitialPlacement, {
        onComplete: (placement) => debugPrint(`Load Complete ${placement}`),
        onFailed: (placement, code, message) =>
          debugPrint(`Load Failed ${placement}: ${AdLoadError.text(AdLoadError.fromCode(code))} ${message}`),
      }),
    );
  }

  /** Sent whatever the service's state: when it cannot show, its failure asks for a new ad. */
  static showInterAd(): void {
    send(() =>
      adService.show(appConfig.interstitialPlacement, {
        onComplete: () => AdsManager.loadAd(),
        onSkipped: () => AdsManager.loadAd(),
        onFailed: () => {
          AdsManager.loadAd();
          debugPrint('Faiiiiiiiled..........');
        },
      }),
    );
  }

  static bannerAd(): ReactElement {
    return createElement(BannerAd, {
      placement: appConfig.bannerPlacement,
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
      onLoaded: (placement: string) => debugPrint(`Banner loaded: ${placement}`),
      onClicked: (placement: string) => debugPrint(`Banner clicked: ${placement}`),
      onFailed: (placement: string, code: string, message: string) =>
        debugPrint(`Banner Ad ${placement} failed: ${AdBannerError.text(AdBannerError.fromCode(code))} ${message}`),
    });
  }
}

/**
 * A request the service itself refuses is nobody's to handle here; it goes to the platform's
 * report of unhandled errors instead of unwinding through the web view's progress handler.
 */
function send(request: () => void): void {
  try {
    request();
  } catch (error) {
    reportUnhandledError(error);
  }
}
