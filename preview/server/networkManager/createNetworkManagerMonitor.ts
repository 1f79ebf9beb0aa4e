import type { ConnectionKind } from '../../../src/network/connectionKind';
import type { ConnectivityMonitor, Unsubscribe } from '../../../src/platform/connectivity/types';
import { BusConnection, systemBusAddress } from './busConnection';
import { readNetworkManagerKind } from './readNetworkManagerKind';
import { watchNetworkManager, type BusSettings } from './watchNetworkManager';

/** Long enough for a busy system bus, short enough that the preview never seems to hang. */
const DEFAULT_TIMEOUT_MS = 3000;

export interface NetworkManagerMonitorOptions {
  /** A D-Bus address to use instead of the system bus (tests run their own bus). */
  busAddress?: string;
  /** The bound on connecting and on each call; a bus that takes longer is reported as a fault. */
  timeoutMs?: number;
}

interface Subscriber {
  listener: (kind: ConnectionKind) => void;
  onError: ((error: Error) => void) | undefined;
}

/**
 * The connectivity monitor of a Linux host, read from NetworkManager over D-Bus. A query opens its
 * own connection and closes it after one answer. All subscribers share one watching connection,
 * opened for the first and closed by the last cancellation. When that connection fails, every
 * subscriber hears of it and stays subscribed; the next new subscription opens a fresh connection,
 * which then reports to all of them.
 */
export function createNetworkManagerMonitor(
  options: NetworkManagerMonitorOptions = {},
): ConnectivityMonitor {
  const settings: BusSettings = {
    address: systemBusAddress(options.busAddress),
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
  };
  const subscribers = new Set<Subscriber>();
  let stopWatch: (() => void) | undefined;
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

  const startWatch = (): (() => void) =>
    watchNetworkManager(settings, {
      kind: (kind) => {
        currentKind = kind;
        notify((subscriber) => subscriber.listener(kind));
      },
      error: (error) => notify((subscriber) => subscriber.onError?.(error)),
      ended: (error) => {
        stopWatch = undefined;
        currentKind = undefined;
        notify((subscriber) => subscriber.onError?.(error));
      },
    });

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
        stopWatch = startWatch();
      } else if (currentKind !== undefined) {
        // A late subscriber gets the current kind at once, as the first one did.
        const kind = currentKind;
        queueMicrotask(() => {
          if (subscribers.has(subscriber)) listener(kind);
        });
      }
      return () => {
        if (!subscribers.delete(subscriber) || subscribers.size > 0) return;
        stopWatch?.();
        stopWatch = undefined;
        currentKind = undefined;
      };
    },
  };
}
