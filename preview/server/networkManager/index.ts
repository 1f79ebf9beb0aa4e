export { createNetworkManagerMonitor, type NetworkManagerMonitorOptions } from './createNetworkManagerMonitor';
