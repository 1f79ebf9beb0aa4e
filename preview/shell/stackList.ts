import type { SiteState } from '../../src/platform/webview/types';
import { byId } from './dom';
import { ROUTE_LABELS } from './labels';

export interface StackList {
  /** Routes bottom first, as the app sends them, with what each chat page's site is. */
  show(routes: readonly string[], sites: readonly (SiteState | null)[]): void;
  /** The app has gone: no pages are left to list. */
  showClosed(): void;
}

export function setUpStackList(): StackList {
  const list = byId('stack', HTMLOListElement);
  const closed = byId('stack-closed', HTMLParagraphElement);
  return {
    show(routes, sites) {
      closed.hidden = true;
      list.replaceChildren(
        ...routes.map((route, index) => {
          const item = document.createElement('li');
          item.dataset.route = route;
          item.textContent = ROUTE_LABELS[route] ?? route;
          // The style sheet writes what the site is beside the page's name.
          const site = sites[index];
          if (site) item.dataset.site = site;
          return item;
        }),
      );
    },
    showClosed() {
      list.replaceChildren();
      closed.hidden = false;
    },
  };
}
