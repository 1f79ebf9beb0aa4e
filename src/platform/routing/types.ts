import type { ReactElement } from 'react';

export type RouteName = '/' | '/loading';

export interface RouteDefinition {
  name: RouteName;
  /** Runs once per page route, the first time it is shown; the page it returns is kept. */
  builder: () => ReactElement;
}

export type StackListener = (routeNames: readonly RouteName[]) => void;
