import NetInfo from '@react-native-community/netinfo';

import { kindFromNetInfo } from './netInfoKind';
import { ConnectivityError, type ConnectivityMonitor } from './types';

// We only want the transport; the reachability pings would reach out to the internet on their own.
NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });

/** NetInfo reports the current state at once on subscribing, then every change; it has no error path. */
export const connectivityMonitor: ConnectivityMonitor = {
  async checkConnectivity() {
    try {
      return kindFromNetInfo(await NetInfo.fetch());
    } catch (cause) {
      throw new ConnectivityError('NetInfo could not read the connection state', { cause });
    }
  },
  onConnectivityChanged(listener) {
    return NetInfo.addEventListener((state) => listener(kindFromNetInfo(state)));
  },
};
