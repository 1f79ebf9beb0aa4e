import { KeyboardProvider } from 'react-native-keyboard-controller';

import type { KeyboardRootProps } from './types';

/**
 * The library's provider: on Android it takes the window edge to edge on every version and
 * reports the keyboard's insets, so no Android version resizes the window by itself and the app's
 * own layout is the one account of the keyboard.
 */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
