import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { KeyedListeners } from '../keyedListeners';
import { router } from '../routing/router';
import type { StackListener, StackRoute } from '../routing/types';
import { countRemount, remountWaitMs, type RemountHistory } from './remountBound';
import type { SiteState } from './types';

/** How many chat pages keep their site: the one nearest the top of the stack and the next beneath it. */
export const LIVE_SITES = 2;

/** A chat page's hold on its site, as the page shows it. */
export interface ChatSite {
  state: SiteState;
  /** The web view to show while the site is live; a new number is a fresh view. */
  view: number;
  /** Where the view starts: the last page the site finished before, or the start address (undefined). */
  address: string | undefined;
  /**
   * The view puts back a page the user had already been shown (after a release or a death): its
   * load is not a visit of its own.
   */
  restoring: boolean;
}

/** What a page just built at the top holds, and what a page outside the navigator always holds. */
const FIRST_SITE: ChatSite = { state: 'live', view: 0, address: undefined, restoring: false };

interface StackSource {
  subscribeToStack(listener: StackListener): () => void;
}

/** Whether the app is in the foreground, and its changes. */
export interface ForegroundSource {
  isForeground(): boolean;
  subscribe(listener: (foreground: boolean) => void): void;
}

// iOS's "inactive" (a call's banner, the control centre) still shows the app.
const isForegroundState = (state: unknown) => state !== 'background';

const appForeground: ForegroundSource = {
  isForeground: () => isForegroundState(AppState.currentState),
  subscribe: (listener) => {
    AppState.addEventListener('change', (state) => listener(isForegroundState(state)));
  },
};

/**
 * Which chat pages hold a live site. Web views are the app's expensive resource: a phone keeps every
 * page of the stack, and the stack grows with every loss and return of the connection, so only the
 * chat page nearest the top and the next one beneath it keep their site; a page further down keeps
 * its place on the stack with nothing loaded, and when it is the nearest the top again it is put
 * back at the page its site had last finished, as if it had never gone.
 *
 * The web content process is one for the app (Android shares it between all web views), so its
 * death is one event. A dead view can't be used again: every page drops its own at once. The page
 * nearest the top gets a fresh view, put back where it was, while one app-wide bound allows, and as
 * soon as it allows again past it; a covered page gets one when it comes back to the top. A death
 * in the background is mended on the way back to the foreground, where the user sees it.
 */
export class LiveSites {
  private stack: readonly StackRoute[] = [];
  private readonly sites = new Map<string, ChatSite>();
  /** The last page each chat page's site finished: where it is put back. */
  private readonly finished = new Map<string, string>();
  private readonly remounts: RemountHistory = [];
  private mendTimer: ReturnType<typeof setTimeout> | undefined;
  private foreground: boolean;
  private readonly listeners = new Set<() => void>();
  /** By route: each chat page hears only of its own site, and only when it has changed. */
  private readonly siteListeners = new KeyedListeners();
  /** The pages whose site has changed since the last notice. */
  private readonly changed = new Set<string>();
  /**
   * The pages whose site is not released: a few at any time, where a day's stack holds thousands
   * of released ones, so a change of the stack looks at these and at the top, not at every page.
   */
  private readonly unreleased = new Set<string>();

  constructor(stack: StackSource, app: ForegroundSource = appForeground) {
    this.foreground = app.isForeground();
    app.subscribe((foreground) => {
      this.foreground = foreground;
      if (this.mend()) this.notify();
    });
    stack.subscribeToStack((routes) => {
      this.stack = routes;
      this.arrange();
    });
  }

  /** The page of this route shows a site; it was just built, on top. Returns what ends the hold. */
  hold(routeKey: string): () => void {
    if (!this.sites.has(routeKey)) {
      this.sites.set(routeKey, FIRST_SITE);
      this.unreleased.add(routeKey);
    }
    this.arrange();
    // The page has left the stack already: the pages that remain were arranged then.
    return () => {
      this.sites.delete(routeKey);
      this.finished.delete(routeKey);
      this.unreleased.delete(routeKey);
    };
  }

  site(routeKey: string | undefined): ChatSite {
    return (routeKey === undefined ? undefined : this.sites.get(routeKey)) ?? FIRST_SITE;
  }

  /** The top frame of this page's view finished a page; the empty text where its address is hidden. */
  pageFinished(routeKey: string, view: number, url: string): void {
    const site = this.sites.get(routeKey);
    if (site === undefined || site.view !== view || site.state !== 'live' || url === '') return;
    this.finished.set(routeKey, url);
  }

