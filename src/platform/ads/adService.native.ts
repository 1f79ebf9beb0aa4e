import { UnityAds } from '../../../modules/unity-ads';
import { reportUnhandledError } from '../reportUnhandledError';
import { PlacementCallbacks } from './placementCallbacks';
import { text } from './reportField';
import { StartRequestFlag } from './startRequestFlag';
import type { AdService } from './types';

const callbacks = new PlacementCallbacks();
const startRequests = new StartRequestFlag();

// One subscription for the life of the process. The SDK names the placement in every report, and
// each report goes to the callbacks of the latest request of its sort; the start of a show and a
// click on it need no answer from the app.
UnityAds.addListener('QuilletUnityAds.onInitializationComplete', () => callbacks.startCompleted());
UnityAds.addListener('QuilletUnityAds.onInitializationFailed', (report) =>
  callbacks.startFailed(text(report, 'code'), text(report, 'message')),
);
UnityAds.addListener('QuilletUnityAds.onLoadComplete', (report) => callbacks.loadCompleted(text(report, 'placement')));
UnityAds.addListener('QuilletUnityAds.onLoadFailed', (report) =>
  callbacks.loadFailed(text(report, 'placement'), text(report, 'code'), text(report, 'message')),
);
UnityAds.addListener('QuilletUnityAds.onShowComplete', (report) =>
  text(report, 'state') === 'skipped'
    ? callbacks.showSkipped(text(report, 'placement'))
    : callbacks.showCompleted(text(report, 'placement')),
);
UnityAds.addListener('QuilletUnityAds.onShowFailed', (report) =>
  callbacks.showFailed(text(report, 'placement'), text(report, 'code'), text(report, 'message')),
);

/** The Unity Ads SDK, reached through our own native module in modules/unity-ads. */
export const adService: AdService = {
  async start({ gameId, testMode, testLabMode }, startCallbacks) {
    callbacks.registerStart(startCallbacks);
    // The call is on its way to the main thread once made; a banner made after this asks after it.
    const request = UnityAds.initialize(gameId, testMode, testLabMode === 'adsDisabled');
    startRequests.markSent();
    await request;
  },

  startRequests,

  // Load and show promises only say that the SDK has been called on the main thread; the outcome
  // comes as a report. Should the bridge itself refuse, the rejection takes the way of every
  // refused request, through reportUnhandledError, rather than as a stray rejection of its own.
  load(placement, loadCallbacks) {
    callbacks.registerLoad(placement, loadCallbacks);
    UnityAds.load(placement).catch(reportUnhandledError);
  },

  show(placement, showCallbacks) {
    callbacks.registerShow(placement, showCallbacks);
    UnityAds.show(placement).catch(reportUnhandledError);
  },
};
