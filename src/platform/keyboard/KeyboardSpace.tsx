import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { usePageOnScreen } from '../routing/pageRoute';
import { keyboardMonitor } from './keyboardMonitor';

/**
 * A box of no width, as tall as the keyboard reaches while its page is the one on screen. Only
 * this box follows the keyboard: the page around it is laid out anew, but no component above it
 * renders again, and a page beneath others keeps its layout as it is while the keyboard moves.
 */
export function KeyboardSpace() {
  const onScreen = usePageOnScreen();
  const keyboardHeight = useSyncExternalStore(keyboardMonitor.subscribe, keyboardMonitor.height);
  // Committed together with its page's web view: the keyboard is first needed now.
  useEffect(() => keyboardMonitor.start(), []);
  return <View style={{ width: 0, height: onScreen ? keyboardHeight : 0 }} />;
}
