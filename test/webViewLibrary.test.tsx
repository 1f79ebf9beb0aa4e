import { act, screen } from '@testing-library/react-native';

import { HIDING_STATEMENTS } from '../src/pages/Home';
import { notices } from '../src/platform/notice/noticeQueue';
import { fakeAdService } from './fakes/fakeAdService';
import { settle, startApp } from './renderApp';

/*
 * The chat page's web view on react-native-webview's own JavaScript (its Android component and
 * the state it keeps); only what lies under it is stood in: the native view, its commands and
 * its module.
 */
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  // A host view of that name, as React Native's own jest set-up makes for a native component.
  default: jest.requireActual('@react-native/jest-preset/jest/mockNativeComponent').default('RNCWebView'),
  Commands: {
    injectJavaScript: jest.fn(),
    loadUrl: jest.fn(),
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    requestFocus: jest.fn(),
    postMessage: jest.fn(),
    clearFormData: jest.fn(),
    clearCache: jest.fn(),
    clearHistory: jest.fn(),
  },
}));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));

const { Commands } = jest.requireMock<{ Commands: { injectJavaScript: jest.Mock; loadUrl: jest.Mock } }>(
  'react-native-webview/lib/RNCWebViewNativeComponent',
);
const START_URL = 'https://chat.example.test/';

let warnings: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  fakeAdService.reset();
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

/** A node of the rendered tree, as far as these tests read it. */
interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}

function nativeView(): HostNode {
  const found: HostNode[] = screen.UNSAFE_root.findAll((node: HostNode) => node.type === 'RNCWebView');
  const [view, ...others] = found;
  if (!view || others.length > 0) throw new Error('Expected one native web view');
  return view;
}

/** A report of the native view, as React Native's event system hands it to the library. */
function nativeReport(name: string, nativeEvent: object): void {
  const handler = nativeView().props[name] as (event: object) => void;
  let prevented = false;
  const event = {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
  act(() => handler(event));
}

const injected = (): string[] => Commands.injectJavaScript.mock.calls.map(([, script]) => script as string);

test('a failed load shows the platform’s own page: no error view of the library, no warning, and the page goes on', async () => {
  await startApp();
  nativeReport('onLoadingStart', { url: START_URL, loading: true });
  nativeReport('onLoadingError', {
    url: START_URL,
    code: -2,
    domain: 'undefined',
    description: 'net::ERR_NAME_NOT_RESOLVED',
    loading: false,
  });
  await settle();

  expect(screen.queryByText('Error loading page')).toBeNull();
  expect(screen.queryByText(/Error Code/)).toBeNull();
  expect(warnings).not.toHaveBeenCalled();
  // The error page counts as a finished page, as on the platform.
  expect(injected()).toEqual(HIDING_STATEMENTS.map((statement) => `${statement};true;`));

  nativeReport('onLoadingProgress', { url: START_URL, progress: 1 });
  expect(fakeAdService.requests.filter((request) => request.type === 'show')).toHaveLength(1);
});

describe('a request for a new window', () => {
  test('reaches the app rather than the platform’s default client, with scripts allowed to ask on Android', async () => {
    await startApp();
    expect(nativeView().props).toMatchObject({
      hasOnOpenWindowEvent: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
    });
  });

  test.each([
    ['a web address', 'https://elsewhere.example/page?q=1', true],
    ['a plain web address', 'http://elsewhere.example/', true],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['a store link', 'market://details?id=com.example', false],
    ['a phone number', 'tel:+15551234567', false],
    ['a deep link', 'exampleapp://open', false],
    ['a blank window', 'about:blank', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s: opens in the same view only when it is a web address', async (_, targetUrl, opens) => {
    await startApp();
    Commands.injectJavaScript.mockClear();
    nativeReport('onOpenWindow', { targetUrl });

    expect(injected()).toEqual(opens ? [`window.location.assign(${JSON.stringify(targetUrl)});true;`] : []);
    expect(Commands.loadUrl).not.toHaveBeenCalled();
  });
});
