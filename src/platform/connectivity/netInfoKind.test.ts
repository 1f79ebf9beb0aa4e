import { NetInfoStateType } from '@react-native-community/netinfo';

import { kindFromNetInfo } from './netInfoKind';

test.each([
  [NetInfoStateType.wifi, true, 'wifi'],
  [NetInfoStateType.cellular, true, 'mobile'],
  [NetInfoStateType.wimax, true, 'mobile'],
  [NetInfoStateType.ethernet, true, 'ethernet'],
  [NetInfoStateType.other, true, 'ethernet'],
  [NetInfoStateType.bluetooth, true, 'bluetooth'],
  [NetInfoStateType.vpn, true, 'vpn'],
  [NetInfoStateType.none, false, 'none'],
  [NetInfoStateType.unknown, null, 'none'],
  [NetInfoStateType.wifi, false, 'none'],
  [NetInfoStateType.cellular, null, 'mobile'],
])('%s (connected: %s) is %s', (type, isConnected, kind) => {
  expect(kindFromNetInfo({ type, isConnected })).toBe(kind);
});
