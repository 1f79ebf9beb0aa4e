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

/**
 * Who asked for a navigation: the chat page's own (top) frame or a frame inside it, and whether
 * the user's tap started it. Android says so with the request's main-frame flag and gesture (our
 * patch passes them on); iOS with the top-frame flag and "click" for a link the user activated.
 */
interface Asker {
  frame: 'top' | 'inner';
  tapped: boolean;
  /** What iOS calls the navigation where it is not a plain link or script (a form, say). */
  iosType?: 'formsubmit';
}
const TAPPED: Asker = { frame: 'top', tapped: true };
const SCRIPTED: Asker = { frame: 'top', tapped: false };
const IN_A_FRAME: Asker = { frame: 'inner', tapped: false };
const TAPPED_IN_A_FRAME: Asker = { frame: 'inner', tapped: true };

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

/** The frame and tap as each platform's native view reports them. */
function report({ frame, tapped, iosType }: Asker, url: string): object {
  if (Platform.OS === 'android') return { isForMainFrame: frame === 'top', hasGesture: tapped };
  return {
    isTopFrame: frame === 'top',
    hasTargetFrame: true,
    navigationType: iosType ?? (tapped ? 'click' : 'other'),
    mainDocumentURL: frame === 'top' ? url : START_URL,
  };
}

/**
 * A navigation offered to the library as each platform's native view offers it, held until the
 * library answers: Android through the messaging module (the event our patch makes), iOS as the
 * view's event. Returns whether the library let the view load it.
 */
async function offerNavigation(url: string, fields: object): Promise<boolean> {
  lockIdentifier += 1;
  const nativeEvent = { url, loading: true, title: 'Chat', canGoBack: false, canGoForward: false, lockIdentifier, ...fields };
  if (Platform.OS === 'android') {
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest(event: object): void;
    };
    const messagingModuleName = nativeView().props.messagingModuleName;
    act(() => messaging.onShouldStartLoadWithRequest({ nativeEvent, messagingModuleName }));
  } else {
    nativeReport('onShouldStartLoadWithRequest', nativeEvent);
  }
  await settle();
  const answers = webViewModule.shouldStartLoadWithLockIdentifier.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  expect(answers).toHaveLength(1);
  return answers[0][0] as boolean;
}

/**
 * Whether the view loaded the address, whether the system was handed it, and that the chat page
 * stayed: the library neither loaded nor opened anything on its own, and nothing moved the page.
 */
function expectOutcome(loaded: boolean, url: string, outcome: Outcome): void {
  expect({ loaded, system: openedBySystem.mock.calls }).toEqual({
    loaded: outcome === 'loads',
    system: outcome === 'system' ? [[url]] : [],
  });
  expect(Commands.loadUrl).not.toHaveBeenCalled();
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
  expect(injected()).toEqual([]);
}

const PHONE = 'tel:+15551234567';
const MAIL = 'mailto:someone@example.com?subject=Hi';
const MESSAGE = 'sms:+15551234567';
const DATA_PAGE = 'data:text/html,<p>Won</p>';
const INTENT = 'intent://scan/#Intent;scheme=zxing;package=com.example;end';
const INTENT_WITH_WEB_FALLBACK = 'intent://open/#Intent;scheme=exampleapp;S.browser_fallback_url=https://elsewhere.example/;end';
const STORE = 'market://details?id=com.example';
const SCRIPT_CARRYING_WEB = "javascript:location='https://elsewhere.example/'";

