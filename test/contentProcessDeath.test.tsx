import { act, screen } from '@testing-library/react-native';
import { AppState, DeviceEventEmitter } from 'react-native';

import { notices } from '../src/platform/notice/noticeQueue';
import { MAX_REMOUNTS, REMOUNT_WINDOW_MS } from '../src/platform/webview/remountBound';
import { fakeAdService } from './fakes/fakeAdService';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { pageStack, startApp } from './renderApp';

/*
 * Pages that come back, and the death of the web content process, over react-native-webview's own JavaScript: only the
 * native view, its commands and its module are stood in. Android's one content process serves
 * every web view of the app, so its death reaches each mounted view.
 */
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('./fakes/webViewNativeEdge').nativeComponentMock(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual('./fakes/webViewNativeEdge').nativeModuleMock(),
);
jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));

const START_URL = 'https://chat.example.test/';
const CHAT_PAGES = 5;

beforeEach(() => {
  jest.useFakeTimers();
  fakeAdService.reset();
});
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

/** A native web view on screen, named by the channel name the library gives each of its views. */
interface NativeView {
  name: string;
  source: unknown;
  processGone(): void;
  /** The top frame goes to `url`: the native view's start, progress and finish reports. */
  navigates(url: string): void;
}

function nativeViews(): NativeView[] {
  const found: { type: unknown; props: Record<string, unknown> }[] = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNCWebView',
  );
  return found.map(({ props }) => {
    const fire = (name: string, nativeEvent: object) => act(() => (props[name] as (event: object) => void)({ nativeEvent }));
    return {
      name: String(props.messagingModuleName),
      source: props.source,
      processGone: () => fire('onRenderProcessGone', { didCrash: false }),
      navigates: (url) => {
        const page = { url, title: '', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 0 };
        fire('onLoadingStart', page);
        fire('onLoadingProgress', { ...page, progress: 1 });
        fire('onLoadingFinish', { ...page, loading: false });
        // Android may report the full load again once the page has finished.
        fire('onLoadingProgress', { ...page, loading: false, progress: 1 });
      },
    };
  });
}

function topView(): NativeView {
  const view = nativeViews().at(-1);
  if (!view) throw new Error('No native web view is mounted');
  return view;
}

const names = (views: NativeView[]) => views.map((view) => view.name);
const starts = () => fakeAdService.requests.filter((request) => request.type === 'start').length;
const shows = () => fakeAdService.requests.filter((request) => request.type === 'show').length;

/** Each mounted view hears the death, one report after another, in the order given. */
function processDies(order: 'top first' | 'beneath first'): void {
  const views = nativeViews();
  for (const view of order === 'top first' ? [...views].reverse() : views) view.processGone();
}

function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function stackChatPages(): Promise<void> {
  await startApp();
  for (let page = 1; page < CHAT_PAGES; page += 1) {
    act(() => fakeConnectivity.report('none'));
    act(() => fakeConnectivity.report('wifi'));
  }
}

const THREAD_URL = 'https://chat.example.test/thread/7';

test('a released page comes back on the page it was on: no new start request, no interstitial for putting it back, and the next navigation as ever', async () => {
  await startApp();
  topView().navigates(START_URL);
  topView().navigates(THREAD_URL);
  const first = { starts: starts(), shows: shows() };
  // Two more chat pages: the first one is released.
  act(() => fakeConnectivity.report('none'));
  act(() => fakeConnectivity.report('wifi'));
  act(() => fakeConnectivity.report('none'));
  act(() => fakeConnectivity.report('wifi'));
  expect(nativeViews()).toHaveLength(2);
  const beforeBack = { starts: starts(), shows: shows() };
  expect(beforeBack.starts).toBe(first.starts + 2);

  for (let press = 0; press < 4; press += 1) pressBack();
  expect(pageStack()).toEqual(['waiting', 'chat']);
  const restored = topView();
  expect(restored.source).toEqual({ uri: THREAD_URL });
  restored.navigates(THREAD_URL);
  expect({ starts: starts(), shows: shows() }).toEqual(beforeBack);

  restored.navigates(START_URL);
  expect(shows()).toBe(beforeBack.shows + 2);
});

test.each(['top first', 'beneath first'] as const)(
  'five chat pages stacked, the death heard %s: every dead view goes at once, the top page gets a fresh one, the page beneath on its return',
  async (order) => {
    await stackChatPages();
    const before = nativeViews();
    expect(before).toHaveLength(2);
    const [beneath, top] = names(before);
    topView().navigates(THREAD_URL);
    // A waiting page covers the chat page nearest the top when the process dies.
    act(() => fakeConnectivity.report('none'));
    const startsBefore = starts();

    processDies(order);

    // The covered page beneath has no view at all now; the top chat page a fresh one where it was.
    const after = nativeViews();
    expect(after).toHaveLength(1);
    expect(after[0]?.name).not.toMatch(new RegExp(`^(${beneath}|${top})$`));
    expect(after[0]?.source).toEqual({ uri: THREAD_URL });

    pressBack();
    pressBack();
    pressBack();
    // Back to the page beneath: now it gets a fresh view, on its start address, with no new visit.
    const returned = nativeViews();
    expect(returned).toHaveLength(1);
    expect(returned[0]?.source).toEqual({ uri: START_URL });
    pressBack();
    pressBack();
    expect(nativeViews()).toHaveLength(1);
    expect(starts()).toBe(startsBefore);
    expect(pageStack()).toHaveLength(2 * CHAT_PAGES - 4);
  },
);

test('four deaths within a minute: the page stays blank only until the bound allows a fresh view, without any other event', async () => {
  await stackChatPages();
  for (let death = 0; death < MAX_REMOUNTS; death += 1) {
    act(() => jest.advanceTimersByTime(2000));
    processDies('top first');
  }
  processDies('top first');
  // Past the bound: no view is left mounted, and the page shows its app bar on a white body.
  expect(nativeViews()).toHaveLength(0);
  expect(screen.getByRole('heading', { name: 'Quillet' })).toBeTruthy();

  act(() => jest.advanceTimersByTime(REMOUNT_WINDOW_MS - (MAX_REMOUNTS - 1) * 2000 - 1));
  expect(nativeViews()).toHaveLength(0);
  act(() => jest.advanceTimersByTime(1));
  expect(nativeViews()).toHaveLength(1);
});

test('a death in the background is mended when the app comes to the foreground', async () => {
  await startApp();
  const changes = jest.mocked(AppState.addEventListener).mock.calls.filter(([type]) => type === 'change');
  const appStateChanged = (state: 'background' | 'active') => act(() => changes.forEach(([, listener]) => listener(state)));
  appStateChanged('background');
  topView().processGone();
  act(() => jest.advanceTimersByTime(REMOUNT_WINDOW_MS));
  expect(nativeViews()).toHaveLength(0);

  appStateChanged('active');
  expect(nativeViews()).toHaveLength(1);
});
