import { UnityAds } from '../../../modules/unity-ads';
import { PlacementCallbacks } from './placementCallbacks';
import type { AdService } from './types';

const callbacks = new PlacementCallbacks();

// One subscription for the life of the process. The SDK names the placement in every report, and
// each report goes to the callbacks of the latest request of its sort; the start of a show and a
// click on it need no answer from the app.
UnityAds.addListener('onInitializationComplete', () => callbacks.startCompleted());
UnityAds.addListener('onInitializationFailed', ({ code, message }) => callbacks.startFailed(code, message));
UnityAds.addListener('onLoadComplete', ({ placement }) => callbacks.loadCompleted(placement));
UnityAds.addListener('onLoadFailed', ({ placement, code, message }) =>
  callbacks.loadFailed(placement, code, message),
);
UnityAds.addListener('onShowComplete', ({ placement, state }) =>
  state === 'skipped' ? callbacks.showSkipped(placement) : callbacks.showCompleted(placement),
);
UnityAds.addListener('onShowFailed', ({ placement, code, message }) =>
  callbacks.showFailed(placement, code, message),
);

/** The Unity Ads SDK, reached through our own native module in modules/unity-ads. */
export const adService: AdService = {
  async start({ gameId, testMode, testLabMode }, startCallbacks) {
    callbacks.registerStart(startCallbacks);
    await UnityAds.initialize(gameId, testMode, testLabMode === 'adsDisabled');
  },

  // Load and show promises only say that the SDK has been called on the main thread; the outcome
  // comes as a report. Should the bridge itself refuse, the rejection goes to the platform's report
  // of unhandled errors, as every refused request does.
  load(placement, loadCallbacks) {
    callbacks.registerLoad(placement, loadCallbacks);
    void UnityAds.load(placement);
  },

  show(placement, showCallbacks) {
    callbacks.registerShow(placement, showCallbacks);
    void UnityAds.show(placement);
  },
};
