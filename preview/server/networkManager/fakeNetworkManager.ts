import * as dbus from 'dbus-next';

import { NETWORK_MANAGER } from './networkManagerNames';

/** A property as the fake serves it; the signature may be wrong on purpose. */
export interface FakeProperty {
  signature: string;
  value: unknown;
}

export interface FakeNetworkManager {
  /** Changes properties and signals the change, as NetworkManager does. */
  change(values: Record<string, unknown>): void;
  /** Leaves the bus, as a stopping NetworkManager does. */
  stop(): void;
}

/**
 * A NetworkManager for tests: the main object with just the properties given. A property left out
 * is one the service does not have, so reading it fails the way it does on a real service.
 */
export async function startFakeNetworkManager(
  address: string,
  properties: Record<string, FakeProperty>,
): Promise<FakeNetworkManager> {
  class FakeService extends dbus.interface.Interface {}
  FakeService.configureMembers({
    properties: Object.fromEntries(
      Object.entries(properties).map(([name, { signature }]) => [
        name,
        { signature, access: dbus.interface.ACCESS_READ },
      ]),
    ),
  });
  const service = new FakeService(NETWORK_MANAGER.interface);
  const setValues = (values: Record<string, unknown>): void => {
    for (const [name, value] of Object.entries(values)) Reflect.set(service, name, value);
  };
  setValues(Object.fromEntries(Object.entries(properties).map(([name, { value }]) => [name, value])));

  const bus = dbus.sessionBus({ busAddress: address });
  bus.on('error', () => undefined);
  // The object is there before the name, so whoever sees the name appear can read at once.
  bus.export(NETWORK_MANAGER.path, service);
  const reply = await bus.requestName(NETWORK_MANAGER.service, dbus.NameFlag.DO_NOT_QUEUE);
  if (reply !== dbus.RequestNameReply.PRIMARY_OWNER) {
    bus.disconnect();
    throw new Error(`the fake NetworkManager could not own its name (reply ${reply})`);
  }
  return {
    change(values) {
      setValues(values);
      dbus.interface.Interface.emitPropertiesChanged(service, values, []);
    },
    stop() {
      bus.disconnect();
    },
  };
}
