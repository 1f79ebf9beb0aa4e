import type { ReactElement } from 'react';

export type RouteName = '/' | '/loading';

export interface RouteDefinition {
  name: RouteName;
  /** Runs once per page route, the first time it is shown; the page it returns is kept. */
  builder: () => ReactElement;
}

/** One page on the stack: its route's name and the key that tells it from other pages of that name. */
export interface StackRoute {
  key: string;
  name: RouteName;
}

export type StackListener = (routes: readonly StackRoute[]) => void;
