import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { usePageRouteKey } from '../routing/pageRoute';
import { keyboardMonitor } from './keyboardMonitor';
import { pageOnTop } from './pageOnTop';

/**
 * A box of no width, as tall as the keyboard reaches while its page is the one on screen. Only
 * this box follows the keyboard: the page around it is laid out anew, but no component above it
 * renders again, and a page beneath others keeps its layout as it is while the keyboard moves.
 */
export function KeyboardSpace() {
  const routeKey = usePageRouteKey();
  const subscribe = useCallback((listener: () => void) => {
    const unsubscribeKeyboard = keyboardMonitor.subscribe(listener);
    const unsubscribePage = pageOnTop.subscribe(listener);
    return () => {
      unsubscribeKeyboard();
      unsubscribePage();
    };
  }, []);
  // A page shown outside the navigator is on screen by definition.
  const height = useSyncExternalStore(subscribe, () =>
    routeKey === undefined || pageOnTop.key() === routeKey ? keyboardMonitor.height() : 0,
  );
  // Committed together with its page's web view: the keyboard is first needed now.
  useEffect(() => keyboardMonitor.start(), []);
  return <View style={{ width: 0, height }} />;
}
