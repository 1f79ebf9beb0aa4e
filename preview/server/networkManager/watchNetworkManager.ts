import type { ConnectionKind } from '../../../src/network/connectionKind';
import { ConnectivityError } from '../../../src/platform/connectivity/types';
import { BusConnection, describeCause } from './busConnection';
import { NETWORK_MANAGER_MATCH_RULES, networkManagerEvent } from './networkManagerSignals';
import { readNetworkManagerKind } from './readNetworkManagerKind';

export interface BusSettings {
  address: string;
  timeoutMs: number;
}

export interface WatchReports {
  kind(kind: ConnectionKind): void;
  /** A fault that the watch survives, such as a read that timed out. */
  error(error: Error): void;
  /** The connection is gone (never reached, or lost); nothing more comes from this watch. */
  ended(error: ConnectivityError): void;
}

function asError(cause: unknown): Error {
  return cause instanceof Error ? cause : new ConnectivityError(describeCause(cause));
}

/**
 * One connection that follows NetworkManager: the current kind first, then one report per change of
 * Connectivity, `none` while the service is away and a fresh read when it comes back. Reads run one
 * after another so that reports keep the order of the signals behind them. Returns the stop.
 */
export function watchNetworkManager(settings: BusSettings, reports: WatchReports): () => void {
  let connection: BusConnection | undefined;
  let stopped = false;
  let steps: Promise<void> = Promise.resolve();

  const stop = (): void => {
    stopped = true;
    connection?.close();
  };

  const end = (cause: unknown): void => {
    if (stopped) return;
    stop();
    reports.ended(cause instanceof ConnectivityError ? cause : new ConnectivityError(describeCause(cause)));
  };

  const enqueue = (kindNow: () => Promise<ConnectionKind>): void => {
    steps = steps.then(kindNow).then(
      (kind) => {
        if (!stopped) reports.kind(kind);
      },
      (cause: unknown) => {
        if (!stopped) reports.error(asError(cause));
      },
    );
  };

  const follow = async (opened: BusConnection): Promise<void> => {
    await opened.ready;
    opened.onLost(end);
    opened.onSignal((message) => {
      const event = networkManagerEvent(message);
      if (event === 'serviceGone') enqueue(async () => 'none');
      else if (event !== undefined) enqueue(() => readNetworkManagerKind(opened));
    });
    // Match first, read second: a change that lands in between is then reported, not missed.
    await Promise.all(NETWORK_MANAGER_MATCH_RULES.map((rule) => opened.addMatch(rule)));
    enqueue(() => readNetworkManagerKind(opened));
  };

  // Opening inside the chain keeps even a malformed address asynchronous for the caller.
  Promise.resolve()
    .then(() => {
      if (stopped) return undefined;
      connection = BusConnection.open(settings.address, settings.timeoutMs);
      return follow(connection);
    })
    .catch(end);

  return stop;
}
