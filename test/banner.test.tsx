import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { addDebugPrintSink } from '../src/platform/debugPrint';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { setWindowSize, startApp } from './renderApp';

jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

let lines: string[];
let stopLogging: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  stopLogging = addDebugPrintSink((line) => lines.push(line));
});
afterEach(() => {
  stopLogging();
  jest.useRealTimers();
});

async function openChatPage() {
  await startApp();
  lines.length = 0;
}

const bannerView = () => screen.getByTestId('unity-banner-view');
const heightOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) as { height?: number }).height;

function fire(event: 'onBannerLoaded' | 'onBannerClicked' | 'onBannerFailed', report: object) {
  act(() => fireEvent(bannerView(), event, { nativeEvent: report }));
}

test('before any report the box is 50 high and the ad a strip of at most 1 at its bottom', async () => {
  await openChatPage();
  expect(heightOf(screen.getByTestId('banner-box'))).toBe(50);
  expect(StyleSheet.flatten(bannerView().props.style as Parameters<typeof StyleSheet.flatten>[0])).toMatchObject({
    position: 'absolute',
    bottom: 0,
    width: 320,
    // An ad drawn before its loaded report stays inside the strip.
    overflow: 'hidden',
  });
  expect(heightOf(bannerView())).toBeGreaterThanOrEqual(0.1);
  expect(heightOf(bannerView())).toBeLessThanOrEqual(1);
  expect(bannerView().props).toMatchObject({ placement: 'Banner_Android', width: 320, height: 50 });
});

test('loaded reports grow the ad to full height for good and are each written', async () => {
  await openChatPage();
  fire('onBannerLoaded', { placement: 'Banner_Android' });
  fire('onBannerLoaded', { placement: 'Banner_Android' });
  expect(heightOf(bannerView())).toBe(50);
  fire('onBannerFailed', { placement: 'Banner_Android', code: 'webView', message: 'crashed' });
  fire('onBannerClicked', { placement: 'Banner_Android' });
  expect(heightOf(bannerView())).toBe(50);
  expect(lines).toEqual([
    'Banner loaded: Banner_Android',
    'Banner loaded: Banner_Android',
    'Banner Ad Banner_Android failed: AdBannerError.webView crashed',
    'Banner clicked: Banner_Android',
  ]);
});

test('an error before loading keeps the strip and writes an unknown code as unknown', async () => {
  await openChatPage();
  fire('onBannerFailed', { placement: 'Banner_Android', code: 'NO_FILL', message: 'none' });
  expect(heightOf(bannerView())).toBeLessThanOrEqual(1);
  expect(lines).toEqual(['Banner Ad Banner_Android failed: AdBannerError.unknown none']);
});

test('a rebuild keeps the same native view and its loaded flag, and writes nothing', async () => {
  await openChatPage();
  fire('onBannerLoaded', { placement: 'Banner_Android' });
  const view = bannerView();
  lines.length = 0;
  setWindowSize(736, 414);
  expect(bannerView()).toBe(view);
  expect(heightOf(bannerView())).toBe(50);
  expect(lines).toEqual([]);
});

describe('a banner only where it is seen', () => {
  const bannerViews = () => screen.queryAllByTestId('unity-banner-view', { includeHiddenElements: true });
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  test("a covered chat page's banner view is gone, and a new one is made, not yet loaded, when the page is on top again", async () => {
    await openChatPage();
    fire('onBannerLoaded', { placement: 'Banner_Android' });
    const first = bannerView();

    act(() => fakeConnectivity.report('none'));
    expect(bannerViews()).toHaveLength(0);
    // Only the ad goes: the covered page keeps its box, so nothing of its layout moves.
    expect(screen.getAllByTestId('banner-box', { includeHiddenElements: true }).map(heightOf)).toEqual([50]);

    pressBack();
    expect(bannerViews()).toHaveLength(1);
    expect(bannerView()).not.toBe(first);
    expect(heightOf(bannerView())).toBe(1);
    fire('onBannerLoaded', { placement: 'Banner_Android' });
    expect(heightOf(bannerView())).toBe(50);
    expect(lines).toEqual(['Banner loaded: Banner_Android', 'Banner loaded: Banner_Android']);
  });

  test('down a long stack only the page on top has a banner, a released chat page included when it comes back', async () => {
    await openChatPage();
    for (let cycle = 0; cycle < 3; cycle += 1) {
      act(() => fakeConnectivity.report('none'));
      expect(bannerViews()).toHaveLength(0);
      act(() => fakeConnectivity.report('wifi'));
      expect(bannerViews()).toHaveLength(1);
    }
    // Back to the first chat page, whose site was released on the way: one banner, its own and new.
    for (let page = 0; page < 6; page += 1) pressBack();
    expect(screen.getAllByTestId('banner-box', { includeHiddenElements: true })).toHaveLength(1);
    expect(bannerViews()).toHaveLength(1);
    expect(heightOf(bannerView())).toBe(1);
  });
});
