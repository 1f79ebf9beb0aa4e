import type { ConnectionKind } from '../../../src/network/connectionKind';
import type { ConnectivityMonitor, Unsubscribe } from '../../../src/platform/connectivity/types';
import { BusConnection, systemBusAddress } from './busConnection';
import { readNetworkManagerKind } from './readNetworkManagerKind';
import { watchNetworkManager, type BusSettings } from './watchNetworkManager';

/** Long enough for a busy system bus, short enough that the preview never seems to hang. */
const DEFAULT_TIMEOUT_MS = 3000;

/** How soon a lost watch tries the bus again, doubled after each failed try up to the longest. */
const DEFAULT_RETRY_DELAYS: RetryDelays = { firstMs: 250, longestMs: 5000 };

export interface RetryDelays {
  firstMs: number;
  longestMs: number;
}

export interface NetworkManagerMonitorOptions {
  /** A D-Bus address to use instead of the system bus (tests run their own bus). */
  busAddress?: string;
  /** The bound on connecting and on each call; a bus that takes longer is reported as a fault. */
  timeoutMs?: number;
  /** The pauses between tries to reach the bus again after the watch lost it. */
  retryDelays?: RetryDelays;
}

interface Subscriber {
  listener: (kind: ConnectionKind) => void;
  onError: ((error: Error) => void) | undefined;
}

/**
 * The connectivity monitor of a Linux host, read from NetworkManager over D-Bus. A query opens its
 * own connection and closes it after one answer. All subscribers share one watching connection,
 * opened for the first and closed by the last cancellation. When that connection fails or cannot be
 * made, every subscriber hears of it once and stays subscribed, and the monitor tries the bus again
 * by itself, waiting longer after each failed try; a new subscriber tries at once. The first kind
 * read after a failure goes to everybody.
 */
export function createNetworkManagerMonitor(
  options: NetworkManagerMonitorOptions = {},
): ConnectivityMonitor {
  const settings: BusSettings = {
    address: systemBusAddress(options.busAddress),
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
  };
  const delays = options.retryDelays ?? DEFAULT_RETRY_DELAYS;
  const subscribers = new Set<Subscriber>();
  /** The stop of the live watch; a watch says nothing once stopped. */
  let stopWatch: (() => void) | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let retryDelayMs = delays.firstMs;
  /** Whether subscribers have been told of a failure that no kind has followed yet. */
  let failureTold = false;
  let currentKind: ConnectionKind | undefined;

  // Each call runs as its own microtask, so a listener that throws neither silences the others nor
  // breaks the watch, and its error still surfaces as uncaught.
  const notify = (call: (subscriber: Subscriber) => void): void => {
    for (const subscriber of subscribers) {
      queueMicrotask(() => {
        if (subscribers.has(subscriber)) call(subscriber);
      });
    }
  };

  const cancelRetry = (): void => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
  };

  const scheduleRetry = (): void => {
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (subscribers.size > 0) startWatch();
    }, retryDelayMs);
    retryDelayMs = Math.min(retryDelayMs * 2, delays.longestMs);
  };

  const startWatch = (): void => {
    stopWatch = watchNetworkManager(settings, {
      kind: (kind) => {
        currentKind = kind;
        failureTold = false;
        retryDelayMs = delays.firstMs;
        notify((subscriber) => subscriber.listener(kind));
      },
      error: (error) => notify((subscriber) => subscriber.onError?.(error)),
      ended: (error) => {
        stopWatch = undefined;
        currentKind = undefined;
        if (!failureTold) notify((subscriber) => subscriber.onError?.(error));
        failureTold = true;
        scheduleRetry();
      },
    });
  };

  return {
    async checkConnectivity() {
      const connection = BusConnection.open(settings.address, settings.timeoutMs);
      try {
        await connection.ready;
        return await readNetworkManagerKind(connection);
      } finally {
        connection.close();
      }
    },

    onConnectivityChanged(listener, onError): Unsubscribe {
      const subscriber: Subscriber = { listener, onError };
      subscribers.add(subscriber);
      if (stopWatch === undefined) {
        cancelRetry();
        // A newcomer has heard of no failure yet: the next one is told again, to everybody.
        failureTold = false;
        startWatch();
      } else if (currentKind !== undefined) {
        // A late subscriber gets the current kind at once, as the first one did.
        const kind = currentKind;
        queueMicrotask(() => {
          if (subscribers.has(subscriber)) listener(kind);
        });
      }
      return () => {
        if (!subscribers.delete(subscriber) || subscribers.size > 0) return;
        cancelRetry();
        stopWatch?.();
        stopWatch = undefined;
        currentKind = undefined;
        failureTold = false;
        retryDelayMs = delays.firstMs;
      };
    },
  };
}
