/*
 * What the app does with the Android module, step by step, and what each step must bring about:
 * the calls that reach the SDK and the reports that reach JavaScript, in order, key by key. The
 * module run (moduleRun.ts) plays each scenario on the JVM against stand-ins of Expo, Android and
 * the SDK. A step is one line of the driver's (sdkStandIn/DriveModule.kt): words, and JavaScript
 * values written s:text, b:true, n:320.
 */

export type JournalRecord = { to: 'sdk' | 'js' | 'app' } & Record<string, unknown>;

export interface ScenarioStep {
  step: string[];
  expect: JournalRecord[];
}

export interface Scenario {
  name: string;
  /** The Kotlin file whose code the scenario is mostly about, named with each difference. */
  file: string;
  steps: ScenarioStep[];
}

const GAME_ID = '1234567';
const INTERSTITIAL = 'Interstitial_Android';
const BANNER = 'Banner_Android';
const TEST_LAB = ['device', 'firebase.test.lab', 'true'];
const TEST_LAB_MESSAGE = 'Ads are disabled on Firebase Test Lab devices';

const sdk = (call: string, args: Record<string, unknown>): JournalRecord => ({ to: 'sdk', call, ...args });
const event = (name: string, body: Record<string, unknown>): JournalRecord => ({ to: 'js', event: `QuilletUnityAds.${name}`, body });
const viewEvent = (name: string, body: Record<string, unknown>): JournalRecord => ({ to: 'js', viewEvent: name, body });
const does = (step: string[], ...expect: JournalRecord[]): ScenarioStep => ({ step, expect });

/** As the app starts the SDK: test mode off, no ads on Test Lab devices. */
const START = ['call', 'initialize', `s:${GAME_ID}`, 'b:false', 'b:true'];
const BANNER_PROPS = ['props', 'placement', `s:${BANNER}`, 'width', 'n:320', 'height', 'n:50'];
const bannerMade = [
  sdk('BannerView', { placement: BANNER, width: 320, height: 50 }),
  sdk('BannerView.setListener', { placement: BANNER, listener: true }),
  sdk('BannerView.load', { placement: BANNER, inView: true }),
];

export const SCENARIOS: Scenario[] = [
  {
    name: 'a start on a phone, then one in test mode once the SDK has started',
    file: 'QuilletUnityAdsModule.kt',
    steps: [
      does(START, sdk('UnityAds.initialize', { gameId: GAME_ID, testMode: false })),
      does(['startUpEnds'], event('onInitializationComplete', {})),
      does(
        ['call', 'initialize', `s:${GAME_ID}`, 'b:true', 'b:false'],
        sdk('UnityAds.initialize', { gameId: GAME_ID, testMode: true }),
        event('onInitializationComplete', {}),
      ),
    ],
  },
  {
    name: 'two starts before the start-up fails',
    file: 'StartListener.kt',
    steps: [
      does(START, sdk('UnityAds.initialize', { gameId: GAME_ID, testMode: false })),
      does(START, sdk('UnityAds.initialize', { gameId: GAME_ID, testMode: false })),
      does(
        ['startUpEnds', 'AD_BLOCKER_DETECTED'],
        event('onInitializationFailed', { code: 'adBlockerDetected', message: 'start-up failed' }),
        event('onInitializationFailed', { code: 'adBlockerDetected', message: 'start-up failed' }),
      ),
    ],
  },
  {
    name: 'a Test Lab device',
    file: 'TestLab.kt',
    steps: [
      does(TEST_LAB),
      does(START, event('onInitializationFailed', { code: 'internalError', message: TEST_LAB_MESSAGE })),
      does(['call', 'initialize', `s:${GAME_ID}`, 'b:false', 'b:false'], sdk('UnityAds.initialize', { gameId: GAME_ID, testMode: false })),
      does(['mount']),
      does(BANNER_PROPS, viewEvent('onBannerFailed', { placement: BANNER, code: 'native', message: TEST_LAB_MESSAGE })),
    ],
  },
  {
    name: 'the interstitial loaded and shown, each outcome once',
    file: 'QuilletUnityAdsModule.kt',
    steps: [
      does(['call', 'load', `s:${INTERSTITIAL}`], sdk('UnityAds.load', { placement: INTERSTITIAL })),
      does(['loadEnds', INTERSTITIAL], event('onLoadComplete', { placement: INTERSTITIAL })),
      does(['call', 'load', `s:${INTERSTITIAL}`], sdk('UnityAds.load', { placement: INTERSTITIAL })),
      does(['loadEnds', INTERSTITIAL, 'NO_FILL', 'no ad to give'], event('onLoadFailed', { placement: INTERSTITIAL, code: 'noFill', message: 'no ad to give' })),
      does(['call', 'show', `s:${INTERSTITIAL}`], sdk('UnityAds.show', { placement: INTERSTITIAL, activity: true })),
      does(['show', INTERSTITIAL, 'start'], event('onShowStart', { placement: INTERSTITIAL })),
      does(['show', INTERSTITIAL, 'click'], event('onShowClick', { placement: INTERSTITIAL })),
      does(['show', INTERSTITIAL, 'SKIPPED'], event('onShowComplete', { placement: INTERSTITIAL, state: 'skipped' })),
      does(['call', 'show', `s:${INTERSTITIAL}`], sdk('UnityAds.show', { placement: INTERSTITIAL, activity: true })),
      does(['show', INTERSTITIAL, 'COMPLETED'], event('onShowComplete', { placement: INTERSTITIAL, state: 'completed' })),
      does(['call', 'show', `s:${INTERSTITIAL}`], sdk('UnityAds.show', { placement: INTERSTITIAL, activity: true })),
      does(['show', INTERSTITIAL, 'NOT_READY', 'nothing loaded'], event('onShowFailed', { placement: INTERSTITIAL, code: 'notReady', message: 'nothing loaded' })),
    ],
  },
  {
    name: 'a show with no activity on screen',
    file: 'QuilletUnityAdsModule.kt',
    steps: [
      does(['noActivity']),
      does(
        ['call', 'show', `s:${INTERSTITIAL}`],
        event('onShowFailed', { placement: INTERSTITIAL, code: 'invalidArgument', message: 'No activity to show the ad in' }),
      ),
    ],
  },
  {
    name: 'a banner mounted, given its props, loaded, clicked, failed and dropped',
    file: 'UnityBannerHostView.kt',
    steps: [
      does(['mount']),
      does(['props', 'placement', `s:${BANNER}`]),
      does(['props', 'width', 'n:320', 'height', 'n:50'], ...bannerMade),
      // The chat page built again: the same props, and no second banner.
      does(BANNER_PROPS),
      does(['banner', 'loaded'], viewEvent('onBannerLoaded', { placement: BANNER })),
      does(['banner', 'shown']),
      does(['banner', 'click'], viewEvent('onBannerClicked', { placement: BANNER })),
      does(['banner', 'left']),
      does(['banner', 'WEBVIEW_ERROR', 'the ad page failed'], viewEvent('onBannerFailed', { placement: BANNER, code: 'webView', message: 'the ad page failed' })),
      does(['drop'], sdk('BannerView.destroy', { placement: BANNER })),
      does(['banner', 'loaded']),
    ],
  },
  {
    name: 'a banner whose props come before the activity',
    file: 'UnityBannerHostView.kt',
    steps: [does(['noActivity']), does(['mount']), does(BANNER_PROPS), does(['activity']), does(['attach'], ...bannerMade)],
  },
];
