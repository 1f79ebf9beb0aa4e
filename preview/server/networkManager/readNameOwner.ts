import { DBusError, Message } from 'dbus-next';

import type { BusConnection } from './busConnection';
import { BUS_DAEMON, NETWORK_MANAGER } from './networkManagerNames';

/** NetworkManager's unique name on the bus right now, or undefined while nobody owns its name. */
export async function readNameOwner(connection: BusConnection): Promise<string | undefined> {
  const get = new Message({
    destination: BUS_DAEMON.service,
    path: BUS_DAEMON.path,
    interface: BUS_DAEMON.interface,
    member: 'GetNameOwner',
    signature: 's',
    body: [NETWORK_MANAGER.service],
  });
  try {
    const owner: unknown = (await connection.call(get))?.body[0];
    return typeof owner === 'string' && owner !== '' ? owner : undefined;
  } catch (error) {
    if (error instanceof DBusError && error.type === 'org.freedesktop.DBus.Error.NameHasNoOwner') {
      return undefined;
    }
    throw error;
  }
}
