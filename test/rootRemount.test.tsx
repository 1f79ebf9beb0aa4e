import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { App } from '../src/main';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { fakeWebViews } from './fakes/fakeWebView';
import { pageStack, renderApp, settle } from './renderApp';

// Android makes its activity again while the JavaScript runtime lives on: the root unmounts and
// mounts again with every module's state as it was.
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

/** The root unmounted and mounted again in the same runtime, nothing reset in between. */
function remountRoot(unmount: () => void) {
  unmount();
  expect(fakeConnectivity.subscriberCount).toBe(0);
  render(<App />);
}

test('a root mounted again on Wi-Fi asks for the kind again and comes back to the chat page', async () => {
  const { unmount } = renderApp();
  fakeConnectivity.answerQuery('wifi');
  await settle();
  expect(pageStack()).toEqual(['waiting', 'chat']);

  remountRoot(unmount);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(fakeConnectivity.queryCount).toBe(2);
  expect(fakeConnectivity.subscriberCount).toBe(1);
  fakeConnectivity.answerQuery('wifi');
  await settle();
  expect(pageStack()).toEqual(['waiting', 'chat']);
  expect(screen.getByRole('heading', { name: 'Quillet' })).toBeTruthy();
  expect(fakeWebViews.filter((view) => view.mounted)).toHaveLength(1);

  // One watch, not two: a report reaches the new one alone, and the same kind again changes nothing.
  act(() => fakeConnectivity.report('wifi'));
  act(() => fakeConnectivity.report('none'));
  expect(pageStack()).toEqual(['waiting', 'chat', 'waiting']);
});

test("the old root's query answered after the remount moves nothing; the new one decides", async () => {
  const { unmount } = renderApp();
  await settle();
  remountRoot(unmount);
  expect(fakeConnectivity.pendingQueries).toHaveLength(2);

  // Queries are answered in the order they were asked: the old root's first.
  fakeConnectivity.answerQuery('wifi');
  await settle();
  expect(pageStack()).toEqual(['waiting']);
  fakeConnectivity.answerQuery('mobile');
  await settle();
  expect(pageStack()).toEqual(['waiting', 'chat']);
});

test("StrictMode's second mount of the root leaves one watch running, and it decides", async () => {
  // Libraries of the pages (expo-blur, react-native-screens) still reach for findNodeHandle, which
  // StrictMode reports; nothing else may reach the console.
  const reportError = jest.mocked(console.error).getMockImplementation();
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[1]).includes('findNodeHandle')) reportError?.(...args);
  });
  renderApp().unmount();
  fakeConnectivity.reset();
  render(<App />, { wrapper: StrictMode });
  expect(fakeConnectivity.subscriberCount).toBe(1);
  expect(fakeConnectivity.pendingQueries).toHaveLength(2);

  // The first mount's watch was closed by StrictMode's unmount: its answer moves nothing.
  fakeConnectivity.answerQuery('wifi');
  await settle();
  expect(pageStack()).toEqual(['waiting']);
  fakeConnectivity.answerQuery('wifi');
  await settle();
  expect(pageStack()).toEqual(['waiting', 'chat']);
});
