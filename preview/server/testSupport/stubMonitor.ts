import type { ConnectionKind } from '../../../src/network/connectionKind';
import type { ConnectivityMonitor, Unsubscribe } from '../../../src/platform/connectivity/types';

interface Subscriber {
  listener: (kind: ConnectionKind) => void;
  onError: ((error: Error) => void) | undefined;
}

/** Stands in for the NetworkManager reader: the test fires its reports and counts its subscribers. */
export class StubMonitor implements ConnectivityMonitor {
  private readonly subscribers = new Set<Subscriber>();
  private readonly waiting: (() => void)[] = [];

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  checkConnectivity(): Promise<ConnectionKind> {
    return Promise.reject(new Error('The preview hub follows the subscription only'));
  }

  onConnectivityChanged(listener: (kind: ConnectionKind) => void, onError?: (error: Error) => void): Unsubscribe {
    const subscriber = { listener, onError };
    this.subscribers.add(subscriber);
    for (const resolve of this.waiting.splice(0)) resolve();
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  /** Resolves once somebody is subscribed. */
  subscribed(): Promise<void> {
    if (this.subscribers.size > 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  report(kind: ConnectionKind): void {
    for (const { listener } of this.subscribers) listener(kind);
  }

  fail(error: Error): void {
    for (const { onError } of this.subscribers) onError?.(error);
  }
}
