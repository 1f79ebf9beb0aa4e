import { DeviceEventEmitter, Dimensions, Platform } from 'react-native';

import type { KeyboardMonitor } from './types';
import { windowCover } from './windowCover';

const WINDOW_HEIGHT = 736;

test.each([
  ['a phone, window and screen alike', { screenY: 436, height: 300 }, 436 + 300, 300],
  // An iPad window ending 200 points above the screen's bottom: the keyboard's top 100 points lie over it.
  ['a window that ends above the screen bottom', { screenY: 636, height: 300 }, WINDOW_HEIGHT, 100],
  ['a keyboard entirely below the window', { screenY: WINDOW_HEIGHT + 20, height: 300 }, WINDOW_HEIGHT, 0],
  ['a keyboard on another display', { screenY: -1200, height: 300 }, WINDOW_HEIGHT, 0],
  ['a keyboard gone down (its frame just below the window)', { screenY: WINDOW_HEIGHT, height: 300 }, WINDOW_HEIGHT, 0],
  ['a keyboard taller than the window', { screenY: -50, height: 900 }, WINDOW_HEIGHT, WINDOW_HEIGHT],
])('%s: covers %j of a window %d high by %d', (_case, frame, windowHeight, covered) => {
  expect(windowCover(frame, windowHeight)).toBe(covered);
});

test("on iOS the monitor follows the part of the window the keyboard covers, from React Native's frame events", () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 414, height: WINDOW_HEIGHT, scale: 2, fontScale: 1 });
  let monitor: KeyboardMonitor | undefined;
  jest.isolateModules(() => {
    monitor = jest.requireActual<typeof import('./keyboardMonitor.native')>('./keyboardMonitor.native').keyboardMonitor;
  });
  if (!monitor) throw new Error('The monitor did not load');
  const frameChange = (event: string, screenY: number, height: number) =>
    DeviceEventEmitter.emit(event, { endCoordinates: { screenX: 0, screenY, width: 414, height }, duration: 250, easing: 'keyboard' });

  frameChange('keyboardWillChangeFrame', 636, 300);
  expect(monitor.height()).toBe(0);

  monitor.start();
  frameChange('keyboardWillChangeFrame', 636, 300);
  expect(monitor.height()).toBe(100);
  frameChange('keyboardDidChangeFrame', 436, 300);
  expect(monitor.height()).toBe(300);
  frameChange('keyboardWillHide', WINDOW_HEIGHT, 300);
  expect(monitor.height()).toBe(0);
});
