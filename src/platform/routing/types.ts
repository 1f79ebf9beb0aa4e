import type { ReactElement, ReactNode } from 'react';

export type RouteName = '/' | '/loading';

/** The colour of the status bar's icons over a page: light over a dark top, dark over a light one. */
export type StatusBarIcons = 'light' | 'dark';

export interface RouteDefinition {
  name: RouteName;
  /** Runs once per page route, the first time it is shown; the page it returns is kept. */
  builder: () => ReactElement;
  /** Set by the page on top, as the platform's own stack sets it, swipes back included. */
  statusBarIcons: StatusBarIcons;
  /**
   * Whether the page renders nothing while it is buried. A page whose content must still change
   * beneath others (a chat page drops its web view there) is not frozen.
   */
  freezeWhenBuried: boolean;
}

/** One page on the stack: its route's name and the key that tells it from other pages of that name. */
export interface StackRoute {
  key: string;
  name: RouteName;
}

export type StackListener = (routes: readonly StackRoute[]) => void;

/** A page route's content, held still while the page is buried where the platform has no freeze of its own. */
export interface BuriedPageFreezeProps {
  buried: boolean;
  children: ReactNode;
}
