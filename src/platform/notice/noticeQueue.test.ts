import { NoticeQueue, type NoticePhase } from './noticeQueue';

const notice = { title: 'Network Error', message: 'Failed to get network connectivity' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function phaseAfter(queue: NoticeQueue, ms: number): NoticePhase | undefined {
  jest.advanceTimersByTime(ms);
  return queue.getSnapshot().current?.phase;
}

test('slides in for 1 s, stays until 3 s, slides out until 4 s', () => {
  const queue = new NoticeQueue();
  queue.show(notice);
  expect(queue.getSnapshot().current?.phase).toBe('entering');
  expect(phaseAfter(queue, 999)).toBe('entering');
  expect(phaseAfter(queue, 1)).toBe('shown');
  expect(phaseAfter(queue, 1999)).toBe('shown');
  expect(phaseAfter(queue, 1)).toBe('leaving');
  expect(phaseAfter(queue, 999)).toBe('leaving');
  expect(phaseAfter(queue, 1)).toBeUndefined();
});

test.each([
  ['during the slide-in', 500],
  ['during the slide-out', 3500],
])('a swipe %s is refused and changes no timing', (_, at) => {
  const queue = new NoticeQueue();
  queue.show(notice);
  jest.advanceTimersByTime(at);
  expect(queue.swipeUp()).toBe(false);
  jest.advanceTimersByTime(4000 - at - 1);
  expect(queue.getSnapshot().current).toBeDefined();
  jest.advanceTimersByTime(1);
  expect(queue.getSnapshot().current).toBeUndefined();
});

test('a swipe on a shown notice removes it 200 ms later and starts the next one', () => {
  const queue = new NoticeQueue();
  queue.show(notice);
  queue.show(notice);
  jest.advanceTimersByTime(1500);
  const first = queue.getSnapshot().current?.id;
  expect(queue.swipeUp()).toBe(true);
  expect(queue.swipeUp()).toBe(false);
  expect(phaseAfter(queue, 199)).toBe('dismissed');
  jest.advanceTimersByTime(1);
  const next = queue.getSnapshot().current;
  expect(next?.id).not.toBe(first);
  expect(next?.phase).toBe('entering');
  // The dismissed notice's own timers are gone: the next one lives its full four seconds.
  expect(phaseAfter(queue, 3999)).toBe('leaving');
  expect(phaseAfter(queue, 1)).toBeUndefined();
});

test('queues without limit or merging, in request order', () => {
  const queue = new NoticeQueue();
  const titles = Array.from({ length: 50 }, (_, i) => `notice ${i}`);
  titles.forEach((title) => queue.show({ title, message: '' }));
  expect(queue.getSnapshot().waiting).toBe(49);
  const seen: string[] = [];
  for (let i = 0; i < 50; i += 1) {
    seen.push(queue.getSnapshot().current?.notice.title ?? '');
    jest.advanceTimersByTime(4000);
  }
  expect(seen).toEqual(titles);
  expect(queue.getSnapshot()).toEqual({ current: undefined, waiting: 0 });
  expect(jest.getTimerCount()).toBe(0);
});

test('a swipe with no notice on screen, before any or after the last, is refused and starts nothing', () => {
  const queue = new NoticeQueue();
  expect(queue.swipeUp()).toBe(false);
  queue.show(notice);
  jest.advanceTimersByTime(4000);
  expect(queue.swipeUp()).toBe(false);
  expect(queue.getSnapshot()).toEqual({ current: undefined, waiting: 0 });
  expect(jest.getTimerCount()).toBe(0);
});

test('a listener hears every change until it unsubscribes, and nothing after', () => {
  const queue = new NoticeQueue();
  const listener = jest.fn();
  const unsubscribe = queue.subscribe(listener);
  queue.show(notice);
  expect(listener).toHaveBeenCalled();
  listener.mockClear();
  unsubscribe();
  queue.show(notice);
  jest.advanceTimersByTime(8000);
  expect(listener).not.toHaveBeenCalled();
});
