import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { notices } from '../src/platform/notice/noticeQueue';
import { MAX_REMOUNTS } from '../src/platform/webview/remountBound';
import { fakeAdService } from './fakes/fakeAdService';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { pageStack, startApp } from './renderApp';

/*
 * The death of the web content process over react-native-webview's own JavaScript: only the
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
}

function nativeViews(): NativeView[] {
  const found: { type: unknown; props: Record<string, unknown> }[] = screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RNCWebView',
  );
  return found.map(({ props }) => ({
    name: String(props.messagingModuleName),
    source: props.source,
    processGone: () => (props.onRenderProcessGone as (event: object) => void)({ nativeEvent: { didCrash: false } }),
  }));
}

const names = (views: NativeView[]) => views.map((view) => view.name);
const starts = () => fakeAdService.requests.filter((request) => request.type === 'start').length;

/** Each mounted view hears the death, one report after another, in the order given. */
function processDies(order: 'top first' | 'beneath first'): void {
  const views = nativeViews();
  for (const view of order === 'top first' ? [...views].reverse() : views) act(() => view.processGone());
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

test.each(['top first', 'beneath first'] as const)(
  'five chat pages stacked, the death heard %s: one fresh view at once, the page beneath gets its own on its return',
  async (order) => {
    await stackChatPages();
    const before = nativeViews();
    expect(before).toHaveLength(2);
    const [beneath, top] = names(before);

    processDies(order);

    // The top page alone has a fresh view on its start address; the page beneath stays blank.
    const after = nativeViews();
    expect(names(after)).toEqual([beneath, expect.not.stringMatching(`^(${beneath}|${top})$`)]);
    expect(after[1]?.source).toEqual({ uri: START_URL });
    const startsAfterDeath = starts();

    pressBack();
    pressBack();
    // Back to the page beneath: now it gets a fresh view, which is no new visit.
    const returned = nativeViews();
    expect(returned).toHaveLength(1);
    expect(returned[0]?.name).not.toBe(beneath);
    expect(starts()).toBe(startsAfterDeath);

    pressBack();
    pressBack();
    // A page that was released reloads as a new visit, with its start request.
    expect(nativeViews()).toHaveLength(1);
    expect(starts()).toBe(startsAfterDeath + 1);
    expect(pageStack()).toHaveLength(2 * CHAT_PAGES - 4);
  },
);

test('the fresh views after deaths are bounded for the app as a whole, not per view', async () => {
  await stackChatPages();
  for (let death = 0; death < MAX_REMOUNTS; death += 1) {
    jest.setSystemTime(jest.now() + 2000);
    processDies('top first');
  }
  const blank = nativeViews();
  expect(blank).toHaveLength(2);

  jest.setSystemTime(jest.now() + 2000);
  processDies('top first');
  // No fresh view: the top page stays blank as the platform leaves it...
  expect(names(nativeViews())).toEqual(names(blank));

  pressBack();
  pressBack();
  // ...and so does the page beneath on its return, while the bound lasts.
  expect(names(nativeViews())).toEqual(names(blank).slice(0, 1));
  expect(screen.getByRole('heading', { name: 'Quillet' })).toBeTruthy();
});
