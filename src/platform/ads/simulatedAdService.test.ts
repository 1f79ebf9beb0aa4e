import { DEFAULT_AD_BEHAVIOUR, DEFAULT_DEVICE_BEHAVIOUR, type AdBehaviour } from '../preview/protocol';
import {
  BANNER_FILL_MS,
  BANNER_START_FAILED_MESSAGE,
  LOAD_TIMEOUT_MS,
  PREVIOUS_START_FAILED_MESSAGE,
  SIMULATED_REPLY_MS,
  SimulatedAdService,
  TEST_LAB_MESSAGE,
  type BannerReach,
  type BannerReports,
} from './simulatedAdService';

const PLACEMENT = 'Interstitial_Android';
const START = { gameId: '1234567', testMode: false, testLabMode: 'adsDisabled' } as const;
const FAILED_START: AdBehaviour = { ...DEFAULT_AD_BEHAVIOUR, start: { outcome: 'fail', code: 'adBlockerDetected' } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function simulatedAds({ testLab = false } = {}) {
  const service = new SimulatedAdService(undefined, () => ({ ...DEFAULT_DEVICE_BEHAVIOUR, testLab }));
  const events: string[] = [];
  const notes: string[] = [];
  service.onNote((note) => notes.push(note));
  const startCallbacks = {
    onComplete: () => events.push('started'),
    onFailed: (code: string, message: string) => events.push(`start ${code} ${message}`),
  };
  const loadCallbacks = {
    onComplete: () => events.push('loaded'),
    onFailed: (_: string, code: string) => events.push(`load ${code}`),
  };
  const showCallbacks = {
    onComplete: () => events.push('completed'),
    onSkipped: () => events.push('skipped'),
    onFailed: (_: string, code: string) => events.push(`show ${code}`),
  };
  const banner = (name: string, reach: BannerReach = 'inReach'): BannerReports & { remove(): void } => {
    const reports: BannerReports = {
      placement: 'Banner_Android',
      onLoaded: () => events.push(`${name} loaded`),
      onClicked: () => events.push(`${name} clicked`),
      onFailed: (_, code, message) => events.push(`${name} ${code} ${message}`),
      reach: () => reach,
    };
    return { ...reports, remove: service.addBanner(reports) };
  };
  return {
    service,
    events,
    notes,
    banner,
    wait: (ms = SIMULATED_REPLY_MS) => jest.advanceTimersByTime(ms),
    start: () => void service.start(START, startCallbacks),
    load: () => service.load(PLACEMENT, loadCallbacks),
    show: () => service.show(PLACEMENT, showCallbacks),
  };
}

describe('start-up', () => {
  test.each([
    { testLab: false, first: DEFAULT_AD_BEHAVIOUR, later: FAILED_START, answered: 'started', then: 'started' },
    {
      testLab: false,
      first: FAILED_START,
      later: DEFAULT_AD_BEHAVIOUR,
      answered: 'start adBlockerDetected The preview panel chose a failed start-up',
      then: `start internalError ${PREVIOUS_START_FAILED_MESSAGE}`,
    },
    // The phone module refuses each start on a Test Lab device before the SDK hears of it.
    {
      testLab: true,
      first: DEFAULT_AD_BEHAVIOUR,
      later: DEFAULT_AD_BEHAVIOUR,
      answered: `start internalError ${TEST_LAB_MESSAGE}`,
      then: `start internalError ${TEST_LAB_MESSAGE}`,
    },
  ])('the first start decides, whatever the panel says by then: later ones hear $then', ({ testLab, first, later, answered, then }) => {
    const ads = simulatedAds({ testLab });
    ads.service.setBehaviour(first);
    ads.start();
    ads.wait();
    ads.service.setBehaviour(later);
    ads.start();
    ads.start();
    ads.wait();
    expect(ads.events).toEqual([answered, then, then]);
  });

  test('a start sent while the first is under way gets the first one answer, through the callbacks registered last', () => {
    const ads = simulatedAds();
    const earlier = jest.fn();
    void ads.service.start(START, { onComplete: earlier, onFailed: earlier });
    ads.start();
    ads.wait();
    expect(earlier).not.toHaveBeenCalled();
    expect(ads.events).toEqual(['started']);
  });

  test('a Test Lab device starts nothing: the start and every banner fail as the phone module says, shows are not initialized, loads time out', () => {
    const ads = simulatedAds({ testLab: true });
    ads.banner('waiting');
    ads.start();
    ads.load();
    ads.wait();
    ads.banner('later');
    ads.wait();
    ads.show();
    expect(ads.events).toEqual([
      `start internalError ${TEST_LAB_MESSAGE}`,
      `waiting native ${TEST_LAB_MESSAGE}`,
      `later native ${TEST_LAB_MESSAGE}`,
      'show notInitialized',
    ]);
    ads.wait(LOAD_TIMEOUT_MS - 2 * SIMULATED_REPLY_MS - 1);
    expect(ads.events).not.toContain('load timeout');
    ads.wait(1);
    expect(ads.events.slice(4)).toEqual(['load timeout']);
  });

  test.each([
    { behaviour: DEFAULT_AD_BEHAVIOUR, answer: 'loaded' },
    { behaviour: FAILED_START, answer: 'load initializeFailed' },
  ])('a load sent during start-up is held until it answers, then hears $answer', ({ behaviour, answer }) => {
    const ads = simulatedAds();
    ads.service.setBehaviour(behaviour);
    ads.start();
    ads.wait(SIMULATED_REPLY_MS - 50);
    ads.load();
    ads.wait(49);
    expect(ads.events).toEqual([]);
    // It ends with the start-up's answer, not a reply time after it was sent.
    ads.wait(1);
    expect(ads.events.slice(1)).toEqual([answer]);
    ads.wait(LOAD_TIMEOUT_MS);
    expect(ads.events).toHaveLength(2);
  });
});

describe('notes', () => {
  test('each refusal is told with its reason, as is a click with no filled banner in view', () => {
    const ads = simulatedAds();
    ads.start();
    ads.show();
    ads.wait();
    ads.show();
    ads.service.clickBanner();
    expect(ads.notes).toEqual([
      'start-up completes',
      'show refused: the service has not started yet',
      'show refused: no ad is loaded for Interstitial_Android',
      'Click banner: no filled banner is on screen, so nothing was clicked',
    ]);
  });
});

describe('show', () => {
  test('is judged when it is sent: not initialized at once during start-up, then not ready, then already showing', () => {
    const ads = simulatedAds();
    ads.start();
    ads.show();
    // Before the start-up has answered, inside the call.
    expect(ads.events).toEqual(['show notInitialized']);
    ads.wait();
    ads.show();
    ads.load();
    ads.wait();
    ads.show();
    ads.show();
    ads.wait();
    expect(ads.service.getShowing()).toBe(PLACEMENT);
    ads.service.skipInterstitial();
    expect(ads.service.getShowing()).toBeUndefined();
    expect(ads.events).toEqual(['show notInitialized', 'started', 'show notReady', 'loaded', 'show alreadyShowing', 'skipped']);
  });

  test('a failure chosen in the panel ends an accepted show with its code and uses up the ad', () => {
    const ads = simulatedAds();
    ads.service.setBehaviour({ ...DEFAULT_AD_BEHAVIOUR, show: { outcome: 'fail', code: 'videoPlayerError' } });
    ads.start();
    ads.wait();
    ads.load();
    ads.wait();
    ads.show();
    ads.wait();
    ads.show();
    ads.wait();
    expect(ads.events).toEqual(['started', 'loaded', 'show videoPlayerError', 'show notReady']);
  });

  test('Back is taken by the ad while it is up and ends nothing; closing completes the show once', () => {
    const ads = simulatedAds();
    ads.start();
    ads.wait();
    ads.load();
    ads.wait();
    expect(ads.service.takeBack()).toBe(false);
    ads.show();
    ads.wait();
    expect(ads.service.takeBack()).toBe(true);
    expect(ads.service.getShowing()).toBe(PLACEMENT);
    ads.service.closeInterstitial();
    ads.service.closeInterstitial();
    expect(ads.service.takeBack()).toBe(false);
    expect(ads.events).toEqual(['started', 'loaded', 'completed']);
  });

  test.each([
    { show: DEFAULT_AD_BEHAVIOUR.show, drawn: true },
    { show: { outcome: 'fail', code: 'videoPlayerError' } as const, drawn: false },
  ])('Back goes to the app until the ad is drawn: a show on its way takes no key ($show.outcome)', ({ show, drawn }) => {
    const ads = simulatedAds();
    ads.service.setBehaviour({ ...DEFAULT_AD_BEHAVIOUR, show });
    ads.start();
    ads.wait();
    ads.load();
    ads.wait();
    ads.show();
    expect(ads.service.takeBack()).toBe(false);
    ads.wait();
    expect(ads.service.takeBack()).toBe(drawn);
  });
});

describe('banners', () => {
  test('each banner fills by itself shortly after it is requested and the service has started; a banner gone by then hears nothing', () => {
    const ads = simulatedAds();
    ads.banner('early');
    ads.start();
    ads.wait();
    const gone = ads.banner('gone');
    ads.banner('late');
    gone.remove();
    ads.wait(BANNER_FILL_MS - 1);
    expect(ads.events).toEqual(['started']);
    ads.wait(1);
    expect(ads.events).toEqual(['started', 'early loaded', 'late loaded']);
  });

  test('a banner answers as the panel chose before it was requested', () => {
    const ads = simulatedAds();
    ads.start();
    ads.wait();
    ads.service.setBehaviour({ ...DEFAULT_AD_BEHAVIOUR, banner: { outcome: 'fail', code: 'noFill' } });
    ads.banner('first');
    ads.service.setBehaviour(DEFAULT_AD_BEHAVIOUR);
    ads.banner('second');
    ads.wait(BANNER_FILL_MS);
    expect(ads.events).toEqual(['started', 'first noFill The preview panel chose a failed banner', 'second loaded']);
  });

  test('a failed start-up fails every banner that waited for it, and every later one', () => {
    const ads = simulatedAds();
    ads.service.setBehaviour(FAILED_START);
    ads.banner('waiting');
    ads.start();
    ads.wait();
    expect(ads.events).toHaveLength(2);
    ads.banner('later');
    ads.wait();
    expect(ads.events.slice(1)).toEqual([`waiting native ${BANNER_START_FAILED_MESSAGE}`, `later native ${BANNER_START_FAILED_MESSAGE}`]);
  });

  test('a click goes to the newest filled banner on screen, not to one beneath another page', () => {
    const ads = simulatedAds();
    ads.start();
    ads.wait();
    ads.banner('shown');
    ads.banner('beneath', 'hidden');
    ads.service.clickBanner();
    ads.wait(BANNER_FILL_MS);
    ads.service.clickBanner();
    expect(ads.events).toEqual(['started', 'shown loaded', 'beneath loaded', 'shown clicked']);
  });

  test('a filled banner that the keyboard or the interstitial covers is not clicked, and the note names what covers it', () => {
    const ads = simulatedAds();
    ads.start();
    ads.wait();
    ads.banner('under keys', 'underKeyboard');
    ads.wait(BANNER_FILL_MS);
    ads.service.clickBanner();
    ads.banner('under ad');
    ads.wait(BANNER_FILL_MS);
    ads.load();
    ads.wait();
    ads.show();
    ads.wait();
    ads.service.clickBanner();
    ads.service.closeInterstitial();
    ads.service.clickBanner();
    expect(ads.events.filter((event) => event.endsWith('clicked'))).toEqual(['under ad clicked']);
    expect(ads.notes.filter((note) => note.startsWith('Click banner'))).toEqual([
      'Click banner: Banner_Android is covered by the on-screen keyboard, which takes the tap, so nothing was clicked',
      'Click banner: Banner_Android is covered by the interstitial, which takes the tap, so nothing was clicked',
      'Click banner: a click on Banner_Android',
    ]);
  });
});
