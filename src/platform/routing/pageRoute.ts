import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { router } from './router';

/** The key of the page route a page is built in; undefined for a page shown outside the navigator. */
export const PageRouteKey = createContext<string | undefined>(undefined);

/** Which page on the stack this is, for facilities that treat pages by their place on it. */
export const usePageRouteKey = (): string | undefined => useContext(PageRouteKey);

/**
 * Whether the page is the one in view: the top of the stack. Pages beneath stay mounted on a
 * phone, covered; a page shown outside the navigator is always in view.
 */
export function usePageOnScreen(): boolean {
  const routeKey = usePageRouteKey();
  const onScreen = useCallback(() => routeKey === undefined || router.isOnTop(routeKey), [routeKey]);
  const subscribe = useCallback((listener: () => void) => router.subscribeToTop(routeKey, listener), [routeKey]);
  return useSyncExternalStore(subscribe, onScreen);
}
