/*
 * Exercises AdsManager and the error enumerations against a fake ad service that records what it
 * is asked and leaves the replies to the test. A typical test makes a call, plays the service's
 * answer through one of the fake's complete, fail or skip methods, then compares two records: the
 * requests sent and the lines caught from debugPrint. The fake is shared by the whole module, so
 * it is reset before each test, and the log sink is removed afterwards.
 */
import { fakeAdService } from '../../test/fakes/fakeAdService';
import type { BannerViewProps } from '../platform/ads/types';
import { addDebugPrintSink } from '../platform/debugPrint';
import * as unhandledErrors from '../platform/reportUnhandledError';
import { AdBannerError, AdInitError, AdLoadError, AdShowError, type AdErrorKinds } from './adErrors';
import { AdsManager } from './adsManager';

// Jest hoists this call above the imports, so the factory fetches the fake itself instead of using
// the imported binding. Both lead to the same module instance, which is why requests made by
// AdsManager show up in the fakeAdService the tests read.
jest.mock('../platform/ads/adService', () => ({
  adService: jest.requireActual('../../test/fakes/fakeAdService').fakeAdService,
}));

const PLACEMENT = 'Interstitial_Android';

/** Each log line with the number of requests sent before it, so order can be checked. */
let timeline: { requestsBefore: number; line: string }[];
let stopLogging: () => void;
beforeEach(() => {
  fakeAdService.reset();
  timeline = [];
  // The count is taken as a line is written, so it tells on which side of a request the line
  // falls.
  stopLogging = addDebugPrintSink((line) => timeline.push({ requestsBefore: fakeAdService.requests.length, line }));
});
// The sink looks up the timeline variable when it is called, so one left behind would add each
// later line a second time to the next test's list.
afterEach(() => stopLogging());

const lines = () => timeline.map(({ line }) => line);
const requestTypes = () => fakeAdService.requests.map((request) => request.type);

describe('error kinds', () => {
  const kinds: [AdErrorKinds<string>, readonly string[]][] = [
    [AdInitError, ['internalError', 'invalidArgument', 'adBlockerDetected', 'unknown']],
    [AdLoadError, ['initializeFailed', 'internalError', 'invalidArgument', 'noFill', 'timeout', 'unknown']],
    [
      AdShowError,
      ['notInitialized', 'notReady', 'videoPlayerError', 'invalidArgument', 'noConnection', 'alreadyShowing', 'internalError', 'timeout', 'unknown'],
    ],
    [AdBannerError, ['native', 'webView', 'noFill', 'unknown']],
  ];

  test.each(kinds)('%o has its members in order, each its own code', (enumeration, members) => {
    expect(enumeration.members).toEqual(members);
    members.forEach((member) => expect(enumeration.fromCode(member)).toBe(member));
  });

  // Codes are matched exactly: another case, an underscore or a leading space is enough to miss.
  // The toString row rules out a plain object lookup, which would find the inherited method
  // instead of falling back.
  test.each([
    [AdLoadError, 'NoFill'],
    [AdLoadError, 'NO_FILL'],
    [AdLoadError, 'nofill'],
    [AdLoadError, ' noFill'],
    [AdShowError, 'timeOut'],
    [AdInitError, ''],
    [AdBannerError, 'webview'],
    [AdBannerError, undefined],
    [AdInitError, 'toString'],
  ])('%o turns %j into unknown', (enumeration, code) => {
    expect(enumeration.fromCode(code)).toBe('unknown');
  });

  test('a kind is written as the enumeration, a full stop and the member', () => {
    expect(AdLoadError.text('noFill')).toBe('AdLoadError.noFill');
  });
});

describe('start-up', () => {
  test('asks for the service with the game id, test mode off and ads disabled on test devices', async () => {
    await AdsManager.initUnityAds();
    expect(fakeAdService.requests).toEqual([
      { type: 'start', options: { gameId: '1234567', testMode: false, testLabMode: 'adsDisabled' } },
    ]);
    expect(lines()).toEqual(['initUnityAds...']);
  });

  test('a completed start-up requests the first interstitial, then writes its line', async () => {
    // Resolves while the service has yet to answer, so completeStart can play the answer
    // afterwards.
    await AdsManager.initUnityAds();
    fakeAdService.completeStart();
    expect(fakeAdService.requests[1]).toEqual({ type: 'load', placement: PLACEMENT });
    // Start and load make 2 requests, so the load went out before the line; logging first would
    // give 1.
    expect(timeline[1]).toEqual({ requestsBefore: 2, line: 'Initialization Complete' });
  });

  // The second row shows that an unrecognised code costs only the kind: the message still reaches
  // the line as received.
  test.each([
    ['adBlockerDetected', 'Ad blocker', 'Initialization Failed: AdInitError.adBlockerDetected Ad blocker'],
    ['AD_BLOCKER_DETECTED', 'raw', 'Initialization Failed: AdInitError.unknown raw'],
  ])('a failed start-up (%s) writes one line and requests nothing', async (code, message, line) => {
    await AdsManager.initUnityAds();
    fakeAdService.failStart(code, message);
    expect(requestTypes()).toEqual(['start']);
    expect(lines()).toEqual(['initUnityAds...', line]);
  });

  test('a second chat page starts the service again and gets its own load', async () => {
    await AdsManager.initUnityAds();
    fakeAdService.completeStart();
    await AdsManager.initUnityAds();
    fakeAdService.completeStart();
    expect(requestTypes()).toEqual(['start', 'load', 'start', 'load']);
    expect(lines()).toEqual(['initUnityAds...', 'Initialization Complete', 'initUnityAds...', 'Initialization Complete']);
  });
});

