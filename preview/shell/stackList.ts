import type { SiteState } from '../../src/platform/webview/types';
import { byId } from './dom';
import { ROUTE_LABELS } from './labels';

export interface StackList {
  /** Routes bottom first, as the app sends them, with what each chat page's site is. */
  show(routes: readonly string[], sites: readonly (SiteState | null)[]): void;
  /** The app has gone: no pages are left to list. */
  showClosed(): void;
}

/** A stack longer than this can be collapsed, and is at first: a day's walk makes thousands of pages. */
export const COLLAPSIBLE_FROM = 20;
/** What a collapsed stack still shows: the bottom page, and this many from the top. */
export const SHOWN_FROM_TOP = 8;

/** The pages a collapsed list shows, by their place on the stack: the bottom one and the top ones. */
export function shownPlaces(length: number, collapsed: boolean): { shown: number[]; notShown: number } {
  const all = Array.from({ length }, (_, place) => place);
  if (!collapsed || length < COLLAPSIBLE_FROM) return { shown: all, notShown: 0 };
  return { shown: [0, ...all.slice(-SHOWN_FROM_TOP)], notShown: length - 1 - SHOWN_FROM_TOP };
}

export function setUpStackList(): StackList {
  const list = byId('stack', HTMLOListElement);
  const closed = byId('stack-closed', HTMLParagraphElement);
  const toggle = byId('stack-toggle', HTMLButtonElement);
  let collapsed = true;
  let last: { routes: readonly string[]; sites: readonly (SiteState | null)[] } = { routes: [], sites: [] };

  const page = (place: number) => {
    const route = last.routes[place] ?? '';
    const item = document.createElement('li');
    // Its place on the stack, whatever is left out above it; the style sheet writes it whole.
    item.value = place + 1;
    item.dataset.route = route;
    item.textContent = ROUTE_LABELS[route] ?? route;
    // The style sheet writes what the site is beside the page's name.
    const site = last.sites[place];
    if (site) item.dataset.site = site;
    return item;
  };
  const gap = (notShown: number) => {
    const item = document.createElement('li');
    item.className = 'stack-gap';
    item.setAttribute('role', 'presentation');
    item.textContent = `${notShown.toLocaleString('en-US')} ${notShown === 1 ? 'page' : 'pages'} not shown`;
    return item;
  };
  const draw = () => {
    const { shown, notShown } = shownPlaces(last.routes.length, collapsed);
    const items = shown.map(page);
    if (notShown > 0) items.splice(1, 0, gap(notShown));
    // Room for the longest number on the stack, so none is cut.
    list.style.setProperty('--stack-digits', String(String(last.routes.length).length));
    list.replaceChildren(...items);
    toggle.hidden = last.routes.length < COLLAPSIBLE_FROM;
    toggle.textContent = collapsed ? 'Show all' : 'Collapse';
    toggle.setAttribute('aria-expanded', String(!collapsed));
  };
  toggle.addEventListener('click', () => {
    collapsed = !collapsed;
    draw();
  });

  return {
    show(routes, sites) {
      closed.hidden = true;
      last = { routes, sites };
      draw();
    },
    showClosed() {
      last = { routes: [], sites: [] };
      draw();
      closed.hidden = false;
    },
  };
}
