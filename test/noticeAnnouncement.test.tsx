import { act } from '@testing-library/react-native';

import { notices } from '../src/platform/notice/noticeQueue';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { startApp } from './renderApp';

// React Native's own AccessibilityInfo, over a stand-in of its Android native module: what the
// app asks for is what reaches TalkBack.
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
const mockNativeAccessibilityInfo = {
  announceForAccessibility: jest.fn<void, [string]>(),
  isReduceMotionEnabled: (answer: (enabled: boolean) => void) => answer(false),
  isTouchExplorationEnabled: (answer: (enabled: boolean) => void) => answer(true),
  setAccessibilityFocus: () => undefined,
};
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: mockNativeAccessibilityInfo,
}));

jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

const SPOKEN = 'Network Error: Failed to get network connectivity';
/** In by 1 s, leaving from 3 s, gone at 4 s. */
const NOTICE_LIFETIME_MS = 4000;

beforeEach(() => {
  jest.useFakeTimers();
  mockNativeAccessibilityInfo.announceForAccessibility.mockClear();
});
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

const spoken = () => mockNativeAccessibilityInfo.announceForAccessibility.mock.calls.map(([text]) => text);

/** Moves the clock in small steps, so that React runs the effects of every phase on the way. */
function pass(ms: number): void {
  for (let passed = 0; passed < ms; passed += 100) act(() => jest.advanceTimersByTime(100));
}

test('each notice is spoken once as it slides in, title then message, and not again while it is up', async () => {
  await startApp('wifi');
  act(() => {
    fakeConnectivity.report('ethernet');
    fakeConnectivity.report('vpn');
  });
  expect(spoken()).toEqual([SPOKEN]);

  pass(NOTICE_LIFETIME_MS - 200);
  expect(spoken()).toEqual([SPOKEN]);

  // The queued one takes the card's place and is spoken in its turn.
  pass(400);
  expect(spoken()).toEqual([SPOKEN, SPOKEN]);
  pass(NOTICE_LIFETIME_MS);
  expect(spoken()).toEqual([SPOKEN, SPOKEN]);
});

test('a notice swiped away says nothing more', async () => {
  await startApp('wifi');
  act(() => fakeConnectivity.report('bluetooth'));
  pass(1500);
  act(() => {
    expect(notices.swipeUp()).toBe(true);
  });
  pass(NOTICE_LIFETIME_MS);
  expect(spoken()).toEqual([SPOKEN]);
});
