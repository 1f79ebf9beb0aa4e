import type { ConnectionKind } from '../../src/network/connectionKind';
import { AdBannerError, AdInitError, AdLoadError, AdShowError } from '../../src/utils/adErrors';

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
export const START_ERROR_CODES = AdInitError.members;
export const LOAD_ERROR_CODES = AdLoadError.members;
export const SHOW_ERROR_CODES = AdShowError.members;
export const BANNER_ERROR_CODES = AdBannerError.members;
