import { nativeUnityAds } from '../../../modules/unity-ads';
import { adService } from './adService.native';
import type { LoadCallbacks, ShowCallbacks, StartCallbacks } from './types';

// jest-expo builds the native module from modules/unity-ads/mocks, so it is present here.
const UnityAds = nativeUnityAds ?? missingMock();
function missingMock(): never {
  throw new Error('jest-expo built no QuilletUnityAds module from modules/unity-ads/mocks');
}

const OPTIONS = { gameId: '1234567', testMode: false, testLabMode: 'adsDisabled' } as const;

function startCallbacks(): jest.Mocked<StartCallbacks> {
  return { onComplete: jest.fn(), onFailed: jest.fn() };
}

function loadCallbacks(): jest.Mocked<LoadCallbacks> {
  return { onComplete: jest.fn(), onFailed: jest.fn() };
}

function showCallbacks(): jest.Mocked<ShowCallbacks> {
  return { onComplete: jest.fn(), onSkipped: jest.fn(), onFailed: jest.fn() };
}

/** How many of the given callbacks have been called at all. */
function calledCallbacks(...sets: object[]): number {
  return sets
    .flatMap((set) => Object.values(set))
    .filter((callback) => jest.isMockFunction(callback) && callback.mock.calls.length > 0).length;
}

// The adapter's callbacks live as long as the module, as they do in the app, so every test works
// with a placement of its own.
let placementCount = 0;
function newPlacement(): string {
  placementCount += 1;
  return `Placement_${placementCount}`;
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('start', () => {
  test('hands the options to the SDK and settles once the call has been made', async () => {
    await expect(adService.start(OPTIONS, startCallbacks())).resolves.toBeUndefined();
    expect(UnityAds.initialize).toHaveBeenCalledWith('1234567', false, true);
  });

  test('reports go to the callbacks of the latest start request only', async () => {
    const first = startCallbacks();
    const second = startCallbacks();
    await adService.start(OPTIONS, first);
    await adService.start(OPTIONS, second);

    UnityAds.emit('QuilletUnityAds.onInitializationFailed', { code: 'adBlockerDetected', message: 'blocked' });
    UnityAds.emit('QuilletUnityAds.onInitializationComplete', {});

    expect(second.onFailed).toHaveBeenCalledWith('adBlockerDetected', 'blocked');
    expect(second.onComplete).toHaveBeenCalledTimes(1);
    expect(calledCallbacks(first)).toBe(0);
  });
});

describe('interstitial reports', () => {
  type CallbackOf = (load: jest.Mocked<LoadCallbacks>, show: jest.Mocked<ShowCallbacks>) => unknown;
  test.each<[string, (placement: string) => void, CallbackOf, string[]]>([
    ['load completed', (placement) => UnityAds.emit('QuilletUnityAds.onLoadComplete', { placement }), (load) => load.onComplete, []],
    [
      'load failed',
      (placement) => UnityAds.emit('QuilletUnityAds.onLoadFailed', { placement, code: 'noFill', message: 'none' }),
      (load) => load.onFailed,
      ['noFill', 'none'],
    ],
    [
      'show completed',
      (placement) => UnityAds.emit('QuilletUnityAds.onShowComplete', { placement, state: 'completed' }),
      (_load, show) => show.onComplete,
      [],
    ],
    [
      'show skipped',
      (placement) => UnityAds.emit('QuilletUnityAds.onShowComplete', { placement, state: 'skipped' }),
      (_load, show) => show.onSkipped,
      [],
    ],
    [
      'show failed',
      (placement) => UnityAds.emit('QuilletUnityAds.onShowFailed', { placement, code: 'notReady', message: 'later' }),
      (_load, show) => show.onFailed,
      ['notReady', 'later'],
    ],
  ])('%s: the request reaches the SDK, the report its one callback', (_name, report, callbackOf, extraArgs) => {
    const placement = newPlacement();
    const load = loadCallbacks();
    const show = showCallbacks();
    adService.load(placement, load);
    adService.show(placement, show);
    expect(UnityAds.load).toHaveBeenCalledWith(placement);
    expect(UnityAds.show).toHaveBeenCalledWith(placement);

    report(placement);

    expect(callbackOf(load, show)).toHaveBeenCalledWith(placement, ...extraArgs);
    expect(calledCallbacks(load, show)).toBe(1);
  });

  test('a later request replaces the callbacks of its own sort and keeps those of the other', () => {
    const placement = newPlacement();
    const firstLoad = loadCallbacks();
    const secondLoad = loadCallbacks();
    const show = showCallbacks();
    adService.show(placement, show);
    adService.load(placement, firstLoad);
    adService.load(placement, secondLoad);

    UnityAds.emit('QuilletUnityAds.onLoadComplete', { placement });
    UnityAds.emit('QuilletUnityAds.onShowComplete', { placement, state: 'skipped' });

    expect(secondLoad.onComplete).toHaveBeenCalledWith(placement);
    expect(calledCallbacks(firstLoad)).toBe(0);
    expect(show.onSkipped).toHaveBeenCalledWith(placement);
  });

  test('callbacks are kept per placement', () => {
    const [one, two] = [newPlacement(), newPlacement()];
    const loadOne = loadCallbacks();
    const loadTwo = loadCallbacks();
    adService.load(one, loadOne);
    adService.load(two, loadTwo);

    UnityAds.emit('QuilletUnityAds.onLoadFailed', { placement: two, code: 'timeout', message: 'slow' });

    expect(loadTwo.onFailed).toHaveBeenCalledWith(two, 'timeout', 'slow');
    expect(calledCallbacks(loadOne)).toBe(0);
  });

  test('reports with nothing to call, and the start of a show or a click, are dropped', () => {
    const placement = newPlacement();
    const load = loadCallbacks();
    adService.load(placement, load);

    // No set at all for this placement, and no show callbacks yet for the loaded one.
    UnityAds.emit('QuilletUnityAds.onLoadComplete', { placement: 'Never_Requested' });
    UnityAds.emit('QuilletUnityAds.onShowFailed', { placement, code: 'notReady', message: 'later' });
    UnityAds.emit('QuilletUnityAds.onShowComplete', { placement, state: 'completed' });
    adService.show(placement, showCallbacks());
    UnityAds.emit('QuilletUnityAds.onShowStart', { placement });
    UnityAds.emit('QuilletUnityAds.onShowClick', { placement });

    expect(calledCallbacks(load)).toBe(0);
  });
});

describe('a report sent from inside the call', () => {
  test('a show failure reaches the callbacks given with that show', () => {
    const placement = newPlacement();
    const earlier = showCallbacks();
    const current = showCallbacks();
    adService.show(placement, earlier);
    jest.mocked(UnityAds.show).mockImplementationOnce(async (shown) => {
      UnityAds.emit('QuilletUnityAds.onShowFailed', { placement: shown, code: 'notInitialized', message: 'not started' });
    });

    adService.show(placement, current);

    expect(current.onFailed).toHaveBeenCalledWith(placement, 'notInitialized', 'not started');
    expect(calledCallbacks(earlier)).toBe(0);
  });

  test('a start failure reaches the callbacks given with that start', async () => {
    const callbacks = startCallbacks();
    jest.mocked(UnityAds.initialize).mockImplementationOnce(async () => {
      UnityAds.emit('QuilletUnityAds.onInitializationFailed', { code: 'invalidArgument', message: 'bad game id' });
    });

    await adService.start(OPTIONS, callbacks);

    expect(callbacks.onFailed).toHaveBeenCalledWith('invalidArgument', 'bad game id');
  });
});
