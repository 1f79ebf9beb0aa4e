import type { StackListener, StackRoute } from '../routing/types';
import { LiveSites } from './liveSites';

/** Live sites over a stack the test reports, in an app the test sends to the background and back. */
function setUp() {
  let report: StackListener = () => undefined;
  let foregroundChanged: (foreground: boolean) => void = () => undefined;
  const sites = new LiveSites(
    {
      subscribeToStack: (listener) => {
        report = listener;
        return () => undefined;
      },
    },
    {
      isForeground: () => true,
      subscribe: (listener) => {
        foregroundChanged = listener;
      },
    },
  );
  /** Reports the stack from a picture like 'w c1 w c2': waiting pages, and chat pages by name. */
  const stack = (picture: string) => {
    const routes = picture.split(' ').map((page, index): StackRoute => (page === 'w' ? { key: `w${index}`, name: '/loading' } : { key: page, name: '/' }));
    report(routes);
  };
  /** Pushes chat pages one after another, as the network watch does, each held as it is built. */
  const pictured: string[] = [];
  const push = (...pages: string[]) => {
    for (const page of pages) {
      pictured.push('w', page);
      stack(pictured.join(' '));
      sites.hold(page);
    }
  };
  /** The one content process dies: every live view hears it. */
  const processDies = (...pages: string[]) => pages.forEach((page) => sites.contentProcessGone(page, sites.site(page).view));
  return { sites, stack, push, processDies, foreground: (foreground: boolean) => foregroundChanged(foreground) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the two chat pages nearest the top keep their site; one further down is released, and put back where it was only at the front', () => {
  const { sites, stack, push } = setUp();
  push('c1', 'c2');
  sites.pageFinished('c2', 0, 'https://chat.test/');
  sites.pageFinished('c2', 0, 'https://chat.test/thread/2');
  push('c3', 'c4');
  stack('w c1 w c2 w c3 w c4 w');
  expect(sites.pages()).toEqual({
    routes: ['/loading', '/', '/loading', '/', '/loading', '/', '/loading', '/', '/loading'],
    sites: [null, 'released', null, 'released', null, 'live', null, 'live', null],
  });
  expect(sites.site('c4')).toEqual({ state: 'live', view: 0, address: undefined, restoring: false });
  // A released page's late report of a finished page is about nothing the user saw.
  sites.pageFinished('c2', 0, 'https://chat.test/elsewhere');

  // Back pops c4: c3 is at the front and keeps its view; c2, next beneath, stays released.
  stack('w c1 w c2 w c3');
  expect([sites.site('c3'), sites.site('c2').state]).toEqual([{ state: 'live', view: 0, address: undefined, restoring: false }, 'released']);
  // c4 is still on screen as it leaves, and keeps its view until it has gone.
  expect(sites.site('c4').state).toBe('live');

  // At the front, under a waiting page, c2 gets a fresh view on the page it was on; c1 never
  // finished a page and is put back at the start address.
  stack('w c1 w c2 w');
  expect(sites.site('c2')).toEqual({ state: 'live', view: 1, address: 'https://chat.test/thread/2', restoring: true });
  stack('w c1');
  expect(sites.site('c1')).toEqual({ state: 'live', view: 1, address: undefined, restoring: true });
});

test('a chat page hears of its own site, and only when it changes', () => {
  const { sites, push, processDies } = setUp();
  const told = new Map<string, number>();
  for (const page of ['c1', 'c2', 'c3']) sites.subscribeToSite(page, () => told.set(page, (told.get(page) ?? 0) + 1));
  push('c1', 'c2', 'c3');
  // c3's arrival releases c1; c2 and c3 keep what they had.
  expect(Object.fromEntries(told)).toEqual({ c1: 1 });
  // Both live views die: c2 is blank, c3 is blank and at once given a fresh view, one notice each.
  processDies('c2', 'c3');
  expect(Object.fromEntries(told)).toEqual({ c1: 1, c2: 1, c3: 1 });
  expect([sites.site('c2').state, sites.site('c3')]).toEqual(['dead', expect.objectContaining({ state: 'live', view: 1 })]);
});

describe('a dead content process', () => {
  test('is one event: every view is dropped at once, the front page gets a fresh one at once, a covered page when it is at the front again', () => {
    const { sites, stack, push, processDies } = setUp();
    push('c1', 'c2');
    sites.pageFinished('c2', 0, 'https://chat.test/thread/2');
    // A waiting page covers the front chat page: it is still the one to mend.
    stack('w c1 w c2 w');
    processDies('c1', 'c2');
    expect([sites.site('c2'), sites.site('c1').state]).toEqual([
      { state: 'live', view: 1, address: 'https://chat.test/thread/2', restoring: true },
      'dead',
    ]);
    // A late report of the view already replaced changes nothing.
    sites.contentProcessGone('c2', 0);
    expect(sites.site('c2').view).toBe(1);

    stack('w c1 w');
    expect(sites.site('c1')).toEqual({ state: 'live', view: 1, address: undefined, restoring: true });
  });

  // The bound's numbers are pinned here: a site that kills every fresh view costs the user three
  // blank moments a minute at most, and never a page blank for good.
  test('three fresh views a minute for the app as a whole; past that the front page gets one by a timer as soon as the minute is over', () => {
    const { sites, stack, push, processDies } = setUp();
    push('c1', 'c2');
    for (let death = 0; death < 3; death += 1) {
      jest.advanceTimersByTime(1000);
      processDies('c1', 'c2');
    }
    expect(sites.site('c2')).toEqual(expect.objectContaining({ state: 'live', view: 3 }));

    processDies('c2');
    expect(sites.site('c2').state).toBe('dead');
    // Back onto c1: it is dead too and waits with it; the bound is the app's.
    stack('w c1');
    expect(sites.site('c1').state).toBe('dead');

    // The first fresh view was at 1 s: at 61 s the front page, now c1, gets one without any event.
    jest.advanceTimersByTime(60_000 - 2000 - 1);
    expect(sites.site('c1').state).toBe('dead');
    jest.advanceTimersByTime(1);
    expect(sites.site('c1')).toEqual(expect.objectContaining({ state: 'live', view: 1 }));
  });

  test('in the background drops the views and is mended on the way back to the foreground', () => {
    const { sites, push, processDies, foreground } = setUp();
    push('c1');
    foreground(false);
    processDies('c1');
    jest.advanceTimersByTime(120_000);
    expect(sites.site('c1').state).toBe('dead');

    const heard = jest.fn();
    sites.subscribe(heard);
    foreground(true);
    expect(sites.site('c1')).toEqual(expect.objectContaining({ state: 'live', view: 1, restoring: true }));
    expect(heard).toHaveBeenCalled();
  });
});
