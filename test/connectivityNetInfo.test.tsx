import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { App } from '../src/main';
import { connectivityMonitor } from '../src/platform/connectivity/monitor';
import { notices } from '../src/platform/notice/noticeQueue';
import { pageStack, renderApp, settle } from './renderApp';

// The phone's monitor on NetInfo's own JavaScript; only the native module beneath it is stood in.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: { configure: jest.fn(), getCurrentState: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() },
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

interface NativeState {
  type: NetInfoStateType;
  isConnected: boolean;
  isInternetReachable: boolean;
  details: null;
}
const nativeModule = jest.requireMock<{ default: { getCurrentState: jest.Mock<Promise<NativeState>> } }>(
  '@react-native-community/netinfo/lib/commonjs/internal/nativeModule',
).default;

/** What the native side says, as Android words it: connected unless there is no transport. */
function nativeState(type: NetInfoStateType, isInternetReachable = true): NativeState {
  const isConnected = type !== NetInfoStateType.none && type !== NetInfoStateType.unknown;
  return { type, isConnected, isInternetReachable: isConnected && isInternetReachable, details: null };
}

function answerWith(type: NetInfoStateType): void {
  nativeModule.getCurrentState.mockImplementation(() => Promise.resolve(nativeState(type)));
}

/** A change as the native side sends it: an event that NetInfo's emitter hears. */
function nativeEvent(type: NetInfoStateType, isInternetReachable = true): void {
  act(() => {
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', nativeState(type, isInternetReachable));
  });
}

let shown: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // A fresh NetInfo state for each test, as at a cold start: the one it builds at once is left
  // unanswered, so only the app's own reads reach it.
  nativeModule.getCurrentState.mockImplementation(() => new Promise(() => undefined));
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  shown = jest.spyOn(notices, 'show');
});
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

async function startOn(type: NetInfoStateType): Promise<void> {
  answerWith(type);
  renderApp();
  await settle();
  await settle();
}

test('Ethernet at start: the query and the first report give one notice each, and repeats give none', async () => {
  await startOn(NetInfoStateType.ethernet);
  expect(shown).toHaveBeenCalledTimes(2);
  expect(pageStack()).toEqual(['waiting']);

  // Android sends the same transport again whenever reachability flips.
  nativeEvent(NetInfoStateType.ethernet, false);
  nativeEvent(NetInfoStateType.ethernet, true);
  expect(shown).toHaveBeenCalledTimes(2);
});

test('a run on Wi-Fi: one chat page at start, repeats change nothing, each change of kind acts once', async () => {
  await startOn(NetInfoStateType.wifi);
  expect(pageStack()).toEqual(['waiting', 'chat']);

  nativeEvent(NetInfoStateType.wifi, false);
  nativeEvent(NetInfoStateType.cellular);
  nativeEvent(NetInfoStateType.cellular, false);
  expect(pageStack()).toEqual(['waiting', 'chat']);

  nativeEvent(NetInfoStateType.none);
  nativeEvent(NetInfoStateType.unknown);
  expect(pageStack()).toEqual(['waiting', 'chat', 'waiting']);

  nativeEvent(NetInfoStateType.vpn);
  nativeEvent(NetInfoStateType.vpn, false);
  expect(shown).toHaveBeenCalledTimes(1);

  nativeEvent(NetInfoStateType.wifi);
  expect(pageStack()).toEqual(['waiting', 'chat', 'waiting', 'chat']);
  expect(shown).toHaveBeenCalledTimes(1);
});

test('each subscription passes on its own first kind, and the query answers whatever they have seen', async () => {
  answerWith(NetInfoStateType.bluetooth);
  const first: string[] = [];
  const second: string[] = [];
  const stopFirst = connectivityMonitor.onConnectivityChanged((kind) => first.push(kind));
  await settle();
  nativeEvent(NetInfoStateType.bluetooth, false);
  const stopSecond = connectivityMonitor.onConnectivityChanged((kind) => second.push(kind));
  await settle();
  await expect(connectivityMonitor.checkConnectivity()).resolves.toBe('bluetooth');

  expect(first).toEqual(['bluetooth']);
  expect(second).toEqual(['bluetooth']);
  stopFirst();
  stopSecond();
});

test('a root mounted again in the same runtime hears NetInfo afresh: the chat page comes back on Wi-Fi, and one listener follows changes', async () => {
  answerWith(NetInfoStateType.wifi);
  const { unmount } = renderApp();
  await settle();
  await settle();
  expect(pageStack()).toEqual(['waiting', 'chat']);

  unmount();
  render(<App />);
  await settle();
  await settle();
  expect(pageStack()).toEqual(['waiting', 'chat']);
  nativeEvent(NetInfoStateType.none);
  nativeEvent(NetInfoStateType.wifi);
  expect(pageStack()).toEqual(['waiting', 'chat', 'waiting', 'chat']);
});
