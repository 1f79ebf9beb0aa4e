import NetInfo from '@react-native-community/netinfo';

import type { ConnectionKind } from '../../network/connectionKind';
import { kindFromNetInfo } from './netInfoKind';
import { ConnectivityError, type ConnectivityMonitor } from './types';

// We only want the transport; the reachability pings would reach out to the internet on their own.
NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });

/**
 * NetInfo hands every state it reads to every listener: each fetch (its own on start-up, ours,
 * the one it makes for a new listener) and each native event, and Android sends one again for the
 * same transport whenever reachability flips. So a subscription passes a state on only when its
 * kind differs from the last one it passed on; the first one always goes, as the current kind.
 * The query stays a query: it answers with the kind at hand, whatever the subscriptions have seen.
 */
export const connectivityMonitor: ConnectivityMonitor = {
  async checkConnectivity() {
    try {
      return kindFromNetInfo(await NetInfo.fetch());
    } catch (cause) {
      throw new ConnectivityError('NetInfo could not read the connection state', { cause });
    }
  },
  onConnectivityChanged(listener) {
    let passedOn: ConnectionKind | undefined;
    return NetInfo.addEventListener((state) => {
      const kind = kindFromNetInfo(state);
      if (kind === passedOn) return;
      passedOn = kind;
      listener(kind);
    });
  },
};