  /** The content process of this page's web view has died: the view goes, and the page is blank. */
  contentProcessGone(routeKey: string, view: number): void {
    const site = this.sites.get(routeKey);
    // A report of a view that has already been replaced or released is about nothing on screen.
    if (site === undefined || site.view !== view || site.state !== 'live') return;
    this.setSite(routeKey, { ...site, state: 'dead' });
    this.mend();
    this.notify();
  }

  /** Every page on the stack, bottom first, with the state of the site of each chat page. */
  pages(): { routes: string[]; sites: (SiteState | null)[] } {
    return {
      routes: this.stack.map((route) => route.name),
      sites: this.stack.map((route) => this.sites.get(route.key)?.state ?? null),
    };
  }

  /** Hears of every change of the stack and of any page's site. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hears when the site of this route's page changes: a day's stack holds thousands of chat pages. */
  subscribeToSite(routeKey: string | undefined, listener: () => void): () => void {
    return this.siteListeners.subscribe(routeKey, listener);
  }

  /** Forgets every page and every remount; for a fresh app in each test. */
  clear(): void {
    this.stack = [];
    this.sites.clear();
    this.finished.clear();
    this.changed.clear();
    this.unreleased.clear();
    this.remounts.length = 0;
    clearTimeout(this.mendTimer);
    this.mendTimer = undefined;
  }

  /**
   * The chat pages on the stack nearest the top, the nearest first, at most `count`. Pages being
   * built or leaving are not on the stack, and keep what they hold.
   */
  private holdersFromTop(count: number): string[] {
    const holders: string[] = [];
    for (let index = this.stack.length - 1; index >= 0 && holders.length < count; index -= 1) {
      const key = this.stack[index]?.key;
      if (key !== undefined && this.sites.has(key)) holders.push(key);
    }
    return holders;
  }

  private isOnStack(routeKey: string): boolean {
    return this.stack.findLastIndex((route) => route.key === routeKey) >= 0;
  }

  /** Every chat page on the stack but the nearest two lets its site go; the nearest is put back. */
  private arrange(): void {
    const kept = this.holdersFromTop(LIVE_SITES);
    for (const key of [...this.unreleased]) {
      const site = this.sites.get(key);
      if (site !== undefined && !kept.includes(key) && this.isOnStack(key)) this.setSite(key, { ...site, state: 'released' });
    }
    const front = kept[0];
    if (front !== undefined && this.sites.get(front)?.state === 'released') this.putBack(front);
    this.mend();
    this.notify();
  }

  /**
   * Gives the dead page nearest the top a fresh view if the bound allows, or sets a timer for when
   * it will. Returns whether a page got one.
   */
  private mend(): boolean {
    clearTimeout(this.mendTimer);
    this.mendTimer = undefined;
    const front = this.holdersFromTop(1)[0];
    if (front === undefined || this.sites.get(front)?.state !== 'dead' || !this.foreground) return false;
    const now = Date.now();
    const waitMs = remountWaitMs(this.remounts, now);
    if (waitMs > 0) {
      this.mendTimer = setTimeout(() => {
        if (this.mend()) this.notify();
      }, waitMs);
      return false;
    }
    countRemount(this.remounts, now);
    this.putBack(front);
    return true;
  }

  /** A fresh view at the page the site had last finished. */
  private putBack(routeKey: string): void {
    const site = this.sites.get(routeKey);
    if (site === undefined) return;
    this.setSite(routeKey, { state: 'live', view: site.view + 1, address: this.finished.get(routeKey), restoring: true });
  }

  private setSite(routeKey: string, site: ChatSite): void {
    this.sites.set(routeKey, site);
    this.changed.add(routeKey);
    if (site.state === 'released') this.unreleased.delete(routeKey);
    else this.unreleased.add(routeKey);
  }

  private notify(): void {
    const changed = [...this.changed];
    this.changed.clear();
    changed.forEach((routeKey) => this.siteListeners.tell(routeKey));
    this.listeners.forEach((listener) => listener());
  }
}

export const liveSites = new LiveSites(router);

/** The site of the chat page of this route, held while the page is on screen. */
export function useChatSite(routeKey: string | undefined): ChatSite {
  useEffect(() => (routeKey === undefined ? undefined : liveSites.hold(routeKey)), [routeKey]);
  const subscribe = useCallback((listener: () => void) => liveSites.subscribeToSite(routeKey, listener), [routeKey]);
  return useSyncExternalStore(subscribe, () => liveSites.site(routeKey));
}
