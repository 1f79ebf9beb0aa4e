import type { StackListener, StackRoute } from '../routing/types';
import { LiveSites } from './liveSites';
import { MAX_REMOUNTS, REMOUNT_WINDOW_MS } from './remountBound';

/** Live sites over a stack the test reports, on a clock the test moves. */
function setUp() {
  let report: StackListener = () => undefined;
  const clock = { now: 0 };
  const sites = new LiveSites(
    {
      subscribeToStack: (listener) => {
        report = listener;
        return () => undefined;
      },
    },
    () => clock.now,
  );
  /** Reports the stack from a picture like 'w c1 w c2': waiting pages, and chat pages by name. */
  const stack = (picture: string) => {
    const routes = picture.split(' ').map((page, index): StackRoute => (page === 'w' ? { key: `w${index}`, name: '/loading' } : { key: page, name: '/' }));
    report(routes);
  };
  /** Pushes chat pages one after another, as the network watch does, each held as it is built. */
  const push = (...pages: string[]) => {
    const pictured: string[] = [];
    for (const page of pages) {
      pictured.push('w', page);
      stack(pictured.join(' '));
      sites.hold(page);
    }
  };
  return { sites, stack, push, clock };
}

test('the chat page nearest the top and the next beneath keep their site; further down it is released, and loads again only at the front', () => {
  const { sites, stack, push } = setUp();
  push('c1', 'c2', 'c3', 'c4');
  stack('w c1 w c2 w c3 w c4 w');
  expect(sites.pages()).toEqual({
    routes: ['/loading', '/', '/loading', '/', '/loading', '/', '/loading', '/', '/loading'],
    sites: [null, 'released', null, 'released', null, 'live', null, 'live', null],
  });
  expect(sites.site('c4')).toEqual({ state: 'live', view: 0, visit: 0 });

  // Back pops c4: c3 is at the front and keeps its view; c2, next beneath, stays released.
  stack('w c1 w c2 w c3');
  expect([sites.site('c3'), sites.site('c2').state]).toEqual([{ state: 'live', view: 0, visit: 0 }, 'released']);
  // c4 is still on screen as it leaves, and keeps its view until it has gone.
  expect(sites.site('c4').state).toBe('live');

  // At the front, under a waiting page, c2 loads again: a fresh view and a new visit.
  stack('w c1 w c2 w');
  expect(sites.site('c2')).toEqual({ state: 'live', view: 1, visit: 1 });
  expect(sites.site('c1').state).toBe('released');
});

describe('a dead content process', () => {
  test('is one event: the front page gets a fresh view at once, a covered page when it is at the front again', () => {
    const { sites, stack, push } = setUp();
    push('c1', 'c2');
    sites.contentProcessGone('c1', 0);
    sites.contentProcessGone('c2', 0);
    expect([sites.site('c2'), sites.site('c1')]).toEqual([
      { state: 'live', view: 1, visit: 0 },
      { state: 'dead', view: 0, visit: 0 },
    ]);
    // A late report of the view already replaced changes nothing.
    sites.contentProcessGone('c2', 0);
    expect(sites.site('c2').view).toBe(1);

    stack('w c1 w');
    expect(sites.site('c1')).toEqual({ state: 'live', view: 1, visit: 0 });
  });

  test('fresh views after deaths share one bound for the app; past it a dead page stays blank, at the front or on its return', () => {
    const { sites, stack, push, clock } = setUp();
    push('c1', 'c2');
    for (let death = 0; death < MAX_REMOUNTS; death += 1) {
      clock.now += 1000;
      sites.contentProcessGone('c1', sites.site('c1').view);
      sites.contentProcessGone('c2', sites.site('c2').view);
    }
    // Each death was one event: c2 got its fresh views; c1 died once and waits beneath.
    expect(sites.site('c2')).toEqual({ state: 'live', view: MAX_REMOUNTS, visit: 0 });
    expect(sites.site('c1').state).toBe('dead');

    sites.contentProcessGone('c2', MAX_REMOUNTS);
    expect(sites.site('c2')).toEqual({ state: 'dead', view: MAX_REMOUNTS, visit: 0 });
    stack('w c1');
    expect(sites.site('c1')).toEqual({ state: 'dead', view: 0, visit: 0 });

    // Once the oldest fresh view is out of the window, the next death gets one again.
    clock.now += REMOUNT_WINDOW_MS;
    sites.contentProcessGone('c1', 0);
    expect(sites.site('c1')).toEqual({ state: 'live', view: 1, visit: 0 });
  });
});
