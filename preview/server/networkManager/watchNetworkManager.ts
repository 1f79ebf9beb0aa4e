import type { ConnectionKind } from '../../../src/network/connectionKind';
import { ConnectivityError } from '../../../src/platform/connectivity/types';
import { BusConnection, describeCause } from './busConnection';
import { NETWORK_MANAGER_MATCH_RULES, networkManagerEvent } from './networkManagerSignals';
import { readNameOwner } from './readNameOwner';
import { readNetworkManager, type NetworkManagerReading } from './readNetworkManagerKind';

export interface BusSettings {
  address: string;
  timeoutMs: number;
}

export interface WatchReports {
  /** The kind, when it differs from the last one reported (the first one always). */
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
 * How long full connectivity without a type is held back for the type to come. A restarting
 * NetworkManager takes up to three quarters of a second to name it; one that never does has a
 * primary connection of no type, which reads as mobile.
 */
const TYPE_WAIT_MS = 1000;

const AWAY: NetworkManagerReading = { kind: 'none', awaitsType: false };

/**
 * One connection that follows NetworkManager: the current kind first, then the kind again whenever
 * a change of `Connectivity` or `PrimaryConnectionType` makes it another one, and `none` while the
 * service is away. NetworkManager sends one property per signal and may send the type after the
 * connectivity, so the type is watched too, and full connectivity read before any type is held
 * back until the type comes (at most TYPE_WAIT_MS): otherwise a start-up that sets full
 * connectivity before the type would report mobile in between.
 *
 * Signals only ask for a fresh read. At most one read runs and at most one more waits behind it,
 * however many signals arrive, and the waiting one runs after the last of them, so the last report
 * always stands for the latest state. Returns the stop.
 */
export function watchNetworkManager(settings: BusSettings, reports: WatchReports): () => void {
  let connection: BusConnection | undefined;
  let stopped = false;
  /** NetworkManager's unique name; undefined while it is away, and until we have asked. */
  let owner: string | undefined;
  let ownerKnown = false;
  let reading = false;
  let readAgain = false;
  let lastReported: ConnectionKind | undefined;
  /** Running while full connectivity waits for its type; when it fires, the kind is read as it is. */
  let typeWait: ReturnType<typeof setTimeout> | undefined;
  let typeWaitOver = false;

  const stop = (): void => {
    stopped = true;
    clearTimeout(typeWait);
    connection?.close();
  };

  const end = (cause: unknown): void => {
    if (stopped) return;
    stop();
    reports.ended(cause instanceof ConnectivityError ? cause : new ConnectivityError(describeCause(cause)));
  };

  /** Whether to hold this reading back; starts the wait the first time. */
  const holdForType = (state: NetworkManagerReading, opened: BusConnection): boolean => {
    if (!state.awaitsType) {
      clearTimeout(typeWait);
      typeWait = undefined;
      typeWaitOver = false;
      return false;
    }
    if (typeWaitOver) return false;
    typeWait ??= setTimeout(() => {
      typeWaitOver = true;
      refresh(opened);
    }, TYPE_WAIT_MS);
    return true;
  };

  const readOnce = async (opened: BusConnection): Promise<void> => {
    try {
      const state = owner === undefined ? AWAY : await readNetworkManager(opened);
      if (stopped || holdForType(state, opened)) return;
      const { kind } = state;
      if (kind === lastReported) return;
      lastReported = kind;
      reports.kind(kind);
    } catch (cause) {
      if (stopped) return;
      // After an error the subscriber no longer knows where things stand: tell the next kind.
      lastReported = undefined;
      reports.error(asError(cause));
    }
  };

  const refresh = (opened: BusConnection): void => {
    if (reading) {
      readAgain = true;
      return;
    }
    reading = true;
    void (async () => {
      do {
        readAgain = false;
        await readOnce(opened);
      } while (readAgain && !stopped);
      reading = false;
    })();
  };

  const follow = async (opened: BusConnection): Promise<void> => {
    await opened.ready;
    opened.onLost(end);
    opened.onSignal((message) => {
      const event = networkManagerEvent(message, owner);
      if (event === undefined) return;
      if (event.type === 'ownerChanged') {
        owner = event.owner;
        ownerKnown = true;
        opened.readFrom(owner);
      }
      // Until the owner is known, the first read below is still to come and covers this change.
      if (ownerKnown) refresh(opened);
    });
    // Match first, ask and read second: a change that lands in between is then reported, not missed.
    await Promise.all(NETWORK_MANAGER_MATCH_RULES.map((rule) => opened.addMatch(rule)));
    const answered = await readNameOwner(opened);
    // An owner change that arrived while we asked is at least as new as the answer.
    if (!ownerKnown) {
      owner = answered;
      ownerKnown = true;
      opened.readFrom(owner);
    }
    refresh(opened);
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
