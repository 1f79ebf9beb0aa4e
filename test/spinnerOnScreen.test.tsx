import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { notices } from '../src/platform/notice/noticeQueue';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import * as screenScale from '../src/ui/screenScale';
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

/** The waiting page's spinner box, in the design frame. */
const SPINNER_BOX = 76;
const SPINNER_STROKE = 1;
/** More than a frame: the ring starts turning in the frame after it is drawn. */
const FRAME_MS = 17;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

/** Where Animated hands a native-driver animation to the UI thread, and takes it back. */
interface NativeAnimatedApi {
  startAnimatingNode(animationId: number, ...rest: unknown[]): void;
  stopAnimation(animationId: number): void;
}
const { API: nativeAnimated } = jest.requireActual<{ default: { API: NativeAnimatedApi } }>(
  'react-native/src/private/animated/NativeAnimatedHelper',
).default;

/** How many turns Animated has handed to the UI thread and not stopped. */
function turningLoops(): () => number {
  const started = new Set<number>();
  jest.spyOn(nativeAnimated, 'startAnimatingNode').mockImplementation((animationId) => {
    started.add(animationId);
  });
  jest.spyOn(nativeAnimated, 'stopAnimation').mockImplementation((animationId) => {
    started.delete(animationId);
  });
  return () => started.size;
}

function connection(kind: 'wifi' | 'none'): void {
  act(() => fakeConnectivity.report(kind));
  act(() => jest.advanceTimersByTime(FRAME_MS));
}

test("a waiting page's spinner turns on the UI thread only while its page is on screen", async () => {
  const turning = turningLoops();
  await startApp('none');
  act(() => jest.advanceTimersByTime(FRAME_MS));
  expect(turning()).toBe(1);

  // Covered by a chat page: the loop is stopped, not merely out of sight.
  connection('wifi');
  expect(turning()).toBe(0);
  // Every waiting page in a long stack, and only the one on top turns.
  for (let cycle = 0; cycle < 3; cycle += 1) {
    connection('none');
    expect(turning()).toBe(1);
    connection('wifi');
  }
  expect(turning()).toBe(0);

  // Back uncovers a waiting page: it turns again.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  act(() => jest.advanceTimersByTime(FRAME_MS));
  expect(turning()).toBe(1);
});

test('a buried waiting page does not render again, not even for a new window size, until it is on screen', async () => {
  await startApp('none');
  for (let cycle = 0; cycle < 3; cycle += 1) {
    connection('wifi');
    connection('none');
  }
  connection('wifi');
  const sized = jest.spyOn(screenScale, 'scaledRadius');
  setWindowSize(736, 414);
  act(() => jest.advanceTimersByTime(FRAME_MS));
  // Four waiting pages lie buried. The native stack keeps the one just beneath the top unfrozen,
  // ready to be uncovered: it alone is drawn again (its box and its stroke).
  expect(sized.mock.calls).toEqual([[SPINNER_BOX], [SPINNER_STROKE]]);
  sized.mockClear();

  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // A waiting page that was frozen is now just beneath the top, ready to be uncovered: it catches
  // up with the new size.
  expect(sized).toHaveBeenCalledWith(SPINNER_BOX);
});
