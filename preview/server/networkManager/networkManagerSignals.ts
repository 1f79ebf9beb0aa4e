import type { Message } from 'dbus-next';

import { BUS_DAEMON, NETWORK_MANAGER, PROPERTIES_INTERFACE } from './networkManagerNames';

/**
 * The bus sends us only these: NetworkManager's property changes, and its name changing hands,
 * which is how we notice it starting, stopping and restarting. Match rules filter broadcasts only:
 * any client may still address a signal to us, so each signal's sender is checked as well.
 */
export const NETWORK_MANAGER_MATCH_RULES: readonly string[] = [
  `type='signal',sender='${NETWORK_MANAGER.service}',path='${NETWORK_MANAGER.path}',` +
    `interface='${PROPERTIES_INTERFACE}',member='PropertiesChanged',arg0='${NETWORK_MANAGER.interface}'`,
  `type='signal',sender='${BUS_DAEMON.service}',path='${BUS_DAEMON.path}',` +
    `interface='${BUS_DAEMON.interface}',member='NameOwnerChanged',arg0='${NETWORK_MANAGER.service}'`,
];

/** The two properties the kind is made of; a change of any other one changes nothing for us. */
const WATCHED_PROPERTIES = ['Connectivity', 'PrimaryConnectionType'] as const;

export type NetworkManagerEvent =
  | { type: 'propertiesChanged' }
  /** NetworkManager's name has a new owner (its unique name), or none when it left. */
  | { type: 'ownerChanged'; owner: string | undefined };

/**
 * What a signal means to us, given NetworkManager's current unique name. The bus daemon stamps
 * every signal with its true sender, so a name change counts only when the daemon sent it, and a
 * property change only when NetworkManager's current owner did.
 */
export function networkManagerEvent(
  message: Message,
  owner: string | undefined,
): NetworkManagerEvent | undefined {
  const body: unknown[] = message.body;
  if (
    owner !== undefined &&
    message.sender === owner &&
    message.path === NETWORK_MANAGER.path &&
    message.interface === PROPERTIES_INTERFACE &&
    message.member === 'PropertiesChanged' &&
    body[0] === NETWORK_MANAGER.interface
  ) {
    const changed = body[1];
    return typeof changed === 'object' &&
      changed !== null &&
      WATCHED_PROPERTIES.some((name) => name in changed)
      ? { type: 'propertiesChanged' }
      : undefined;
  }
  if (
    message.sender === BUS_DAEMON.service &&
    message.path === BUS_DAEMON.path &&
    message.interface === BUS_DAEMON.interface &&
    message.member === 'NameOwnerChanged' &&
    body[0] === NETWORK_MANAGER.service &&
    typeof body[2] === 'string'
  ) {
    return { type: 'ownerChanged', owner: body[2] === '' ? undefined : body[2] };
  }
  return undefined;
}
