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

/** What the list writes beside a chat page, after its name, for what its site is. */
const SITE_MARKS: Readonly<Record<SiteState, string>> = {
  live: ' · live site',
  dead: ' · blank, its process died',
  released: ' · released',
};

/** How many characters the longest place on a stack of this length takes. */
const placeWidth = (stackLength: number) => String(stackLength).length;

/**
 * A row's whole text: its place on the stack, as wide as the longest place so the names line up,
 * the page's name and what its site is.
 */
export function rowText(place: number, stackLength: number, route: string, site: SiteState | null): string {
  const number = String(place + 1).padStart(placeWidth(stackLength));
  return `${number}. ${ROUTE_LABELS[route] ?? route}${site ? SITE_MARKS[site] : ''}`;
}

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

  // A row is one block of text and nothing more: a whole day's list is thousands of rows, and
  // each box a row adds (a marker, a number or a mark drawn by the style sheet) is work for the
  // browser when the list is shown whole or collapsed again.
  const page = (place: number) => {
    const route = last.routes[place] ?? '';
    const site = last.sites[place] ?? null;
    const item = document.createElement('li');
    // Its place on the stack, whatever is left out above it.
    item.value = place + 1;
    item.dataset.route = route;
    if (site) item.dataset.site = site;
    item.textContent = rowText(place, last.routes.length, route, site);
    return item;
  };
  const gap = (notShown: number) => {
    const item = document.createElement('li');
    item.className = 'stack-gap';
    item.setAttribute('role', 'presentation');
    // As wide as a row's place and its full stop.
    item.textContent = `${'…'.padStart(placeWidth(last.routes.length) + 1)} ${notShown.toLocaleString('en-US')} ${notShown === 1 ? 'page' : 'pages'} not shown`;
    return item;
  };
  const draw = () => {
    const { shown, notShown } = shownPlaces(last.routes.length, collapsed);
    const items = shown.map(page);
    if (notShown > 0) items.splice(1, 0, gap(notShown));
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
