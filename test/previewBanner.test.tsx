import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { BANNER_FILL_MS, SIMULATED_REPLY_MS, simulatedAdService } from '../src/platform/ads/simulatedAdService';
import { addDebugPrintSink } from '../src/platform/debugPrint';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { startApp } from './renderApp';

// The preview's banner adapter over its simulated service, as the web build has them.
jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('../src/platform/ads/simulatedAdService').simulatedAdService,
}));
jest.mock('../src/platform/ads/BannerAdView', () => jest.requireActual('../src/platform/ads/BannerAdView.tsx'));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("a covered chat page's test banner leaves the simulated service, and its page asks again when it is on top", async () => {
  const lines: string[] = [];
  addDebugPrintSink((line) => lines.push(line));
  const bannersAsked = jest.spyOn(simulatedAdService, 'addBanner');
  const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  await startApp('wifi');
  elapse(SIMULATED_REPLY_MS + BANNER_FILL_MS);
  expect(lines.filter((line) => line.startsWith('Banner'))).toEqual(['Banner loaded: Banner_Android']);

  // Covered before the second page's banner fills: the first one's fill never comes either.
  act(() => fakeConnectivity.report('none'));
  act(() => fakeConnectivity.report('wifi'));
  act(() => fakeConnectivity.report('none'));
  expect(screen.queryAllByLabelText('Test banner', { includeHiddenElements: true })).toHaveLength(0);
  elapse(10 * (SIMULATED_REPLY_MS + BANNER_FILL_MS));
  expect(lines.filter((line) => line.startsWith('Banner'))).toEqual(['Banner loaded: Banner_Android']);

  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(bannersAsked).toHaveBeenCalledTimes(3);
  elapse(BANNER_FILL_MS);
  expect(lines.filter((line) => line.startsWith('Banner'))).toEqual([
    'Banner loaded: Banner_Android',
    'Banner loaded: Banner_Android',
  ]);
  expect(screen.getAllByLabelText('Test banner')).toHaveLength(1);
});
