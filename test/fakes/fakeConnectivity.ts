import type { ConnectionKind } from '../../src/network/connectionKind';
import type { ConnectivityMonitor } from '../../src/platform/connectivity/types';
import { reportUnhandledError } from '../../src/platform/reportUnhandledError';

interface Subscriber {
  listener(kind: ConnectionKind): void;
  onError(error: Error): void;
}

interface PendingQuery {
  resolve(kind: ConnectionKind): void;
  reject(error: Error): void;
}

/** A connectivity monitor the test drives: it answers queries and sends reports when told. */
export class FakeConnectivity implements ConnectivityMonitor {
  readonly pendingQueries: PendingQuery[] = [];
  queryCount = 0;
  private readonly subscribers = new Set<Subscriber>();
  subscribeCount = 0;

  checkConnectivity(): Promise<ConnectionKind> {
    this.queryCount += 1;
    return new Promise((resolve, reject) => this.pendingQueries.push({ resolve, reject }));
  }

  /** Like the preview's monitor, an error nobody asked to hear goes to the unhandled-error report. */
  onConnectivityChanged(
    listener: (kind: ConnectionKind) => void,
    onError: (error: Error) => void = reportUnhandledError,
  ): () => void {
    this.subscribeCount += 1;
    const subscriber = { listener, onError };
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  answerQuery(kind: ConnectionKind): void {
    this.takeQuery().resolve(kind);
  }

  failQuery(error: Error): void {
    this.takeQuery().reject(error);
  }

  report(kind: ConnectionKind): void {
    this.subscribers.forEach(({ listener }) => listener(kind));
  }

  /** An error of the source in place of a kind; the subscription stays open. */
  reportError(error: Error): void {
    this.subscribers.forEach(({ onError }) => onError(error));
  }

  reset(): void {
    this.pendingQueries.length = 0;
    this.subscribers.clear();
    this.queryCount = 0;
    this.subscribeCount = 0;
  }

  private takeQuery(): PendingQuery {
    const query = this.pendingQueries.shift();
    if (!query) throw new Error('No connectivity query is waiting for an answer');
    return query;
  }
}

export const fakeConnectivity = new FakeConnectivity();
