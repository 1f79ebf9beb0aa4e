import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeState } from '../src/pages/Home';
import { notices } from '../src/platform/notice/noticeQueue';
import { ScreenScale } from '../src/ui/screenScale';
import { layOut } from './layout';
import { startApp } from './renderApp';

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
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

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

test("the library's provider is on, with the chat page beneath it", async () => {
  await startApp('wifi');
  const providers = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'KeyboardControllerView');
  expect(providers).toHaveLength(1);
  const [provider] = providers as [ReactTestInstance];
  expect(provider.props.enabled).toBe(true);
  expect(isWithin(screen.getByTestId('chat-web-view'), provider)).toBe(true);
});

test('the web view ends at the top of the keyboard from the start of each move, and again at the bottom slot once it is down', async () => {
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
