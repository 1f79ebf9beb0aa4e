import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { providerWanted } from './providerWanted';
import type { KeyboardRootProps } from './types';

type LibraryProvider = typeof import('react-native-keyboard-controller/lib/typescript/animated');

/**
 * The app, and beside it the keyboard library's provider once the keyboard is first needed (the
 * first chat page has committed its web view): the provider brings Reanimated and Worklets with
 * it, which the way to the chat page does without. Mounted beside the app rather than around it,
 * so its arrival rebuilds nothing; its native view works on the activity's window, not on its
 * own children: on Android it takes the window edge to edge on every version and reports the
 * keyboard's insets, so no Android version resizes the window by itself and the app's own layout
 * is the one account of the keyboard.
 */
export function KeyboardRoot({ children }: KeyboardRootProps) {
  const wanted = useSyncExternalStore(providerWanted.subscribe, providerWanted.get);
  return (
    <>
      {children}
      {wanted && <LateKeyboardProvider />}
    </>
  );
}

function LateKeyboardProvider() {
  const [{ KeyboardProvider }] = useState(
    // The provider's own module, not the package's index with its components and hooks.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when the keyboard is first needed
    () => require('react-native-keyboard-controller/lib/commonjs/animated') as LibraryProvider,
  );
  return (
    <View style={styles.beside} pointerEvents="none">
      <KeyboardProvider>{null}</KeyboardProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes no room and no touches: the provider's view fills whatever holds it.
  beside: { position: 'absolute', width: 0, height: 0 },
});