describe('the interstitial cycle', () => {
  test('load outcomes are written and never retried', () => {
    // loadAd is private, so a failed show is used to get a load under way. That one load is then
    // both completed and failed, and the request list still ends at it.
    AdsManager.showInterAd();
    fakeAdService.failShow(PLACEMENT, 'notReady', 'nothing loaded');
    fakeAdService.completeLoad(PLACEMENT);
    fakeAdService.failLoad(PLACEMENT, 'noFill', 'No fill');
    expect(requestTypes()).toEqual(['show', 'load']);
    expect(lines()).toEqual([
      'Faiiiiiiiled..........',
      `Load Complete ${PLACEMENT}`,
      `Load Failed ${PLACEMENT}: AdLoadError.noFill No fill`,
    ]);
  });

  test('a show before anything loaded still goes out, and its failure asks for a load before the line', () => {
    // The failure arrives inside the call to show, before it returns, so the load is sent from
    // within the show's own send.
    fakeAdService.failNextShowSynchronously('notInitialized', 'not started');
    AdsManager.showInterAd();
    expect(requestTypes()).toEqual(['show', 'load']);
    expect(timeline).toEqual([{ requestsBefore: 2, line: 'Faiiiiiiiled..........' }]);
  });

  test.each([
    ['completed', () => fakeAdService.completeShow(PLACEMENT)],
    ['skipped', () => fakeAdService.skipShow(PLACEMENT)],
  ])('a %s show asks for the next ad and writes nothing', (_, end) => {
    AdsManager.showInterAd();
    end();
    expect(requestTypes()).toEqual(['show', 'load']);
    expect(lines()).toEqual([]);
  });

  test('two progress reports of 100 give two shows and, after their ends, two loads', () => {
    AdsManager.showInterAd();
    AdsManager.showInterAd();
    // Each show has its own callbacks, so one ending well and the other failing as alreadyShowing
    // still make one load each.
    fakeAdService.completeShow(PLACEMENT);
    fakeAdService.failShow(PLACEMENT, 'alreadyShowing', 'busy');
    expect(requestTypes()).toEqual(['show', 'show', 'load', 'load']);
  });

  test('callbacks of an earlier page serve later pages alike', async () => {
    await AdsManager.initUnityAds();
    AdsManager.showInterAd();
    await AdsManager.initUnityAds();
    fakeAdService.completeStart();
    fakeAdService.completeShow(PLACEMENT);
    fakeAdService.completeLoad(PLACEMENT);
    // One load comes from the second start-up's completion and one from the end of the show begun
    // before it.
    expect(requestTypes()).toEqual(['start', 'show', 'start', 'load', 'load']);
    expect(lines()).toEqual(['initUnityAds...', 'initUnityAds...', 'Initialization Complete', `Load Complete ${PLACEMENT}`]);
  });

  test('a request the service refuses goes to the unhandled-error report, and nothing else changes', () => {
    const refusal = new Error('no such operation');
    jest.spyOn(fakeAdService, 'show').mockImplementationOnce(() => {
      throw refusal;
    });
    const unhandled = jest.spyOn(unhandledErrors, 'reportUnhandledError').mockImplementation(() => undefined);
    expect(() => AdsManager.showInterAd()).not.toThrow();
    expect(unhandled).toHaveBeenCalledWith(refusal);
    expect(lines()).toEqual([]);
  });
});

describe('the banner element', () => {
  test('each call gives a new element with the placement, the fixed size and the three log lines', () => {
    const first = AdsManager.bannerAd();
    expect(AdsManager.bannerAd()).not.toBe(first);
    // The element is never rendered; its handlers are called straight from the props.
    const props = first.props as BannerViewProps;
    expect([props.placement, props.width, props.height]).toEqual(['Banner_Android', 320, 50]);
    props.onLoaded('Banner_Android');
    props.onClicked('Banner_Android');
    props.onFailed('Banner_Android', 'noFill', 'No fill');
    props.onFailed('Banner_Android', 'NO_FILL', 'raw');
    expect(lines()).toEqual([
      'Banner loaded: Banner_Android',
      'Banner clicked: Banner_Android',
      'Banner Ad Banner_Android failed: AdBannerError.noFill No fill',
      'Banner Ad Banner_Android failed: AdBannerError.unknown raw',
    ]);
  });
});
