import { byId } from './dom';
import { ROUTE_LABELS } from './labels';

export interface StackList {
  /** Routes bottom first, as the app sends them. */
  show(routes: readonly string[]): void;
}

export function setUpStackList(): StackList {
  const list = byId('stack', HTMLOListElement);
  return {
    show(routes) {
      list.replaceChildren(
        ...routes.map((route) => {
          const item = document.createElement('li');
          item.dataset.route = route;
          item.textContent = ROUTE_LABELS[route] ?? route;
          return item;
        }),
      );
    },
  };
}
