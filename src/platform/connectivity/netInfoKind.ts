import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from '../../network/connectionKind';

/**
 * NetInfo's view of the device as one of our kinds. A state that is not connected is `none`
 * whatever its transport; `unknown` is `none` too: NetInfo has not found out yet, or (on Android)
 * the network has a transport NetInfo does not name, such as USB or LoWPAN. WiMAX is mobile
 * broadband, so it counts as mobile data. Neither phone ever reports `other`; should it come, a
 * connection we cannot name is not one we serve the chat over, so it gets Ethernet's treatment.
 *
 * What a phone reports is narrower than this mapping. Android takes the first of a network's
 * transports in the order bluetooth, cellular, ethernet, wifi, vpn, and from Android 9 a VPN
 * network carries the transport it runs over as well, so a VPN over Wi-Fi or mobile data reads
 * as `wifi` or `cellular`. iOS reports only `wifi`, `cellular` or `none`: Ethernet through an
 * adapter, Bluetooth and VPN all read as `wifi` there (or `cellular`, for a VPN over it).
 */
export function kindFromNetInfo(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
    case NetInfoStateType.wimax:
      return 'mobile';
    case NetInfoStateType.ethernet:
    case NetInfoStateType.other:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.none:
    case NetInfoStateType.unknown:
      return 'none';
  }
}
