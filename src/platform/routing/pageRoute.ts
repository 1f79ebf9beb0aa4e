import { createContext, useContext } from 'react';

/** The key of the page route a page is built in; undefined for a page shown outside the navigator. */
export const PageRouteKey = createContext<string | undefined>(undefined);

/** Which page on the stack this is, for facilities that treat pages by their place on it. */
export const usePageRouteKey = (): string | undefined => useContext(PageRouteKey);
