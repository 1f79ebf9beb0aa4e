import type { ConnectionKind } from '../../src/network/connectionKind';

export const KIND_LABELS: Readonly<Record<ConnectionKind, string>> = {
  wifi: 'Wi-Fi',
  mobile: 'Mobile data',
  ethernet: 'Ethernet',
  bluetooth: 'Bluetooth',
  vpn: 'VPN',
  none: 'No connection',
};

/** What the two routes are to someone watching the stack; other names are shown as they are. */
export const ROUTE_LABELS: Readonly<Record<string, string>> = {
  '/loading': 'waiting',
  '/': 'chat',
};

/*
 * The codes the ad service can report, as the app receives them: the members of its error kinds,
 * in their order. "unknown" stands in for a code that the app does not recognise.
 */
export const START_ERROR_CODES = ['internalError', 'invalidArgument', 'adBlockerDetected', 'unknown'] as const;
export const LOAD_ERROR_CODES = ['initializeFailed', 'internalError', 'invalidArgument', 'noFill', 'timeout', 'unknown'] as const;
export const SHOW_ERROR_CODES = [
  'notInitialized',
  'notReady',
  'videoPlayerError',
  'invalidArgument',
  'noConnection',
  'alreadyShowing',
  'internalError',
  'timeout',
  'unknown',
] as const;
export const BANNER_ERROR_CODES = ['native', 'webView', 'noFill', 'unknown'] as const;
