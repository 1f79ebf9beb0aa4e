/*
 * Renders the whole app with the connectivity monitor, ad service and web view replaced by fakes,
 * and checks which pages end up on the stack. A test feeds network kinds in through
 * fakeConnectivity, as a query's answer or a report; the real controller, router, registry and
 * notice queue react, and the result is read from pageStack, the screen and the fakes' counters.
 * The clock is fake, so notices expire and page clean-up runs when a test moves time on. After
 * renderApp, settle has to run before the navigator's pages exist.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { NetworkController } from '../src/network/controllers/networkController';
import { ConnectivityError } from '../src/platform/connectivity/types';
import { notices } from '../src/platform/notice/noticeQueue';
import { registry } from '../src/platform/registry/registry';
import { Controller } from '../src/platform/registry/types';
import { router } from '../src/platform/routing/router';
import { ScreenScale } from '../src/ui/screenScale';
import { AdsManager } from '../src/utils/adsManager';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { fakeWebViews } from './fakes/fakeWebView';
import { HIDING_STATEMENTS } from './hidingStatements';
import { pageStack, renderApp, setWindowSize, settle, startApp } from './renderApp';

jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

beforeEach(() => jest.useFakeTimers());
// The notice queue lives outside the rendered tree, so a notice left over could reach the next
// test. It is cleared before the real clock returns because its display time runs on the fake one.
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

function report(kind: Parameters<typeof fakeConnectivity.report>[0]) {
  act(() => fakeConnectivity.report(kind));
}

/**
 * Sends the event React Native's BackHandler listens for on Android, so the press goes through the
 * app's back handling rather than a direct call to the router.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Takes the newest view, the one of the chat page pushed last. An empty list throws here, with a
 * clearer message than a later failure on undefined would give.
 */
function latestWebView() {
  const view = fakeWebViews[fakeWebViews.length - 1];
  if (!view) throw new Error('No web view was created');
  return view;
}

