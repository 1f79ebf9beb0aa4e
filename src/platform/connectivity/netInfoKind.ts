import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from '../../network/connectionKind';

/**
 * NetInfo's view of the device as one of our kinds. A state that is not connected is `none`
 * whatever its transport; `unknown` (NetInfo has not found out yet) is `none` too. WiMAX is mobile
 * broadband, so it counts as mobile data; `other` transports (USB tethering, LoWPAN, ...) are
 * connections we do not serve the chat over, so they get the same treatment as Ethernet.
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
