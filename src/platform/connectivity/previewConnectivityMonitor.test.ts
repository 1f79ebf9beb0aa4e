import { FIRST_RETRY_MS, MAX_RETRY_MS } from '../preview/connectivityStream';
import { PREVIEW_PATHS, type ConnectivityEvent } from '../preview/protocol';
import type { ConnectionKind } from '../../network/connectionKind';
import { PreviewConnectivityMonitor, QUERY_TIMEOUT_MS } from './previewConnectivityMonitor';
import { followStream } from './streamFeed';
import { ConnectivityError } from './types';

/**
 * The browser's EventSource as the HTML standard has it: a dropped connection leaves it
 * CONNECTING and it reconnects by itself; an answer other than 200 leaves it CLOSED for good.
 * Either way it fires `error`, and a closed one fires nothing more.
 */
class BrowserEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static made: BrowserEventSource[] = [];

  readyState = BrowserEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    BrowserEventSource.made.push(this);
  }

  static latest(): BrowserEventSource {
    const source = BrowserEventSource.made[BrowserEventSource.made.length - 1];
    if (source === undefined) throw new Error('No EventSource was made');
    return source;
  }

  /** The server answers 200 and sends the current event first, as the preview's does. */
  answer(first: ConnectivityEvent): void {
    if (this.readyState === BrowserEventSource.CLOSED) return;
    this.readyState = BrowserEventSource.OPEN;
    this.onopen?.();
    this.send(first);
  }

  send(event: ConnectivityEvent | string): void {
    if (this.readyState !== BrowserEventSource.OPEN) return;
    this.onmessage?.({ data: typeof event === 'string' ? event : JSON.stringify(event) });
  }

  drop(): void {
    this.readyState = BrowserEventSource.CONNECTING;
    this.onerror?.();
  }

  refuse(): void {
    this.readyState = BrowserEventSource.CLOSED;
    this.onerror?.();
  }

  close(): void {
    this.readyState = BrowserEventSource.CLOSED;
  }
}

const simulated = (kind: ConnectionKind): ConnectivityEvent => ({ kind, source: 'simulated' });

let monitor: PreviewConnectivityMonitor;

beforeEach(() => {
  jest.useFakeTimers();
  BrowserEventSource.made = [];
  Object.defineProperty(globalThis, 'EventSource', { value: BrowserEventSource, configurable: true, writable: true });
  monitor = new PreviewConnectivityMonitor(followStream);
});

afterEach(() => {
  jest.useRealTimers();
});

function subscribe(): { kinds: ConnectionKind[]; errors: string[]; unsubscribe: () => void } {
  const kinds: ConnectionKind[] = [];
  const errors: string[] = [];
  const unsubscribe = monitor.onConnectivityChanged(
    (kind) => kinds.push(kind),
    (error) => errors.push(error.message),
  );
  return { kinds, errors, unsubscribe };
}

describe('a stream the browser has given up', () => {
  test('is opened again after pauses that double up to a cap, and an answered stream starts them afresh', () => {
    const { kinds } = subscribe();
    expect(BrowserEventSource.made.map(({ url }) => url)).toEqual([PREVIEW_PATHS.connectivityStream]);

    const pauses: number[] = [];
    for (let refusal = 0; refusal < 7; refusal += 1) {
      const count = BrowserEventSource.made.length;
      BrowserEventSource.latest().refuse();
      let waited = 0;
      while (BrowserEventSource.made.length === count) {
        jest.advanceTimersByTime(100);
        waited += 100;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, MAX_RETRY_MS, MAX_RETRY_MS, MAX_RETRY_MS]);

    BrowserEventSource.latest().answer(simulated('wifi'));
    expect(kinds).toEqual(['wifi']);
    BrowserEventSource.latest().refuse();
    jest.advanceTimersByTime(FIRST_RETRY_MS - 1);
    const beforeRetry = BrowserEventSource.made.length;
    jest.advanceTimersByTime(1);
    expect(BrowserEventSource.made.length).toBe(beforeRetry + 1);
  });

  test('a stream the browser reconnects by itself is left to it', () => {
    subscribe();
    const source = BrowserEventSource.latest();
    source.answer(simulated('wifi'));
    source.drop();
    jest.advanceTimersByTime(MAX_RETRY_MS * 2);
    expect(BrowserEventSource.made).toEqual([source]);
  });

  test('the last unsubscribe closes the stream and ends the retries; calling it again ends nobody else\'s', () => {
    const { unsubscribe } = subscribe();
    BrowserEventSource.latest().refuse();
    unsubscribe();
    jest.advanceTimersByTime(MAX_RETRY_MS * 2);
    expect(BrowserEventSource.made).toHaveLength(1);

    subscribe();
    const source = BrowserEventSource.latest();
    source.answer(simulated('none'));
    unsubscribe();
    expect(source.readyState).toBe(BrowserEventSource.OPEN);
  });
});

describe('what reaches the subscriber', () => {
  test('every report, repeats too; a reconnected stream\'s first event only when it differs from the last', () => {
    const { kinds, errors } = subscribe();
    const first = BrowserEventSource.latest();
    first.answer(simulated('wifi'));
    first.send(simulated('ethernet'));
    first.send(simulated('ethernet'));
    first.drop();
    first.answer(simulated('ethernet'));
    expect(kinds).toEqual(['wifi', 'ethernet', 'ethernet']);

    first.refuse();
    jest.advanceTimersByTime(FIRST_RETRY_MS);
    BrowserEventSource.latest().answer(simulated('none'));
    BrowserEventSource.latest().send({ error: 'The system bus went away', source: 'networkManager' });
    BrowserEventSource.latest().send('{"kind":"satellite"}');
    expect(kinds).toEqual(['wifi', 'ethernet', 'ethernet', 'none']);
    expect(errors).toEqual([
      'The system bus went away',
      'The preview connectivity stream sent an event the app cannot read',
    ]);
  });

  test('a new subscription after the last one ended hears the current kind, even if it is the old one', () => {
    subscribe().unsubscribe();
    BrowserEventSource.latest().answer(simulated('mobile'));
    const later = subscribe();
    BrowserEventSource.latest().answer(simulated('mobile'));
    expect(later.kinds).toEqual(['mobile']);
  });
});

describe('the one-off query', () => {
  test('answers from the stream that is open, or with the first event of one of its own', async () => {
    const asked = monitor.checkConnectivity();
    BrowserEventSource.latest().answer(simulated('vpn'));
    await expect(asked).resolves.toBe('vpn');
    expect(BrowserEventSource.latest().readyState).toBe(BrowserEventSource.CLOSED);

    subscribe();
    BrowserEventSource.latest().answer(simulated('mobile'));
    const made = BrowserEventSource.made.length;
    await expect(monitor.checkConnectivity()).resolves.toBe('mobile');
    expect(BrowserEventSource.made).toHaveLength(made);
  });

  test.each([
    ['is refused', (source: BrowserEventSource) => source.refuse(), /cannot be reached/],
    ['drops', (source: BrowserEventSource) => source.drop(), /cannot be reached/],
    ['sends an error', (source: BrowserEventSource) => source.answer({ error: 'No bus', source: 'networkManager' }), /No bus/],
    ['says nothing', () => jest.advanceTimersByTime(QUERY_TIMEOUT_MS), /no connectivity in time/],
  ])('fails with a ConnectivityError when the stream %s', async (_, happen, message) => {
    const asked = monitor.checkConnectivity();
    happen(BrowserEventSource.latest());
    await expect(asked).rejects.toThrow(ConnectivityError);
    await expect(asked).rejects.toThrow(message);
  });
});