describe('start-up and the network watch', () => {
  test('the first frame is the waiting page with the watch started; Wi-Fi from the query and the first report, both before the navigator has loaded, push one chat page', async () => {
    renderApp();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(fakeConnectivity.queryCount).toBe(1);
    expect(fakeConnectivity.subscribeCount).toBe(1);
    // Nothing of the navigator yet: the rest of the app is loaded after this frame.
    expect(router.navigationRef).toBeUndefined();
    // The report comes ahead of the query's answer, and both say Wi-Fi. Two chat pages would
    // appear if each were turned into a push of its own once the navigator is there.
    report('wifi');
    fakeConnectivity.answerQuery('wifi');
    await settle();
    expect(pageStack()).toEqual(['waiting', 'chat']);
    expect(fakeWebViews).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Quillet' })).toBeTruthy();
    // Counted again because the navigator has since drawn a waiting page of its own, which must
    // not start a second query or subscription.
    expect(fakeConnectivity.queryCount).toBe(1);
    expect(fakeConnectivity.subscribeCount).toBe(1);
  });

  test('the navigator takes over from the first waiting page with its own, on the same controller', async () => {
    const controllerStarts = jest.spyOn(NetworkController.prototype, 'onStart');
    renderApp();
    const firstSpinner = screen.getByRole('progressbar');
    await settle();
    expect(pageStack()).toEqual(['waiting']);
    expect(screen.getByRole('progressbar')).not.toBe(firstSpinner);
    expect(controllerStarts).toHaveBeenCalledTimes(1);
    report('none');
    expect(pageStack()).toEqual(['waiting']);
  });

  test('a Wi-Fi report arriving as the navigator sends the waiting push, before it is drawn, adds no second chat page', async () => {
    // The original is kept so the mock can run it first and then report Wi-Fi in the same turn,
    // before React draws the new page. A check against the drawn page alone would still see the
    // waiting page and push again.
    const sendWaitingPushes = router.handleReady;
    jest.spyOn(router, 'handleReady').mockImplementation(() => {
      sendWaitingPushes();
      fakeConnectivity.report('wifi');
    });
    renderApp();
    report('wifi');
    await settle();
    expect(pageStack()).toEqual(['waiting', 'chat']);
  });

  test('a monitor that reports Wi-Fi as it is subscribed, during the first build, gives one chat page', async () => {
    // Bound and saved before the spy replaces it; calling the method through the object inside the
    // mock would recurse.
    const subscribe = fakeConnectivity.onConnectivityChanged.bind(fakeConnectivity);
    jest.spyOn(fakeConnectivity, 'onConnectivityChanged').mockImplementation((listener, onError) => {
      const unsubscribe = subscribe(listener, onError);
      // The listener runs before the caller has received its unsubscribe function, and while React
      // is still building the first page.
      listener('wifi');
      return unsubscribe;
    });
    renderApp();
    await settle();
    expect(pageStack()).toEqual(['waiting', 'chat']);
    fakeConnectivity.answerQuery('wifi');
    await settle();
    expect(pageStack()).toEqual(['waiting', 'chat']);
    expect(screen.getByRole('heading', { name: 'Quillet' })).toBeTruthy();
  });

  test('without a connection the waiting page stays and nothing is shown', async () => {
    await startApp('none');
    expect(pageStack()).toEqual(['waiting']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('Wi-Fi, none, Wi-Fi stacks a new waiting page and a new chat page, on one controller', async () => {
    await startApp('wifi');
    report('none');
    report('wifi');
    // Losing the connection pushes on top of the chat page rather than going back, so the older
    // chat page and its web view stay mounted underneath.
    expect(pageStack()).toEqual(['waiting', 'chat', 'waiting', 'chat']);
    expect(fakeWebViews).toHaveLength(2);
    expect(fakeWebViews.every((view) => view.mounted)).toBe(true);
    expect(fakeConnectivity.queryCount).toBe(1);
    expect(fakeConnectivity.subscribeCount).toBe(1);
  });

  test('no page draws a header of its own above the page', async () => {
    await startApp('wifi');
    report('none');
    // The native stack's own header, which each screen configures and the platform draws.
    const isHeaderConfig = ({ type }: { type: unknown }) => type === 'RNSScreenStackHeaderConfig';
    const headers = screen.UNSAFE_root.findAll(isHeaderConfig);
    expect(headers.map((header) => header.props.hidden)).toEqual([true, true, true]);
  });

  test('a change between Wi-Fi and mobile data changes nothing', async () => {
    await startApp('wifi');
    report('mobile');
    report('wifi');
    report('mobile');
    expect(pageStack()).toEqual(['waiting', 'chat']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test.each(['ethernet', 'bluetooth', 'vpn'] as const)('%s keeps the current page and shows the notice', async (kind) => {
    await startApp(kind);
    expect(pageStack()).toEqual(['waiting']);
    expect(screen.getByRole('alert', { name: 'Network Error: Failed to get network connectivity' })).toBeTruthy();
    report('mobile');
    report(kind);
    expect(pageStack()).toEqual(['waiting', 'chat']);
  });

  test('three notices in a burst follow one another, each on screen for four seconds', async () => {
    await startApp('wifi');
    report('ethernet');
    report('bluetooth');
    report('vpn');
    const shownIds: number[] = [];
    // Samples are taken before each one-second step: 0 to 3 show the first notice, 4 to 7 the
    // second, 8 to 11 the third, and sample 12 finds none and records 0.
    for (let second = 0; second < 13; second += 1) {
      const current = notices.getSnapshot().current;
      if (current) shownIds.push(current.id);
      else shownIds.push(0);
      act(() => jest.advanceTimersByTime(1000));
    }
    const [first = 0] = shownIds;
    expect(shownIds).toEqual([
      ...Array<number>(4).fill(first),
      ...Array<number>(4).fill(first + 1),
      ...Array<number>(4).fill(first + 2),
      0,
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a failed first query leaves the waiting page, and later reports still work', async () => {
    renderApp();
    fakeConnectivity.failQuery(new ConnectivityError('no answer'));
    await settle();
    expect(pageStack()).toEqual(['waiting']);
    report('wifi');
    expect(pageStack()).toEqual(['waiting', 'chat']);
  });

  test('Back pops to the page beneath, which stays until the next report', async () => {
    await startApp('wifi');
    report('none');
    // Going back asks nothing of the network: after the second press the stack is down to the
    // waiting page, and it takes a fresh Wi-Fi report to push a chat page again.
    pressBack();
    expect(pageStack()).toEqual(['waiting', 'chat']);
    pressBack();
    expect(pageStack()).toEqual(['waiting']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    report('wifi');
    expect(pageStack()).toEqual(['waiting', 'chat']);
    expect(fakeConnectivity.subscriberCount).toBe(1);
  });
});

describe('page-tied clean-up', () => {
  /** Something a page brings to life through the registry, as the first waiting page does the network watch. */
  class PageHelper extends Controller {
    closes = 0;
    override onClose(): void {
      this.closes += 1;
    }
  }

  /** Jest's fake clock draws a frame every 16 ms. */
  const nextFrame = () => act(() => jest.advanceTimersByTime(16));

  test('what is made while a later page is on top is closed in the frame after that page is popped; the network watch never is', async () => {
    const watchCloses = jest.spyOn(NetworkController.prototype, 'onClose');
    await startApp('wifi');
    report('none');
    registry.lazyPut(PageHelper, () => new PageHelper());
    // Made while the second waiting page, third on the stack, is on top, so it is tied to that
    // page and not to the two beneath.
    const helper = registry.find(PageHelper);

    pressBack();
    expect(helper.closes).toBe(0);
    nextFrame();
    expect(helper.closes).toBe(1);
    expect(registry.isRegistered(PageHelper)).toBe(false);

    // The first press pops the chat page; the second finds the bottom page alone and leaves it.
    // Pending timers are then run so that a delayed close of the watch would have happened before
    // the check.
    pressBack();
    pressBack();
    act(() => jest.runOnlyPendingTimers());
    expect(pageStack()).toEqual(['waiting']);
    expect(watchCloses).not.toHaveBeenCalled();
    report('wifi');
    expect(pageStack()).toEqual(['waiting', 'chat']);
  });

  test('the network watch belongs to the first waiting page, which the navigator takes over as its bottom page', async () => {
    renderApp();
    const watch = registry.find(NetworkController);
    await settle();
    const bottom = router.navigationRef?.getRootState()?.routes[0];
    expect(bottom?.name).toBe('/loading');
    // Back leaves the bottom page in place, so its disposal is announced by hand. The watch
    // closing in response shows that its ownership moved to the key the navigator gave this page.
    registry.routeDisposed(bottom?.key ?? 'no bottom page');
    nextFrame();
    expect(watch.connectivitySubscription).toBeUndefined();
    expect(fakeConnectivity.subscriberCount).toBe(0);
  });
});

describe('scaled sizes', () => {
  type Sizes = { width?: number; height?: number; borderWidth?: number; fontSize?: number };
  const flat = (element: { props: { style?: unknown } }): Sizes =>
    (StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Sizes;

  // The numbers fit a 414 by 736 design: the width factor is width / 414, the height factor is
  // height / 736 with the height taken as at least 700, the bar follows the height factor, and
  // box, stroke and title follow the smaller of the two. At 360 by 640 the factors are 0.8696 and
  // 700 / 736 = 0.9511, so the box is 76 × 0.8696 = 66.09 and the bar 64 × 0.9511 = 60.87. At 800
  // by 1280 the height factor, 1.7391, is the smaller.
  test.each([
    { width: 414, height: 736, box: 76, stroke: 1, bar: 64, title: 25 },
    { width: 360, height: 640, box: 66.09, stroke: 0.8696, bar: 60.87, title: 21.74 },
    { width: 736, height: 414, box: 72.28, stroke: 0.9511, bar: 60.87, title: 23.78 },
    { width: 800, height: 1280, box: 132.17, stroke: 1.7391, bar: 111.3, title: 43.48 },
  ])('$width x $height', async ({ width, height, box, stroke, bar, title }) => {
    renderApp({ width, height });
    const spinner = screen.getByRole('progressbar');
    expect(flat(spinner).width).toBeCloseTo(box, 2);
    const ring = spinner.children[0] as { props: { style?: unknown } };
    expect(flat(ring).borderWidth).toBeCloseTo(stroke, 4);

    fakeConnectivity.answerQuery('wifi');
    await settle();
    const heading = screen.getByRole('heading', { name: 'Quillet' });
    expect(flat(heading).fontSize).toBeCloseTo(title, 2);
    expect(flat(screen.getByTestId('toolbar')).height).toBeCloseTo(bar, 2);
  });

  test('windows 700 and 600 high scale heights alike', () => {
    ScreenScale.instance.setScreenSize(360, 700);
    const at700 = ScreenScale.instance.heightFactor;
    ScreenScale.instance.setScreenSize(360, 600);
    expect(ScreenScale.instance.heightFactor).toBe(at700);
  });
});

describe('the chat page', () => {
  test('runs both hiding statements, in order, after every finished page once the controller is there', async () => {
    await startApp('wifi');
    const view = latestWebView();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    view.finish('https://chat.example.test/');
    // A page that finishes before the controller is handed over gets no statements, just one
    // warning, and they are not made up for later.
    expect(view.statements).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);

    view.handOver();
    view.finish('https://chat.example.test/');
    view.finish('https://elsewhere.example/error');
    view.finish('');
    expect(view.statements).toEqual([...HIDING_STATEMENTS, ...HIDING_STATEMENTS, ...HIDING_STATEMENTS]);
    // Lengths written as numbers also catch a change to the shared list, which the comparison
    // above could not notice if both sides changed together.
    expect(view.statements.slice(0, 2).map((statement) => statement.length)).toEqual([91, 103]);
  });

  test('shows an interstitial for each progress of exactly 100', async () => {
    await startApp('wifi');
    const show = jest.spyOn(AdsManager, 'showInterAd');
    const view = latestWebView();
    // Repeats count: the two reports of 100 in a row give two shows, and the one after 30 a third.
    [10, 99, 100, 100, 30, 100].forEach((percent) => view.progress(percent));
    expect(show).toHaveBeenCalledTimes(3);
  });

  test('a resize rebuilds the page without reloading it; an inset-only change rebuilds nothing', async () => {
    await startApp('wifi');
    const init = jest.spyOn(AdsManager, 'initUnityAds');
    const banner = jest.spyOn(AdsManager, 'bannerAd');
    const builds = jest.spyOn(ScreenScale.instance, 'setScreenSize');
    const view = latestWebView();
    view.handOver();

    setWindowSize(414, 736, 1.3);
    expect(builds).not.toHaveBeenCalled();

    setWindowSize(736, 414);
    expect(builds).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalled();
    expect(fakeWebViews).toEqual([view]);
    expect(view.mounted).toBe(true);
    expect(init).not.toHaveBeenCalled();
    // The controller handed over before the resize still gets the statements, so the rebuild kept
    // it.
    view.finish('https://chat.example.test/');
    expect(view.statements).toEqual([...HIDING_STATEMENTS]);
  });

  test('a window of 0 by 0 shows nothing until it has a size', async () => {
    renderApp({ width: 0, height: 0 });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fakeConnectivity.queryCount).toBe(0);
    setWindowSize(414, 736);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Lets the navigator finish loading inside the test rather than after it has ended.
    await settle();
  });
});
