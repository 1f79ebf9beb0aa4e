import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeConnectivity } from './fakes/fakeConnectivity';
import { startApp } from './renderApp';

// react-navigation's native stack over react-native-screens' JavaScript: each page's status bar
// reaches the native screen, which sets it while that page is on top.
jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const statusBars = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreen').map((page) => page.props.statusBarStyle);

test.each(['android', 'ios'] as const)('on %s the icons are light over the chat page and dark over the waiting page', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  await startApp('wifi');
  act(() => fakeConnectivity.report('none'));
  expect(statusBars()).toEqual(['dark', 'light', 'dark']);
});
