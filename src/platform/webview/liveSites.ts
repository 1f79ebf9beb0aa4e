import { useEffect, useSyncExternalStore } from 'react';

import { router } from '../routing/router';
import type { StackListener, StackRoute } from '../routing/types';
import { remountAllowed, type RemountHistory } from './remountBound';
import type { SiteState } from './types';

/** How many chat pages keep their site: the one nearest the top of the stack and the next beneath it. */
export const LIVE_SITES = 2;

/** A chat page's hold on its site, as the page shows it. */
export interface ChatSite {
  state: SiteState;
  /** The web view to show; a new number is a fresh view, which loads the start address. */
  view: number;
  /** A new number each time a released page loads its site again: a new visit, with its own start-up. */
  visit: number;
}

/** What a page just built at the top holds, and what a page outside the navigator always holds. */
const FIRST_SITE: ChatSite = { state: 'live', view: 0, visit: 0 };

interface StackSource {
  subscribeToStack(listener: StackListener): () => void;
}

/**
 * Which chat pages hold a live site. Web views are the app's expensive resource: a phone keeps every
 * page of the stack, and the stack grows with every loss and return of the connection, so only the
 * chat page nearest the top and the next one beneath it keep their site; a page further down keeps its place
 * on the stack with nothing loaded, and loads again when it is the nearest the top once more.
 *
 * The web content process is one for the app (Android shares it between all web views), so its
 * death is one event: the page nearest the top gets a fresh view at once, a covered page whose view
 * died gets one when it comes back to the top, and the fresh views after deaths share one bound.
 */
export class LiveSites {
  private stack: readonly StackRoute[] = [];
  private readonly sites = new Map<string, ChatSite>();
  private front: string | undefined;
  private readonly remounts: RemountHistory = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    stack: StackSource,
    private readonly now: () => number = () => Date.now(),
  ) {
    stack.subscribeToStack((routes) => {
      this.stack = routes;
      this.arrange();
    });
  }

  /** The page of this route shows a site; it was just built, on top. Returns what ends the hold. */
  hold(routeKey: string): () => void {
    if (!this.sites.has(routeKey)) this.sites.set(routeKey, FIRST_SITE);
    this.arrange();
    // The page has left the stack already: the pages that remain were arranged then.
    return () => {
      this.sites.delete(routeKey);
    };
  }

  site(routeKey: string | undefined): ChatSite {
    return (routeKey === undefined ? undefined : this.sites.get(routeKey)) ?? FIRST_SITE;
  }

  /** The content process of this page's web view has died: the view is blank until it is made anew. */
  contentProcessGone(routeKey: string, view: number): void {
    const site = this.sites.get(routeKey);
    // A report of a view that has already been replaced or released is about nothing on screen.
    if (site === undefined || site.view !== view || site.state === 'released') return;
    this.sites.set(routeKey, { ...site, state: 'dead' });
    if (routeKey === this.front) this.freshViewIfAllowed(routeKey);
    this.notify();
  }

  /** Every page on the stack, bottom first, with the state of the site of each chat page. */
  pages(): { routes: string[]; sites: (SiteState | null)[] } {
    return {
      routes: this.stack.map((route) => route.name),
      sites: this.stack.map((route) => this.sites.get(route.key)?.state ?? null),
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Forgets every page and every remount; for a fresh app in each test. */
  clear(): void {
    this.stack = [];
    this.sites.clear();
    this.front = undefined;
    this.remounts.length = 0;
  }

  /** Pages being built or leaving are not on the stack reported, and keep what they hold. */
  private arrange(): void {
    const holders = this.stack.filter((route) => this.sites.has(route.key)).map((route) => route.key);
    const front = holders[holders.length - 1];
    holders.forEach((key, index) => {
      const site = this.sites.get(key);
      if (site === undefined) return;
      const depth = holders.length - 1 - index;
      if (depth >= LIVE_SITES) {
        if (site.state !== 'released') this.sites.set(key, { ...site, state: 'released' });
      } else if (depth === 0 && site.state === 'released') {
        this.sites.set(key, { state: 'live', view: site.view + 1, visit: site.visit + 1 });
      } else if (depth === 0 && site.state === 'dead' && key !== this.front) {
        this.freshViewIfAllowed(key);
      }
    });
    this.front = front;
    this.notify();
  }

  /** Past the bound, the dead view stays as the platform leaves it. */
  private freshViewIfAllowed(routeKey: string): void {
    const site = this.sites.get(routeKey);
    if (site === undefined || !remountAllowed(this.remounts, this.now())) return;
    this.sites.set(routeKey, { ...site, state: 'live', view: site.view + 1 });
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const liveSites = new LiveSites(router);

/** The site of the chat page of this route, held while the page is on screen. */
export function useChatSite(routeKey: string | undefined): ChatSite {
  useEffect(() => (routeKey === undefined ? undefined : liveSites.hold(routeKey)), [routeKey]);
  return useSyncExternalStore(liveSites.subscribe, () => liveSites.site(routeKey));
}
