import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { notices } from '../src/platform/notice/noticeQueue';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { startApp } from './renderApp';

// react-navigation's own native stack over react-native-screens' JavaScript; only the screens'
// native views are the host stand-ins React Native's jest set-up makes.
jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

interface HostNode {
  type: unknown;
  props: Record<string, unknown>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

test.each([
  // Android's own resources decide the duration; the system back gesture stays with the app.
  ['android', { stackAnimation: 'default', gestureEnabled: false }],
  [
    'ios',
    // Swipe-back from the screen's edge only: a sideways drag inside the chat site stays the site's.
    {
      stackAnimation: 'simple_push',
      transitionDuration: 300,
      gestureEnabled: true,
      customAnimationOnSwipe: true,
      fullScreenSwipeEnabled: 'false',
    },
  ],
] as const)('on %s every page reaches the native screen with the standard transition', async (os, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  await startApp('wifi');

  const pages: HostNode[] = screen.UNSAFE_root.findAll((node: HostNode) => node.type === 'RNSScreen');
  expect(pages).toHaveLength(2);
  pages.forEach((page) => {
    expect(page.props).toMatchObject(expected);
    if (os === 'android') expect(page.props.transitionDuration).toBeUndefined();
  });
});

test.each(['android', 'ios'] as const)(
  "on %s each page's native screen sets the status bar's icons: light over the chat page's blue bar, dark over the waiting page",
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    await startApp('wifi');
    act(() => fakeConnectivity.report('none'));
    const pages: HostNode[] = screen.UNSAFE_root.findAll((node: HostNode) => node.type === 'RNSScreen');
    expect(pages.map((page) => page.props.statusBarStyle)).toEqual(['dark', 'light', 'dark']);
  },
);
