import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ConnectionKind } from '../../src/network/connectionKind';
import type { ConnectivityMonitor, Unsubscribe } from '../../src/platform/connectivity/types';
import type { ConnectivityEvent, ConnectivitySourceName } from '../../src/platform/preview/protocol';
import { createEventStreams, type EventStreamOptions } from './eventStream';

export interface ConnectivityHubOptions extends EventStreamOptions {
  /** Called the first time the NetworkManager source is chosen; the monitor is kept from then on. */
  loadNetworkManager: () => Promise<ConnectivityMonitor>;
}

export interface ConnectivityHub {
  /** Opens a stream that starts with the current event; false when too many are open. */
  connect(req: IncomingMessage, res: ServerResponse): boolean;
  /** A hand-made report; refused (false) while the kinds come from NetworkManager. */
  report(kind: ConnectionKind): boolean;
  selectSource(source: ConnectivitySourceName): void;
  close(): void;
}

interface Following {
  active: boolean;
  unsubscribe: Unsubscribe | undefined;
}

const SIMULATED_START: ConnectionKind = 'wifi';

/**
 * The one connectivity state of the preview, shared by every open app and shell. The simulated
 * source remembers its last kind, so switching back to it tells the app where it was left.
 */
export function createConnectivityHub(options: ConnectivityHubOptions): ConnectivityHub {
  const streams = createEventStreams(options);
  let simulatedKind = SIMULATED_START;
  // Undefined only between choosing NetworkManager and its first report.
  let current: ConnectivityEvent | undefined = { kind: simulatedKind, source: 'simulated' };
  let following: Following | undefined;
  let monitor: Promise<ConnectivityMonitor> | undefined;

  function publish(event: ConnectivityEvent): void {
    current = event;
    streams.broadcast(JSON.stringify(event));
  }

  function loadMonitor(): Promise<ConnectivityMonitor> {
    monitor ??= options.loadNetworkManager().catch((error: unknown) => {
      // Let a later switch try again, e.g. once the bus is up.
      monitor = undefined;
      throw error;
    });
    return monitor;
  }

  function follow(): Following {
    const session: Following = { active: true, unsubscribe: undefined };
    const fail = (prefix: string, error: unknown): void => {
      if (session.active) publish({ error: `${prefix}${messageOf(error)}`, source: 'networkManager' });
    };
    loadMonitor().then(
      (found) => {
        if (!session.active) return;
        try {
          session.unsubscribe = found.onConnectivityChanged(
            (kind) => {
              if (session.active) publish({ kind, source: 'networkManager' });
            },
            (error) => fail('', error),
          );
        } catch (error) {
          fail('', error);
        }
      },
      (error: unknown) => fail('The NetworkManager reader could not start: ', error),
    );
    return session;
  }

  function stopFollowing(): void {
    if (following === undefined) return;
    following.active = false;
    following.unsubscribe?.();
    following = undefined;
  }

  return {
    connect(req, res) {
      return streams.open(req, res, current === undefined ? undefined : JSON.stringify(current));
    },
    report(kind) {
      if (following !== undefined) return false;
      simulatedKind = kind;
      publish({ kind, source: 'simulated' });
      return true;
    },
    selectSource(source) {
      if (source === 'networkManager') {
        if (following !== undefined) return;
        current = undefined;
        following = follow();
        return;
      }
      if (following === undefined) return;
      stopFollowing();
      publish({ kind: simulatedKind, source: 'simulated' });
    },
    close() {
      stopFollowing();
      streams.closeAll();
    },
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
