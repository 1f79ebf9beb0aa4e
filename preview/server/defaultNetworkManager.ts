import type { ConnectivityMonitor } from '../../src/platform/connectivity/types';

/**
 * Loads the D-Bus reader on first use, so a preview that never follows this computer never opens
 * the system bus, and a machine without one still serves the simulated source.
 */
export async function loadNetworkManagerMonitor(): Promise<ConnectivityMonitor> {
  const { createNetworkManagerMonitor } = await import('./networkManager');
  return createNetworkManagerMonitor();
}
