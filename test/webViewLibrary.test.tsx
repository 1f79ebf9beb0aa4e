import { act, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { HIDING_STATEMENTS } from '../src/pages/Home';
import { notices } from '../src/platform/notice/noticeQueue';
import { fakeAdService } from './fakes/fakeAdService';
import { settle, startApp } from './renderApp';

/*
 * The chat page's web view on react-native-webview's own JavaScript (its Android and its iOS
 * component, and the state they keep); only what lies under it is stood in: the native view, its
 * commands and its module.
 */
jest.mock('react-native-webview', () => {
  const android = jest.requireActual('react-native-webview/lib/WebView.android').default;
  const ios = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const { Platform: platform } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    get WebView() {
      return platform.OS === 'ios' ? ios : android;
    },
  };
});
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

const { Commands } = jest.requireMock<{ Commands: { injectJavaScript: jest.Mock; loadUrl: jest.Mock } }>(
  'react-native-webview/lib/RNCWebViewNativeComponent',
);
const { default: webViewModule } = jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
  'react-native-webview/lib/NativeRNCWebViewModule',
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


type PlatformName = 'android' | 'ios';
const PLATFORMS: PlatformName[] = ['android', 'ios'];

/** How iOS reports a navigation: whose frame it is and what started it. Android reports neither. */
interface IosReport {
  isTopFrame: boolean;
  navigationType: 'click' | 'formsubmit' | 'other';
}
const TAPPED: IosReport = { isTopFrame: true, navigationType: 'click' };
const SCRIPTED: IosReport = { isTopFrame: true, navigationType: 'other' };
const IN_A_FRAME: IosReport = { isTopFrame: false, navigationType: 'other' };

/** What became of a navigation: loaded into the view, handed to the system's app, or neither. */
type Outcome = 'loads' | 'system' | 'dropped';

// React Native's jest set-up stands in for Linking with mocks of its own.
const openedBySystem = jest.mocked(Linking.openURL);
let lockIdentifier = 0;
beforeEach(() => {
  openedBySystem.mockReset().mockResolvedValue(true);
  jest.mocked(Linking.canOpenURL).mockClear();
  webViewModule.shouldStartLoadWithLockIdentifier.mockClear();
  Commands.injectJavaScript.mockClear();
  Commands.loadUrl.mockClear();
});

async function startOn(platform: PlatformName): Promise<void> {
  jest.replaceProperty(Platform, 'OS', platform);
  await startApp();
  Commands.injectJavaScript.mockClear();
}

/**
 * A navigation offered to the library as each platform's native view offers it, held until the
 * library answers: Android through the messaging module with its own event (the address and the
 * view's state, nothing of the frame or the tap), iOS as the view's event with its report.
 * Returns whether the library let the view load it.
 */
async function offerNavigation(url: string, report: IosReport): Promise<boolean> {
  lockIdentifier += 1;
  const common = { url, loading: true, title: 'Chat', canGoBack: false, canGoForward: false, lockIdentifier };
  if (Platform.OS === 'android') {
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: object): void;
    };
    const messagingModuleName = nativeView().props.messagingModuleName;
    act(() => messaging.onShouldStartLoadWithRequest({ nativeEvent: common, messagingModuleName }));
  } else {
    nativeReport('onShouldStartLoadWithRequest', {
      ...common,
      ...report,
      mainDocumentURL: report.isTopFrame ? url : START_URL,
    });
  }
  await settle();
  const answers = webViewModule.shouldStartLoadWithLockIdentifier.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  expect(answers).toHaveLength(1);
  return answers[0][0] as boolean;
}

function expectOutcome(loaded: boolean, url: string, outcome: Outcome): void {
  expect({ loaded, system: openedBySystem.mock.calls }).toEqual({
    loaded: outcome === 'loads',
    system: outcome === 'system' ? [[url]] : [],
  });
  // The page stays as it is: the library neither loads nor opens anything on its own.
  expect(Commands.loadUrl).not.toHaveBeenCalled();
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
  expect(injected()).toEqual([]);
}

