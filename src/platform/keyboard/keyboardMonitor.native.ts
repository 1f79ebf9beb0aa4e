import { Dimensions, Keyboard, Platform, type KeyboardEvent } from 'react-native';
import type { KeyboardEventData } from 'react-native-keyboard-controller';

import { createKeyboardHeight } from './keyboardHeight';
import { providerWanted } from './providerWanted';
import type { KeyboardMonitor } from './types';
import { windowCover } from './windowCover';

type LibraryBindings = typeof import('react-native-keyboard-controller/lib/typescript/bindings.native');

const height = createKeyboardHeight();
let started = false;

/**
 * Android: the library's height is the keyboard's (IME) inset of the app's window, which is how
 * much of the window it covers, also in split screen or a free-form window. The library reports
 * each move at its start with the height it is heading for, and again when it has arrived: the
 * layout takes the new height once, at the start, rather than resizing the web view (and
 * reflowing the site) on every frame of the slide. Another keyboard while it is up (the emoji
 * panel) comes as another show.
 */
function followLibrary(): void {
  // Not the package's index: that re-exports the library's animated provider, and importing it
  // would run Reanimated and Worklets here. Required where it is used, so a test's mock of the
  // library's native module is in place before it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when the keyboard is first needed
  const { KeyboardEvents } = require('react-native-keyboard-controller/lib/commonjs/bindings') as LibraryBindings;
  const follow = ({ height: reported }: KeyboardEventData) => height.set(reported);
  const hide = () => height.set(0);
  KeyboardEvents.addListener('keyboardWillShow', follow);
  KeyboardEvents.addListener('keyboardDidShow', follow);
  KeyboardEvents.addListener('keyboardWillHide', hide);
  KeyboardEvents.addListener('keyboardDidHide', hide);
}

/**
 * iOS: the library reports the keyboard's own height, which is more than the window's share of it
 * when the window does not reach the screen's bottom. React Native's own events carry the
 * keyboard's frame in the window's coordinates, so the covered part is worked out from that.
 */
function followWindowCover(): void {
  const follow = ({ endCoordinates }: KeyboardEvent) => height.set(windowCover(endCoordinates, Dimensions.get('window').height));
  Keyboard.addListener('keyboardWillChangeFrame', follow);
  Keyboard.addListener('keyboardDidChangeFrame', follow);
  Keyboard.addListener('keyboardWillHide', () => height.set(0));
}

/** The phone's keyboard; the library's provider is mounted once it starts. */
export const keyboardMonitor: KeyboardMonitor = {
  height: height.height,
  subscribe: height.subscribe,
  start() {
    if (started) return;
    started = true;
    if (Platform.OS === 'ios') followWindowCover();
    else followLibrary();
    providerWanted.set();
  },
};
