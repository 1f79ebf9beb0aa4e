import type { Message } from 'dbus-next';

import { NETWORK_MANAGER, PROPERTIES_INTERFACE } from './networkManagerNames';

const BUS_DAEMON = { service: 'org.freedesktop.DBus', path: '/org/freedesktop/DBus' } as const;

/**
 * The bus sends us only these: NetworkManager's property changes, and its name changing hands,
 * which is how we notice it starting, stopping and restarting.
 */
export const NETWORK_MANAGER_MATCH_RULES: readonly string[] = [
  `type='signal',sender='${NETWORK_MANAGER.service}',path='${NETWORK_MANAGER.path}',` +
    `interface='${PROPERTIES_INTERFACE}',member='PropertiesChanged',arg0='${NETWORK_MANAGER.interface}'`,
  `type='signal',sender='${BUS_DAEMON.service}',path='${BUS_DAEMON.path}',` +
    `interface='${BUS_DAEMON.service}',member='NameOwnerChanged',arg0='${NETWORK_MANAGER.service}'`,
];

export type NetworkManagerEvent = 'connectivityChanged' | 'serviceGone' | 'serviceStarted';

/**
 * What a signal means to us. A change of PrimaryConnectionType alone is ignored: the app reacts to
 * connectivity, and the type is read afresh whenever Connectivity changes.
 */
export function networkManagerEvent(message: Message): NetworkManagerEvent | undefined {
  const body: unknown[] = message.body;
  if (
    message.path === NETWORK_MANAGER.path &&
    message.interface === PROPERTIES_INTERFACE &&
    message.member === 'PropertiesChanged' &&
    body[0] === NETWORK_MANAGER.interface
  ) {
    const changed = body[1];
    return typeof changed === 'object' && changed !== null && 'Connectivity' in changed
      ? 'connectivityChanged'
      : undefined;
  }
  if (
    message.path === BUS_DAEMON.path &&
    message.interface === BUS_DAEMON.service &&
    message.member === 'NameOwnerChanged' &&
    body[0] === NETWORK_MANAGER.service
  ) {
    return body[2] === '' ? 'serviceGone' : 'serviceStarted';
  }
  return undefined;
}
