import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { MAX_REMOUNTS, REMOUNT_WINDOW_MS } from '../src/platform/webview/remountBound';
import { notices } from '../src/platform/notice/noticeQueue';
import * as unhandledErrors from '../src/platform/reportUnhandledError';
import { fakeAdService } from './fakes/fakeAdService';
import { nativeWebViews, resetNativeWebViews, type NativeWebViewInstance } from './fakes/nativeWebView';
import { HIDING_STATEMENTS } from './hidingStatements';
import { pageStack, setWindowSize, settle, startApp } from './renderApp';

// The real phone web view (ChatWebView.native) over a stand-in for the library's native view.
jest.mock('react-native-webview', () => ({ WebView: jest.requireActual('./fakes/nativeWebView').NativeWebView }));
jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));

const START_URL = 'https://chat.example.test/';
const THREAD_URL = 'https://chat.example.test/thread/7';
/** How the view hands a statement to the page: it must end in a value, or Android logs a warning. */
const INJECTED = HIDING_STATEMENTS.map((statement) => `${statement};true;`);

beforeEach(() => {
  jest.useFakeTimers();
  fakeAdService.reset();
  resetNativeWebViews();
});
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

async function openChatPage(): Promise<NativeWebViewInstance> {
  await startApp();
  return latestView();
}

function latestView(): NativeWebViewInstance {
  const view = nativeWebViews[nativeWebViews.length - 1];
  if (!view) throw new Error('No native web view was made');
  return view;
}

type Reported = 'onLoadStart' | 'onLoadEnd' | 'onLoadProgress' | 'onRenderProcessGone' | 'onContentProcessDidTerminate';

/** Fires one of the view's reports as the library would, with only the fields the app reads. */
function fire(view: NativeWebViewInstance, report: Reported, nativeEvent: object): void {
  const handler = view.props[report] as ((event: { nativeEvent: object }) => void) | undefined;
  if (!handler) throw new Error(`The web view was given no ${report}`);
  act(() => handler({ nativeEvent }));
}

const shows = () => fakeAdService.requests.filter((request) => request.type === 'show').length;

describe('what the native web view is given', () => {
  /*
   * Every setting the view gets, and nothing else: an extra prop would be a door the chat page
   * does not mean to open. In particular there is no onMessage (so the library injects no
   * window.ReactNativeWebView channel), no injected script, no user agent of ours, no headers or
   * cookies in the source, and remote debugging is off even in debug builds.
   */
  const SETTINGS: Partial<WebViewProps> = {
    source: { uri: START_URL },
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: false,
    allowsBackForwardNavigationGestures: false,
    webviewDebuggingEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    thirdPartyCookiesEnabled: false,
  };
  const HANDLERS = [
    'onLoadStart',
    'onLoadProgress',
    'onLoadEnd',
    'onError',
    'renderError',
    'onShouldStartLoadWithRequest',
    'onOpenWindow',
    'onRenderProcessGone',
    'onContentProcessDidTerminate',
  ];

  function expectSurface(props: WebViewProps): void {
    expect(Object.keys(props).sort()).toEqual([...Object.keys(SETTINGS), ...HANDLERS, 'accessibilityLabel', 'style'].sort());
    const given = Object.fromEntries(Object.keys(SETTINGS).map((name) => [name, props[name as keyof WebViewProps]]));
    expect(given).toEqual(SETTINGS);
    HANDLERS.forEach((name) => expect(typeof props[name as keyof WebViewProps]).toBe('function'));
  }

  test('only the settings the chat page means, and a rebuild keeps the same view with the same ones', async () => {
    const view = await openChatPage();
    expectSurface(view.props);

    setWindowSize(736, 414);
    expect(nativeWebViews).toEqual([view]);
    expect(view.mounted).toBe(true);
    expectSurface(view.props);
  });

  test('a screen reader names the view by the title of the page it last finished, none before', async () => {
    const view = await openChatPage();
    expect(view.props.accessibilityLabel).toBeUndefined();
    fire(view, 'onLoadEnd', { url: START_URL, title: 'Demo chat' });
    expect(view.props.accessibilityLabel).toBe('Demo chat');
    fire(view, 'onLoadEnd', { url: `${START_URL}rooms`, title: '' });
    expect(view.props.accessibilityLabel).toBeUndefined();
  });

  test('on iOS scripts may not open windows on their own', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const view = await openChatPage();
    expect(view.props.javaScriptCanOpenWindowsAutomatically).toBe(false);
  });
});

