import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeState } from '../src/pages/Home';
import { notices } from '../src/platform/notice/noticeQueue';
import { router } from '../src/platform/routing/router';
import { ScreenScale } from '../src/ui/screenScale';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { loadTimeline } from './fakes/loadTimeline';
import { layOut } from './layout';
import { renderApp, settle, startApp } from './renderApp';

/*
 * The keyboard on react-native-keyboard-controller's own JavaScript: its provider, its event
 * emitter and module over a stand-in of its native module (test/setup.ts). What the native side
 * sends is sent here as it arrives from a phone, through the device event emitter.
 */
jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));

jest.mock('../src/platform/webview/ChatWebView', () => {
  const { createElement, useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  const { FakeChatWebView } = jest.requireActual<typeof import('./fakes/fakeWebView')>('./fakes/fakeWebView');
  const { loadTimeline: timeline } = jest.requireActual<typeof import('./fakes/loadTimeline')>('./fakes/loadTimeline');
  return {
    ChatWebView: (props: Parameters<typeof FakeChatWebView>[0]) => {
      useLayoutEffect(() => {
        if (!timeline.includes('chat web view committed')) timeline.push('chat web view committed');
      }, []);
      return createElement(FakeChatWebView, props);
    },
  };
});
// Every part of the keyboard library that reaches its events goes through its native module.
jest.mock('react-native-keyboard-controller/lib/commonjs/specs/NativeKeyboardController', () => {
  jest.requireActual<typeof import('./fakes/loadTimeline')>('./fakes/loadTimeline').loadTimeline.push('keyboard library');
  return { __esModule: true, default: jest.requireActual('./fakes/nativeKeyboardController').nativeKeyboardController };
});
jest.mock('react-native-reanimated', () => {
  jest.requireActual<typeof import('./fakes/loadTimeline')>('./fakes/loadTimeline').loadTimeline.push('Reanimated');
  return jest.requireActual('react-native-reanimated');
});
jest.mock('react-native-worklets', () => {
  jest.requireActual<typeof import('./fakes/loadTimeline')>('./fakes/loadTimeline').loadTimeline.push('Worklets');
  return jest.requireActual('react-native-worklets');
});

const SCREEN = { width: 414, height: 736 };
/** The page below the web view with no keyboard: the banner (50) over the safe-area mock's bottom inset (0). */
const BANNER_HEIGHT = 50;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  send('keyboardDidHide', 0);
  act(() => notices.clear());
  jest.useRealTimers();
});

/** One of the library's keyboard events, as its native module emits it. */
function send(event: 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide', height: number) {
  act(() => {
    DeviceEventEmitter.emit(`KeyboardController::${event}`, {
      height,
      duration: 250,
      timestamp: 0,
      target: 1,
      type: 'default',
      appearance: 'light',
    });
  });
}

function webViewBottom(): number {
  const frame = layOut(screen.UNSAFE_root, SCREEN).get(screen.getByTestId('chat-web-view'));
  if (!frame) throw new Error('The web view was not laid out');
  return frame.top + frame.height;
}

function isWithin(element: ReactTestInstance, ancestor: ReactTestInstance): boolean {
  for (let current: ReactTestInstance | null = element; current; current = current.parent) {
    if (current === ancestor) return true;
  }
  return false;
}

// First in the file: modules load once per file, and this one watches them load.
test("nothing of the keyboard library, Reanimated or Worklets runs before the chat page's web view has committed; then the library's provider joins beside the app", async () => {
  renderApp();
  await settle();
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(loadTimeline).toEqual([]);

  fakeConnectivity.answerQuery('wifi');
  await settle();
  expect(loadTimeline[0]).toBe('chat web view committed');
  expect(loadTimeline).toEqual(expect.arrayContaining(['keyboard library', 'Reanimated', 'Worklets']));
  const providers = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'KeyboardControllerView');
  expect(providers).toHaveLength(1);
  const [provider] = providers as [ReactTestInstance];
  expect(provider.props.enabled).toBe(true);
  // Beside the app, not around it: its arrival rebuilt nothing, and it takes no room.
  expect(isWithin(screen.getByTestId('chat-web-view'), provider)).toBe(false);
  expect(layOut(screen.UNSAFE_root, SCREEN).get(provider)).toMatchObject({ width: 0, height: 0 });
});

test('from the first tap after the chat page appears, the web view ends at the top of the keyboard from the start of each move, and again at the bottom slot once it is down', async () => {
  await startApp('wifi');
  const restingBottom = SCREEN.height - BANNER_HEIGHT;
  expect(webViewBottom()).toBe(restingBottom);

  send('keyboardWillShow', 300);
  expect(webViewBottom()).toBe(SCREEN.height - 300);
  send('keyboardDidShow', 300);
  expect(webViewBottom()).toBe(SCREEN.height - 300);

  // Another keyboard (emoji, say) while it is up comes as another show.
  send('keyboardWillShow', 340);
  send('keyboardDidShow', 340);
  expect(webViewBottom()).toBe(SCREEN.height - 340);

  send('keyboardWillHide', 0);
  expect(webViewBottom()).toBe(restingBottom);
  send('keyboardDidHide', 0);
  expect(webViewBottom()).toBe(restingBottom);
});

test('a keyboard lower than the banner leaves the web view where it is', async () => {
  await startApp('wifi');
  send('keyboardWillShow', BANNER_HEIGHT - 10);
  expect(webViewBottom()).toBe(SCREEN.height - BANNER_HEIGHT);
});

test('showing the keyboard rebuilds neither the root nor the chat page', async () => {
  await startApp('wifi');
  const rootBuilds = jest.spyOn(ScreenScale.instance, 'setScreenSize');
  const pageBuilds = jest.spyOn(HomeState.prototype, 'build');
  send('keyboardWillShow', 300);
  send('keyboardDidShow', 300);
  send('keyboardWillHide', 0);
  expect(rootBuilds).not.toHaveBeenCalled();
  expect(pageBuilds).not.toHaveBeenCalled();
});

/** Each chat page's web view bottom, bottom page first. */
function webViewBottoms(): number[] {
  const frames = layOut(screen.UNSAFE_root, SCREEN);
  return screen.getAllByTestId('chat-web-view', { includeHiddenElements: true }).map((webView) => {
    const frame = frames.get(webView);
    if (!frame) throw new Error('A web view was not laid out');
    return frame.top + frame.height;
  });
}

test('only the page on screen follows the keyboard, a chat page built while it is up starts at its top, and a page that comes back takes its height then', async () => {
  await startApp('wifi');
  const resting = SCREEN.height - BANNER_HEIGHT;
  send('keyboardWillShow', 300);
  expect(webViewBottoms()).toEqual([SCREEN.height - 300]);

  // Offline and online again with the keyboard up: the new chat page is built under it.
  act(() => fakeConnectivity.report('none'));
  act(() => fakeConnectivity.report('wifi'));
  await settle();
  expect(webViewBottoms()).toEqual([resting, SCREEN.height - 300]);

  send('keyboardWillShow', 340);
  expect(webViewBottoms()).toEqual([resting, SCREEN.height - 340]);

  act(() => {
    router.back();
    router.back();
  });
  await settle();
  expect(webViewBottoms()).toEqual([SCREEN.height - 340]);
});
