import { byId } from './dom';
import { ROUTE_LABELS } from './labels';

export interface StackList {
  /** Routes bottom first, as the app sends them. */
  show(routes: readonly string[]): void;
  /** The app has gone: no pages are left to list. */
  showClosed(): void;
}

export function setUpStackList(): StackList {
  const list = byId('stack', HTMLOListElement);
  const closed = byId('stack-closed', HTMLParagraphElement);
  return {
    show(routes) {
      closed.hidden = true;
      list.replaceChildren(
        ...routes.map((route) => {
          const item = document.createElement('li');
          item.dataset.route = route;
          item.textContent = ROUTE_LABELS[route] ?? route;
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
