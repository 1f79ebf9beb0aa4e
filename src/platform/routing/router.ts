import type { NavigationContainerRefWithCurrent, NavigationState, PartialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { KeyedListeners } from '../keyedListeners';
import { registry } from '../registry/registry';
import type { RouteName, StackListener, StackRoute } from './types';

export type StackParams = Record<RouteName, undefined>;
export type StackNavigationRef = NavigationContainerRefWithCurrent<StackParams>;

/** What the routing app hands over once its navigator is on its way. */
export interface AttachedNavigator {
  ref: StackNavigationRef;
  push(name: RouteName): void;
}

/**
 * The one app-wide navigator, reachable without a component. Navigation only ever pushes; the
 * name of the page on top is kept here so that a push of that same name does nothing, even when
 * two reports arrive before react-navigation has rendered the first push.
 *
 * Nothing here loads react-navigation: the waiting page and the network watch run before it has
 * loaded, and pushes made until the navigator is ready wait here for it.
 */
class Router {
  private navigator: AttachedNavigator | undefined;
  private initialRoute: { name: RouteName; key: string } | undefined;
  private starts = 0;
  private currentName: RouteName | undefined;
  private pendingPushes: RouteName[] = [];
  private routeKeys = new Set<string>();
  private buildingRouteKey: string | undefined;
  private topRouteKey: string | undefined;
  private readonly stackListeners = new Set<StackListener>();
  /** By route: what wants to hear when that route's page comes on screen or leaves it. */
  private readonly topListeners = new KeyedListeners();

  /** Called by the routing app when it is first inserted, before any page is built. */
  start(initialRoute: RouteName): void {
    // The first page is built before the navigator exists; its route gets its key now, and the
    // navigator starts its stack with that very route, so what the first page brought to life
    // belongs to the navigator's bottom page.
    this.starts += 1;
    this.initialRoute = { name: initialRoute, key: `${initialRoute}-${this.starts}` };
    this.currentName = initialRoute;
    this.pendingPushes = [];
    this.routeKeys = new Set();
    this.topRouteKey = undefined;
    registry.trackRouteOnTop(() => this.routeOnTopKey());
  }

  /**
   * Called when the routing app leaves the screen for good (on Android, an activity made again
   * while the JavaScript runtime lives on): what its pages brought to life is closed at once and
   * pushes still waiting are dropped, so a routing app mounted again starts from nothing.
   */
  stop(): void {
    this.initialRoute = undefined;
    this.currentName = undefined;
    this.pendingPushes = [];
    this.routeKeys = new Set();
    this.topRouteKey = undefined;
    registry.closeAll();
  }

  /** Called by the routing app's navigator as it is first built; pushes until it is ready wait here. */
  attach(navigator: AttachedNavigator): void {
    this.navigator = navigator;
  }

  /** The stack the navigator starts with: the route of the page built in the first frame. */
  initialState(): PartialState<NavigationState> | undefined {
    return this.initialRoute && { routes: [this.initialRoute] };
  }

  /** The navigation ref once the navigator has been attached; undefined before. */
  get navigationRef(): StackNavigationRef | undefined {
    return this.navigator?.ref;
  }

  currentRouteName(): RouteName | undefined {
    return this.currentName;
  }

  pushNamed(name: RouteName): void {
    if (name === this.currentName) return;
    this.currentName = name;
    const navigator = this.readyNavigator();
    if (navigator) navigator.push(name);
    else this.pendingPushes.push(name);
  }

  /** Pops the top page; on the bottom page there is nothing to pop and the platform has Back. */
  back(): 'popped' | 'atBottom' {
    const ref = this.readyNavigator()?.ref;
    if (!ref?.canGoBack()) return 'atBottom';
    ref.goBack();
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

  /**
   * Whether the page of this route is the one on screen. Until the navigator has reported its
   * stack, the one page there is is the first, built before it.
   */
  isOnTop(routeKey: string): boolean {
    return this.topRouteKey === undefined || this.topRouteKey === routeKey;
  }

  subscribeToStack(listener: StackListener): () => void {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  }

  /**
   * Tells `listener` when the page of this route comes on screen or leaves it. Kept by route: a
   * day's stack holds thousands of pages, and a navigation changes which one is on top for two.
   */
  subscribeToTop(routeKey: string | undefined, listener: () => void): () => void {
    return this.topListeners.subscribe(routeKey, listener);
  }

  handleReady = (): void => {
    const navigator = this.readyNavigator();
    if (!navigator) return;
    const state = navigator.ref.getRootState();
    if (state) this.handleStateChange(state);
    const pending = this.pendingPushes;
    this.pendingPushes = [];
    pending.forEach((name) => navigator.push(name));
  };

  handleStateChange = (state: NavigationState | undefined): void => {
    if (!state) return;
    const routes = state.routes;
    const keys = new Set(routes.map((route) => route.key));
    for (const key of this.routeKeys) if (!keys.has(key)) registry.routeDisposed(key);
    this.routeKeys = keys;
    const stack = routes.map((route): StackRoute => ({ key: route.key, name: route.name as RouteName }));
    const previousTop = this.topRouteKey;
    this.topRouteKey = stack[stack.length - 1]?.key;
    if (this.pendingPushes.length === 0) this.currentName = stack[stack.length - 1]?.name;
    this.stackListeners.forEach((listener) => listener(stack));
    if (previousTop !== this.topRouteKey) this.tellTopChanged(previousTop, this.topRouteKey);
  };

  /** Until the first report every page counted as on top; after it, only two pages change. */
  private tellTopChanged(previousTop: string | undefined, top: string | undefined): void {
    const told = previousTop === undefined ? this.topListeners.keys() : [previousTop, top];
    told.forEach((routeKey) => this.topListeners.tell(routeKey));
  }

  private readyNavigator(): AttachedNavigator | undefined {
    return this.navigator?.ref.isReady() ? this.navigator : undefined;
  }

  /** Until the navigator is ready, the page on top is the first one, drawn without it. */
  private routeOnTopKey(): string | undefined {
    if (this.buildingRouteKey !== undefined) return this.buildingRouteKey;
    const navigator = this.readyNavigator();
    return navigator ? navigator.ref.getCurrentRoute()?.key : this.initialRoute?.key;
  }
}

export const router = new Router();
