import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import { router } from './router';

/** The key of the page route a page is built in; undefined for a page shown outside the navigator. */
export const PageRouteKey = createContext<string | undefined>(undefined);

/** Which page on the stack this is, for facilities that treat pages by their place on it. */
export const usePageRouteKey = (): string | undefined => useContext(PageRouteKey);

const subscribe = (listener: () => void) => router.subscribeToStack(listener);

/** Whether this page is the one on screen; a page outside the navigator always is. */
export function usePageOnScreen(): boolean {
  const routeKey = usePageRouteKey();
  const onScreen = useCallback(() => routeKey === undefined || router.isOnTop(routeKey), [routeKey]);
  return useSyncExternalStore(subscribe, onScreen);
}
