import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { keyboardMonitor } from './keyboardMonitor';

/**
 * A box of no width, as tall as the keyboard reaches. Only this box follows the keyboard: the
 * page around it is laid out anew, but no component above it renders again.
 */
export function KeyboardSpace() {
  const height = useSyncExternalStore(keyboardMonitor.subscribe, keyboardMonitor.height);
  return <View style={{ width: 0, height }} />;
}
