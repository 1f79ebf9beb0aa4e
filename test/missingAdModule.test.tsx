import { act, screen } from '@testing-library/react-native';

import { UnityAdsMissingError } from '../modules/unity-ads';
import * as unhandledErrors from '../src/platform/reportUnhandledError';
import { AdsManager } from '../src/utils/adsManager';
import { fakeWebViews } from './fakes/fakeWebView';
import { pageStack, settle, startApp } from './renderApp';

// A build without the native module (Expo Go, a build made without modules/unity-ads): the app's
// own ad service and banner run as they are, over a module that is simply not there.
jest.mock('expo', () => {
  const expo = jest.requireActual<typeof import('expo')>('expo');
  return {
    ...expo,
    requireOptionalNativeModule: (name: string) =>
      name === 'QuilletUnityAds' ? null : expo.requireOptionalNativeModule(name),
  };
});
jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('without the native ad module the chat page runs, each ad request is refused as it is made, and the slot hosts no banner', async () => {
  const starts: Promise<void>[] = [];
  const initUnityAds = AdsManager.initUnityAds.bind(AdsManager);
  jest.spyOn(AdsManager, 'initUnityAds').mockImplementation(() => {
    const start = initUnityAds();
    // The chat page does not await the start; this catch stands where the platform's report of
    // unhandled rejections would take the refusal.
    start.catch(() => undefined);
    starts.push(start);
    return start;
  });
  const reported = jest.spyOn(unhandledErrors, 'reportUnhandledError').mockImplementation(() => undefined);

  await startApp('wifi');

  expect(pageStack()).toEqual(['waiting', 'chat']);
  expect(screen.getByRole('heading', { name: 'Quillet' })).toBeOnTheScreen();
  expect(screen.queryByTestId('unity-banner-view')).toBeNull();

  const [webView] = fakeWebViews;
  act(() => webView?.progress(100));
  await settle();
  expect(reported).toHaveBeenCalledWith(expect.any(UnityAdsMissingError));

  expect(starts).toHaveLength(1);
  await expect(starts[0]).rejects.toBeInstanceOf(UnityAdsMissingError);
  expect(pageStack()).toEqual(['waiting', 'chat']);
});