describe('where the page may go', () => {
  const PHONE = 'tel:+15551234567';
  const DATA_PAGE = 'data:text/html,<p>Won</p>';
  /** Each address, as iOS reports it, with what happens; Android's outcome where it differs. */
  const NAVIGATIONS: { what: string; url: string; ios: IosReport; outcome: Outcome; android?: Outcome }[] = [
    { what: 'a tapped web link', url: 'https://elsewhere.example/page?q=1', ios: TAPPED, outcome: 'loads' },
    { what: 'a plain web address set by a script', url: 'http://elsewhere.example/', ios: SCRIPTED, outcome: 'loads' },
    { what: 'a blank page', url: 'about:blank', ios: SCRIPTED, outcome: 'loads' },
    { what: 'a tapped phone number', url: PHONE, ios: TAPPED, outcome: 'system' },
    { what: 'a tapped mail address', url: 'mailto:someone@example.com?subject=Hi', ios: TAPPED, outcome: 'system' },
    { what: 'a tapped message address', url: 'sms:+15551234567', ios: TAPPED, outcome: 'system' },
    // Android does not say what started a navigation; a tap is all it can be taken for.
    { what: 'a phone number set by a script', url: PHONE, ios: SCRIPTED, outcome: 'dropped', android: 'system' },
    {
      what: 'a mail address a form is sent to',
      url: 'mailto:someone@example.com',
      ios: { isTopFrame: true, navigationType: 'formsubmit' },
      outcome: 'dropped',
      android: 'system',
    },
    { what: 'a tapped intent', url: 'intent://scan/#Intent;scheme=zxing;package=com.example;end', ios: TAPPED, outcome: 'dropped' },
    {
      what: 'an intent with a web fallback',
      url: 'intent://open/#Intent;scheme=exampleapp;S.browser_fallback_url=https://elsewhere.example/;end',
      ios: TAPPED,
      outcome: 'dropped',
    },
    { what: 'a tapped store link', url: 'market://details?id=com.example', ios: TAPPED, outcome: 'dropped' },
    { what: 'a tapped app link', url: 'exampleapp://open', ios: TAPPED, outcome: 'dropped' },
    { what: 'a script address carrying a web address', url: "javascript:location='https://elsewhere.example/'", ios: TAPPED, outcome: 'dropped' },
    { what: 'a data document set by a script', url: DATA_PAGE, ios: SCRIPTED, outcome: 'dropped' },
    { what: 'a generated file', url: 'blob:https://chat.example.test/5b8e1c2a-0f3d-4a6e-9b1e-2c7d8f9a0b1c', ios: SCRIPTED, outcome: 'dropped' },
    { what: 'a local file', url: 'file:///etc/hosts', ios: TAPPED, outcome: 'dropped' },
    // Android never offers a frame's navigation to a web page, and offers any other without saying
    // it is a frame's.
    { what: 'an ad frame loading its creative', url: 'https://ads.example/creative', ios: IN_A_FRAME, outcome: 'loads' },
    { what: 'an ad frame loading a data document', url: DATA_PAGE, ios: IN_A_FRAME, outcome: 'loads', android: 'dropped' },
  ];

  test.each(PLATFORMS.flatMap((platform) => NAVIGATIONS.map((row) => ({ platform, ...row }))))(
    '$platform, $what',
    async ({ platform, url, ios, outcome, android }) => {
      await startOn(platform);
      const loaded = await offerNavigation(url, ios);
      expectOutcome(loaded, url, platform === 'android' ? (android ?? outcome) : outcome);
    },
  );
});

describe('a request for a new window', () => {
  test('Android: reaches the app rather than the platform’s default client, with scripts allowed to ask', async () => {
    await startOn('android');
    expect(nativeView().props).toMatchObject({
      hasOnOpenWindowEvent: true,
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
    });
  });

  test.each<[string, string, 'opens here' | 'system' | 'nothing']>([
    ['a web address', 'https://elsewhere.example/page?q=1', 'opens here'],
    ['a plain web address', 'http://elsewhere.example/', 'opens here'],
    ['a phone number', 'tel:+15551234567', 'system'],
    ['a mail address', 'mailto:someone@example.com', 'system'],
    ['a message address', 'sms:+15551234567', 'system'],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', 'nothing'],
    ['an intent with a web fallback', 'intent://open/#Intent;scheme=exampleapp;S.browser_fallback_url=https://elsewhere.example/;end', 'nothing'],
    ['a store link', 'market://details?id=com.example', 'nothing'],
    ['a deep link', 'exampleapp://open', 'nothing'],
    ['a blank window', 'about:blank', 'nothing'],
    ['a script address', 'javascript:alert(1)', 'nothing'],
    ['a script address carrying a web address', "javascript:location='https://elsewhere.example/'", 'nothing'],
    ['a data document', 'data:text/html,<p>Won</p>', 'nothing'],
  ])('Android, %s: opens in the same view when it is a web address; a dialer, mail or messages address goes to the system', async (_, targetUrl, outcome) => {
    await startOn('android');
    nativeReport('onOpenWindow', { targetUrl });
    await settle();

    expect(injected()).toEqual(outcome === 'opens here' ? [`window.location.assign(${JSON.stringify(targetUrl)});true;`] : []);
    expect(openedBySystem.mock.calls).toEqual(outcome === 'system' ? [[targetUrl]] : []);
    expect(Commands.loadUrl).not.toHaveBeenCalled();
  });

  test('iOS: the library’s own path, which loads the request itself (method, body, headers) into this view', async () => {
    await startOn('ios');
    expect(nativeView().props.onOpenWindow).toBeUndefined();
    expect(nativeView().props.hasOnOpenWindowEvent).toBe(false);
  });

  /*
   * iOS asks about a new window's request as a navigation of the frame that asked for it, and then,
   * when allowed, asks again as the library loads it into the top frame of this view.
   */
  const FROM_THE_PAGE: IosReport = TAPPED;
  const FROM_AN_AD: IosReport = { isTopFrame: false, navigationType: 'click' };
  const LOADED_HERE: IosReport = SCRIPTED;
  test.each<[string, string, IosReport, Outcome]>([
    ['a form sent to a new window', 'https://elsewhere.example/search', FROM_THE_PAGE, 'loads'],
    ['an ad’s link', 'https://advertiser.example/', FROM_AN_AD, 'loads'],
    ['a tapped phone number', 'tel:+15551234567', FROM_THE_PAGE, 'system'],
    ['an ad’s phone number', 'tel:+15551234567', FROM_AN_AD, 'dropped'],
    ['an ad’s store link', 'itms-apps://apps.apple.com/app/id1', FROM_AN_AD, 'dropped'],
    ['a data document', 'data:text/html,<p>Won</p>', FROM_THE_PAGE, 'dropped'],
    ['a generated file', 'blob:https://chat.example.test/5b8e1c2a-0f3d-4a6e-9b1e-2c7d8f9a0b1c', FROM_AN_AD, 'dropped'],
    ['a script address carrying a web address', "javascript:location='https://elsewhere.example/'", FROM_THE_PAGE, 'dropped'],
  ])('iOS, %s', async (_, url, asker, outcome) => {
    await startOn('ios');
    const asked = await offerNavigation(url, asker);
    const loaded = asked && (await offerNavigation(url, LOADED_HERE));
    expectOutcome(loaded, url, outcome);
  });
});
