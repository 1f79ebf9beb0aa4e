import { DBusError, Message, MessageFlag } from 'dbus-next';

import type { ConnectionKind } from '../../../src/network/connectionKind';
import { ConnectivityError } from '../../../src/platform/connectivity/types';
import type { BusConnection } from './busConnection';
import { awaitsConnectionType, kindFromNetworkManager } from './kindFromNetworkManager';
import { NETWORK_MANAGER, PROPERTIES_INTERFACE } from './networkManagerNames';

/**
 * Answers that mean the value is simply not there: NetworkManager is not running (ServiceUnknown,
 * or NameHasNoOwner since we forbid auto-start), it has no such property (GDBus says InvalidArgs,
 * newer services UnknownProperty), or it is coming or going. A starting NetworkManager owns its
 * name a moment before it exports its object, and GDBus answers a read in that moment with
 * UnknownMethod; one that exits with our read unanswered leaves us the bus's NoReply. Anything
 * else is a fault worth reporting.
 */
const ABSENT_ERRORS: ReadonlySet<string> = new Set([
  'org.freedesktop.DBus.Error.ServiceUnknown',
  'org.freedesktop.DBus.Error.NameHasNoOwner',
  'org.freedesktop.DBus.Error.InvalidArgs',
  'org.freedesktop.DBus.Error.UnknownProperty',
  'org.freedesktop.DBus.Error.UnknownMethod',
  'org.freedesktop.DBus.Error.NoReply',
]);

/** The value inside a Properties.Get reply when it has the D-Bus type we expect, else undefined. */
function variantValue(reply: Message | null, signature: string): unknown {
  const variant: unknown = reply?.body[0];
  if (typeof variant !== 'object' || variant === null) return undefined;
  return Reflect.get(variant, 'signature') === signature ? Reflect.get(variant, 'value') : undefined;
}

async function readProperty(
  connection: BusConnection,
  name: string,
  signature: string,
): Promise<unknown> {
  const get = new Message({
    destination: NETWORK_MANAGER.service,
    path: NETWORK_MANAGER.path,
    interface: PROPERTIES_INTERFACE,
    member: 'Get',
    signature: 'ss',
    body: [NETWORK_MANAGER.interface, name],
    // Watching the network must never be what starts NetworkManager.
    flags: MessageFlag.NO_AUTO_START,
  });
  try {
    return variantValue(await connection.call(get), signature);
  } catch (error) {
    if (!(error instanceof DBusError)) throw error;
    if (ABSENT_ERRORS.has(error.type)) return undefined;
    throw new ConnectivityError(`NetworkManager would not give ${name}: ${error.type}: ${error.text}`);
  }
}

export interface NetworkManagerReading {
  kind: ConnectionKind;
  /** Full connectivity with no type yet: the kind is mobile only if the type never comes. */
  awaitsType: boolean;
}

/** Reads both properties once; `Connectivity` is a uint32 and `PrimaryConnectionType` a string. */
export async function readNetworkManager(connection: BusConnection): Promise<NetworkManagerReading> {
  const [connectivity, primaryConnectionType] = await Promise.all([
    readProperty(connection, 'Connectivity', 'u'),
    readProperty(connection, 'PrimaryConnectionType', 's'),
  ]);
  return {
    kind: kindFromNetworkManager(connectivity, primaryConnectionType),
    awaitsType: awaitsConnectionType(connectivity, primaryConnectionType),
  };
}

export async function readNetworkManagerKind(connection: BusConnection): Promise<ConnectionKind> {
  return (await readNetworkManager(connection)).kind;
}