describe('a dead content process', () => {
  test.each<[string, Reported, object]>([
    ['Android: the render process is gone', 'onRenderProcessGone', { didCrash: true }],
    ['Android: the render process was reclaimed', 'onRenderProcessGone', { didCrash: false }],
    ['iOS: the content process terminated', 'onContentProcessDidTerminate', {}],
  ])('%s: a fresh view puts back the page the site was on and takes over the page', async (_, report, nativeEvent) => {
    const dead = await openChatPage();
    fire(dead, 'onLoadEnd', { url: START_URL });
    fire(dead, 'onLoadStart', { url: THREAD_URL });
    fire(dead, 'onLoadEnd', { url: THREAD_URL });
    expect(dead.injected).toEqual([...INJECTED, ...INJECTED]);

    fire(dead, report, nativeEvent);

    const fresh = latestView();
    expect(fresh).not.toBe(dead);
    expect(dead.mounted).toBe(false);
    expect(fresh.mounted).toBe(true);
    expect(fresh.props.source).toEqual({ uri: THREAD_URL });
    expect(nativeWebViews.filter((view) => view.mounted)).toEqual([fresh]);

    // The page now speaks to the fresh view only; putting the page back is no visit of its own, and
    // the next navigation's 100 is.
    fire(fresh, 'onLoadStart', { url: THREAD_URL });
    fire(fresh, 'onLoadProgress', { progress: 1 });
    fire(fresh, 'onLoadEnd', { url: THREAD_URL });
    fire(fresh, 'onLoadProgress', { progress: 1 });
    expect(fresh.injected).toEqual(INJECTED);
    expect(shows()).toBe(0);
    fire(fresh, 'onLoadStart', { url: START_URL });
    fire(fresh, 'onLoadProgress', { progress: 1 });
    expect(shows()).toBe(1);
    expect(pageStack()).toEqual(['waiting', 'chat']);
    expect(screen.getByRole('heading', { name: 'Quillet' })).toBeTruthy();
  });

  test('a site that kills every fresh view gets a few, then the page stays blank until the bound allows one more', async () => {
    await openChatPage();
    for (let death = 0; death < MAX_REMOUNTS; death += 1) {
      jest.setSystemTime(jest.now() + 2000);
      fire(latestView(), 'onRenderProcessGone', { didCrash: true });
    }
    expect(nativeWebViews).toHaveLength(1 + MAX_REMOUNTS);

    const last = latestView();
    fire(last, 'onRenderProcessGone', { didCrash: true });
    expect(nativeWebViews).toHaveLength(1 + MAX_REMOUNTS);
    expect(last.mounted).toBe(false);
    expect(pageStack()).toEqual(['waiting', 'chat']);

    // The first fresh view leaves the window: nothing else happens, and the page gets one then.
    act(() => jest.advanceTimersByTime(REMOUNT_WINDOW_MS - (MAX_REMOUNTS - 1) * 2000 - 1));
    expect(nativeWebViews).toHaveLength(1 + MAX_REMOUNTS);
    act(() => jest.advanceTimersByTime(1));
    expect(nativeWebViews).toHaveLength(2 + MAX_REMOUNTS);
    expect(latestView().mounted).toBe(true);
  });
});

test('a view that throws on a statement still gets the other one, and the page goes on', async () => {
  const unhandled = jest.spyOn(unhandledErrors, 'reportUnhandledError').mockImplementation(() => undefined);
  const view = await openChatPage();
  const torn = new Error('The native view is being torn down');
  view.inject = (script) => {
    view.injected.push(script);
    throw torn;
  };

  fire(view, 'onLoadEnd', { url: START_URL });
  await settle();

  expect(view.injected).toEqual(INJECTED);
  expect(unhandled.mock.calls).toEqual([[torn], [torn]]);
  fire(view, 'onLoadProgress', { progress: 0.995 });
  expect(shows()).toBe(1);
});
