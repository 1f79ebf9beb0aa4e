import type { ConnectivityEvent } from '../preview/protocol';
import type { ConnectionKind } from '../../network/connectionKind';
import { reportUnhandledError } from '../reportUnhandledError';
import { ConnectivityError, type ConnectivityMonitor, type Unsubscribe } from './types';

/** A query that hears nothing in this time fails rather than leaving the app waiting for ever. */
export const QUERY_TIMEOUT_MS = 5000;

const UNREADABLE = 'The preview connectivity stream sent an event the app cannot read';
const UNREACHABLE = 'The preview connectivity stream cannot be reached';

/** What a feed tells the monitor. */
export interface FeedSink {
  /** `snapshot`: the state as it stands (a stream's first event), not a new report. */
  onEvent(event: ConnectivityEvent, snapshot: boolean): void;
  onUnreadable(): void;
  /** The source is gone for now; the feed brings it back by itself. */
  onLost(): void;
}

/** Starts delivering the preview's connectivity events to the sink; returns what stops it. */
export type ConnectivityFeed = (sink: FeedSink) => () => void;

interface Subscriber {
  listener: (kind: ConnectionKind) => void;
  onError: (error: Error) => void;
}

interface Query {
  answer(event: ConnectivityEvent): void;
  fail(message: string): void;
}

function sameEvent(a: ConnectivityEvent, b: ConnectivityEvent): boolean {
  if (a.source !== b.source) return false;
  return 'kind' in a ? 'kind' in b && a.kind === b.kind : 'error' in b && a.error === b.error;
}

function outcomeOf(event: ConnectivityEvent): Promise<ConnectionKind> {
  return 'kind' in event ? Promise.resolve(event.kind) : Promise.reject(new ConnectivityError(event.error));
}

/**
 * The app's connectivity in the preview: the events of a feed (the server's stream, or the shell
 * that holds it), kept open while anyone listens or asks. Every report reaches the subscribers,
 * repeats too, as a phone's monitor would send them; only a snapshot that repeats what is already
 * known (the stream's first event after a reconnect) is no change and is dropped.
 */
export class PreviewConnectivityMonitor implements ConnectivityMonitor {
  private stopFeed: (() => void) | undefined;
  private readonly subscribers = new Map<symbol, Subscriber>();
  private readonly queries = new Set<Query>();
  private latest: ConnectivityEvent | undefined;

  private readonly sink: FeedSink = {
    onEvent: (event, snapshot) => {
      const known = this.latest;
      this.latest = event;
      for (const query of [...this.queries]) query.answer(event);
      if (snapshot && known !== undefined && sameEvent(event, known)) return;
      for (const { listener, onError } of [...this.subscribers.values()]) {
        if ('kind' in event) listener(event.kind);
        else onError(new ConnectivityError(event.error));
      }
    },
    onUnreadable: () => {
      for (const query of [...this.queries]) query.fail(UNREADABLE);
      for (const { onError } of [...this.subscribers.values()]) onError(new ConnectivityError(UNREADABLE));
    },
    onLost: () => {
      for (const query of [...this.queries]) query.fail(UNREACHABLE);
    },
  };

  constructor(private readonly feed: ConnectivityFeed) {}

  checkConnectivity(): Promise<ConnectionKind> {
    // While the feed runs, the latest event is the state as it stands.
    if (this.stopFeed !== undefined && this.latest !== undefined) return outcomeOf(this.latest);
    return new Promise((resolve, reject) => {
      const end = (): void => {
        clearTimeout(timer);
        this.queries.delete(query);
        this.stopWhenUnused();
      };
      const query: Query = {
        answer: (event) => {
          end();
          outcomeOf(event).then(resolve, reject);
        },
        fail: (message) => {
          end();
          reject(new ConnectivityError(message));
        },
      };
      const timer = setTimeout(() => query.fail('The preview sent no connectivity in time'), QUERY_TIMEOUT_MS);
      this.queries.add(query);
      this.startFeed();
    });
  }

  onConnectivityChanged(
    listener: (kind: ConnectionKind) => void,
    onError: (error: Error) => void = reportUnhandledError,
  ): Unsubscribe {
    const id = Symbol('subscriber');
    this.subscribers.set(id, { listener, onError });
    this.startFeed();
    return () => {
      this.subscribers.delete(id);
      this.stopWhenUnused();
    };
  }

  private startFeed(): void {
    this.stopFeed ??= this.feed(this.sink);
  }

  private stopWhenUnused(): void {
    if (this.subscribers.size > 0 || this.queries.size > 0) return;
    this.stopFeed?.();
    this.stopFeed = undefined;
    // A later start begins afresh: its first event is news to whoever listens then.
    this.latest = undefined;
  }
}