describe('where the page may go', () => {
  /** Each address, who asked for it, and what happens; a platform's outcome where it differs. */
  const NAVIGATIONS: { what: string; url: string; asker: Asker; outcome: Outcome; android?: Outcome }[] = [
    { what: 'a tapped web link', url: 'https://elsewhere.example/page?q=1', asker: TAPPED, outcome: 'loads' },
    { what: 'a plain web address set by a script', url: 'http://elsewhere.example/', asker: SCRIPTED, outcome: 'loads' },
    { what: 'a blank page', url: 'about:blank', asker: SCRIPTED, outcome: 'loads' },
    { what: 'a tapped phone number', url: PHONE, asker: TAPPED, outcome: 'system' },
    { what: 'a tapped mail address', url: MAIL, asker: TAPPED, outcome: 'system' },
    { what: 'a tapped message address', url: MESSAGE, asker: TAPPED, outcome: 'system' },
    { what: 'a phone number set by a timer', url: 'tel:*21*+15551234567%23', asker: SCRIPTED, outcome: 'dropped' },
    { what: 'a mail address set by a script', url: MAIL, asker: SCRIPTED, outcome: 'dropped' },
    { what: 'a message with a body set by a script', url: 'sms:+15551234567?body=Hello', asker: SCRIPTED, outcome: 'dropped' },
    // Android's gesture is the tap on the send button; iOS says only that a form was sent.
    {
      what: 'a mail address a form is sent to by a tap',
      url: 'mailto:someone@example.com',
      asker: { frame: 'top', tapped: true, iosType: 'formsubmit' },
      outcome: 'dropped',
      android: 'system',
    },
    { what: 'a tapped intent', url: INTENT, asker: TAPPED, outcome: 'dropped' },
    { what: 'an intent with a web fallback', url: INTENT_WITH_WEB_FALLBACK, asker: TAPPED, outcome: 'dropped' },
    { what: 'a tapped store link', url: STORE, asker: TAPPED, outcome: 'dropped' },
    { what: 'a tapped app link', url: 'exampleapp://open', asker: TAPPED, outcome: 'dropped' },
    { what: 'a script address carrying a web address', url: SCRIPT_CARRYING_WEB, asker: TAPPED, outcome: 'dropped' },
    { what: 'a data document set by a script', url: DATA_PAGE, asker: SCRIPTED, outcome: 'dropped' },
    { what: 'a generated file', url: 'blob:https://chat.example.test/5b8e1c2a-0f3d-4a6e-9b1e-2c7d8f9a0b1c', asker: SCRIPTED, outcome: 'dropped' },
    { what: 'a local file', url: 'file:///etc/hosts', asker: TAPPED, outcome: 'dropped' },
    // A frame inside the page navigates only itself: never the system, and never the chat page.
    { what: 'an ad frame loading its creative', url: 'https://ads.example/creative', asker: IN_A_FRAME, outcome: 'loads' },
    { what: 'an ad frame loading a data document', url: DATA_PAGE, asker: IN_A_FRAME, outcome: 'loads' },
    { what: 'an ad frame dialling on a timer', url: PHONE, asker: IN_A_FRAME, outcome: 'loads' },
    { what: 'a tapped ad frame sending a message', url: MESSAGE, asker: TAPPED_IN_A_FRAME, outcome: 'loads' },
    { what: 'a tapped ad frame opening a store', url: STORE, asker: TAPPED_IN_A_FRAME, outcome: 'loads' },
  ];

  test.each(PLATFORMS.flatMap((platform) => NAVIGATIONS.map((row) => ({ platform, ...row }))))(
    '$platform, $what',
    async ({ platform, url, asker, outcome, android }) => {
      await startOn(platform);
      const loaded = await offerNavigation(url, report(asker, url));
      expectOutcome(loaded, url, platform === 'android' ? (android ?? outcome) : outcome);
    },
  );

  test.each([
    ['the library unpatched', {}],
    ['the library’s fallback for a JavaScript debugger', { isTopFrame: true, navigationType: 'other' }],
  ])('Android, %s: a report without frame or gesture is taken for no tap, so no address reaches another app', async (_, fields) => {
    await startOn('android');
    for (const url of [PHONE, MAIL, MESSAGE]) expect(await offerNavigation(url, fields)).toBe(false);
    expect(await offerNavigation('https://elsewhere.example/', fields)).toBe(true);
    expect(openedBySystem).not.toHaveBeenCalled();
  });

  /*
   * Past the library's 250 ms the Android client stops waiting: our patch then keeps every non-web
   * address out of the top frame on its own (checked on the JVM with the client itself). The late
   * answer still arrives, and is the app's word on what else happens.
   */
  test('Android, a late answer: the tapped phone number still goes to the system, once; a script’s does not', async () => {
    await startOn('android');
    expect(await offerNavigation(PHONE, report(TAPPED, PHONE))).toBe(false);
    expect(await offerNavigation(MAIL, report(SCRIPTED, MAIL))).toBe(false);
    expect(openedBySystem.mock.calls).toEqual([[PHONE]]);
  });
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

  test('iOS: the library’s own path, which asks the same rules and loads the request into this view', async () => {
    await startOn('ios');
    expect(nativeView().props.onOpenWindow).toBeUndefined();
    expect(nativeView().props.hasOnOpenWindowEvent).toBe(false);
    // WebKit's popup blocker, then, is what keeps a script from opening a window without a tap.
    expect(nativeView().props.javaScriptCanOpenWindowsAutomatically).toBe(false);
  });

  /** The windows, opened by the user's tap or not, and what becomes of each. */
  const WINDOWS: { what: string; url: string; tapped: boolean; outcome: Outcome }[] = [
    { what: 'a tapped web link', url: 'https://elsewhere.example/page?q=1', tapped: true, outcome: 'loads' },
    { what: 'a tapped plain web link', url: 'http://elsewhere.example/', tapped: true, outcome: 'loads' },
    { what: 'a tapped phone number', url: PHONE, tapped: true, outcome: 'system' },
    { what: 'a tapped mail address', url: MAIL, tapped: true, outcome: 'system' },
    { what: 'a tapped message address', url: MESSAGE, tapped: true, outcome: 'system' },
    { what: 'a tapped intent', url: INTENT, tapped: true, outcome: 'dropped' },
    { what: 'a tapped intent with a web fallback', url: INTENT_WITH_WEB_FALLBACK, tapped: true, outcome: 'dropped' },
    { what: 'a tapped store link', url: STORE, tapped: true, outcome: 'dropped' },
    { what: 'a tapped blank window', url: 'about:blank', tapped: true, outcome: 'dropped' },
    { what: 'a tapped script address carrying a web address', url: SCRIPT_CARRYING_WEB, tapped: true, outcome: 'dropped' },
    { what: 'a tapped data document', url: DATA_PAGE, tapped: true, outcome: 'dropped' },
    // Scripts may open windows on Android; without the user's gesture such a window opens nothing.
    { what: 'a lookalike site an ad frame opens on its own', url: 'https://lookalike.example/', tapped: false, outcome: 'dropped' },
    { what: 'a phone number a script opens', url: PHONE, tapped: false, outcome: 'dropped' },
    { what: 'a mail address a script opens', url: MAIL, tapped: false, outcome: 'dropped' },
  ];

  test.each(WINDOWS)('Android, $what', async ({ url, tapped, outcome }) => {
    await startOn('android');
    nativeReport('onOpenWindow', { targetUrl: url, isUserGesture: tapped });
    await settle();

    const loaded = injected().length > 0;
    expect(injected()).toEqual(loaded ? [`window.location.assign(${JSON.stringify(url)});true;`] : []);
    expect({ loaded, system: openedBySystem.mock.calls }).toEqual({
      loaded: outcome === 'loads',
      system: outcome === 'system' ? [[url]] : [],
    });
    expect(Commands.loadUrl).not.toHaveBeenCalled();
  });

  test('Android, a window report without the gesture (the library unpatched) opens nothing', async () => {
    await startOn('android');
    nativeReport('onOpenWindow', { targetUrl: 'https://elsewhere.example/' });
    nativeReport('onOpenWindow', { targetUrl: PHONE });
    await settle();
    expect(injected()).toEqual([]);
    expect(openedBySystem).not.toHaveBeenCalled();
  });

  /*
   * iOS asks about a new window as a navigation with no target frame (a tapped link says "click", a
   * script's window "other"), and then, when allowed, again as the library loads its request into
   * the top frame of this view.
   */
  const NEW_WINDOW = (navigationType: 'click' | 'other', frame: 'top' | 'inner') => ({
    isTopFrame: frame === 'top',
    hasTargetFrame: false,
    navigationType,
  });
  const LOADED_HERE = { isTopFrame: true, hasTargetFrame: true, navigationType: 'other' };
  test.each([
    ...WINDOWS.filter((row) => row.tapped).map((row) => ({ ...row, asked: NEW_WINDOW('click', 'top') })),
    { what: 'an ad’s tapped link', url: 'https://advertiser.example/', outcome: 'loads' as const, asked: NEW_WINDOW('click', 'inner') },
    { what: 'an ad’s tapped phone number', url: PHONE, outcome: 'system' as const, asked: NEW_WINDOW('click', 'inner') },
    { what: 'a window a script opens during a tap', url: 'https://elsewhere.example/', outcome: 'loads' as const, asked: NEW_WINDOW('other', 'top') },
  ])('iOS, $what', async ({ url, asked, outcome }) => {
    await startOn('ios');
    const allowed = await offerNavigation(url, asked);
    const loaded = allowed && (await offerNavigation(url, LOADED_HERE));
    expectOutcome(loaded, url, outcome);
  });
});
