import { createNavigationContainerRef, StackActions, type NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { registry } from '../registry/registry';
import type { RouteName, StackListener } from './types';

type StackParams = Record<RouteName, undefined>;

/**
 * The one app-wide navigator, reachable without a component. Navigation only ever pushes; the
 * name of the page on top is kept here so that a push of that same name does nothing, even when
 * two reports arrive before react-navigation has rendered the first push.
 */
class Router {
  readonly navigationRef = createNavigationContainerRef<StackParams>();
  private currentName: RouteName | undefined;
  private pendingPushes: RouteName[] = [];
  private routeKeys = new Set<string>();
  private buildingRouteKey: string | undefined;
  private readonly stackListeners = new Set<StackListener>();

  /** Called by the routing app when it is first inserted, before any page is built. */
  start(initialRoute: RouteName): void {
    this.currentName = initialRoute;
    this.pendingPushes = [];
    this.routeKeys = new Set();
    registry.trackRouteOnTop(() => this.routeOnTopKey());
  }

  currentRouteName(): RouteName | undefined {
    return this.currentName;
  }

  pushNamed(name: RouteName): void {
    if (name === this.currentName) return;
    this.currentName = name;
    if (this.navigationRef.isReady()) this.navigationRef.dispatch(StackActions.push(name));
    else this.pendingPushes.push(name);
  }

  /** Pops the top page; on the bottom page there is nothing to pop and the platform has Back. */
  back(): 'popped' | 'atBottom' {
    if (!this.navigationRef.isReady() || !this.navigationRef.canGoBack()) return 'atBottom';
    this.navigationRef.goBack();
    return 'popped';
  }

  /** Builds a page route's content once, with that route counted as the one on top. */
  buildPage(routeKey: string, builder: () => ReactElement): ReactElement {
    this.buildingRouteKey = routeKey;
    try {
      return builder();
    } finally {
      this.buildingRouteKey = undefined;
    }
  }

  subscribeToStack(listener: StackListener): () => void {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  }

  handleReady = (): void => {
    const state = this.navigationRef.getRootState();
    if (state) this.handleStateChange(state);
    const pending = this.pendingPushes;
    this.pendingPushes = [];
    pending.forEach((name) => this.navigationRef.dispatch(StackActions.push(name)));
  };

  handleStateChange = (state: NavigationState | undefined): void => {
    if (!state) return;
    const routes = state.routes;
    const keys = new Set(routes.map((route) => route.key));
    for (const key of this.routeKeys) if (!keys.has(key)) registry.routeDisposed(key);
    this.routeKeys = keys;
    const names = routes.map((route) => route.name as RouteName);
    if (this.pendingPushes.length === 0) this.currentName = names[names.length - 1];
    this.stackListeners.forEach((listener) => listener(names));
  };

  private routeOnTopKey(): string | undefined {
    return this.buildingRouteKey ?? this.navigationRef.getCurrentRoute()?.key;
  }
}

export const router = new Router();
