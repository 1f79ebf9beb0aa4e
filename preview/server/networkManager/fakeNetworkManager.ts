import { Socket } from 'node:net';

import * as dbus from 'dbus-next';

import { handleSignal } from '../../../test/dbus/wire';
import { NETWORK_MANAGER, PROPERTIES_INTERFACE } from './networkManagerNames';

/** A property as the fake serves it; the signature may be wrong on purpose. */
export interface FakeProperty {
  signature: string;
  value: unknown;
}

export interface FakeNetworkManagerOptions {
  /** False: own the name, but answer reads as if the object were not exported until `exportObject()`. */
  exported?: boolean;
}

export interface FakeNetworkManager {
  /** The connection's unique name, as the bus stamps it on every signal the fake sends. */
  readonly uniqueName: string;
  /** From now on the main object answers reads, for a fake started with `exported: false`. */
  exportObject(): void;
  /** Sets the properties one at a time, in the order given, each with a signal of its own. */
  change(values: Record<string, unknown>): void;
  /** Sends the destination a signal dbus-next cannot decode: a file descriptor with none attached. */
  sendUndecodable(destination: string): void;
  /** Makes every later read of the properties fail with this D-Bus error (undefined: answer again). */
  failReads(errorName: string | undefined): void;
  /** How many reads of a property have reached the fake, answered or not. */
  readonly reads: number;
  /** Resolves once `count` reads in all have reached the fake. */
  readsReached(count: number): Promise<void>;
  /** How many of them it left unanswered while stopping. */
  readonly unansweredReads: number;
  /**
   * Shuts down as NetworkManager does: `Connectivity` 0 is signalled, reads go unanswered from
   * then on, and the fake leaves the bus once one of them has arrived (or soon after, if none does).
   */
  stop(): Promise<void>;
  /** Leaves the bus at once, as a killed NetworkManager does. */
  disconnect(): void;
}

const UNKNOWN_METHOD = 'org.freedesktop.DBus.Error.UnknownMethod';

/** How long a stopping fake waits for the read its last signal asks for. */
const STOP_GRACE_MS = 200;

/**
 * A NetworkManager for tests, in the orders the real one keeps: it can own its name before its
 * object is there (reads then get the UnknownMethod that GDBus answers for an object it has not
 * exported), it signals one property at a time, and it leaves with `Connectivity` 0 and reads
 * unanswered. The main object has just the
 * properties given; a property left out is one the service does not have, so reading it fails the
 * way it does on a real service.
 */
export async function startFakeNetworkManager(
  address: string,
  properties: Record<string, FakeProperty>,
  options: FakeNetworkManagerOptions = {},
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
  const values = new Map(Object.entries(properties).map(([name, { value }]) => [name, value]));
  // Until the object is exported, every read gets the answer GDBus gives for an unknown object.
  let refusal: dbus.DBusError | undefined =
    (options.exported ?? true)
      ? undefined
      : new dbus.DBusError(UNKNOWN_METHOD, `Object does not exist at path “${NETWORK_MANAGER.path}”`);
  for (const name of values.keys()) {
    Object.defineProperty(service, name, { get: () => refusal ?? values.get(name) });
  }

  let stopping = false;
  /** dbus-next still hands over calls that arrive after disconnect() and would fail to answer them. */
  let gone = false;
  let reads = 0;
  let unansweredReads = 0;
  let readWaiters: { count: number; wake: () => void }[] = [];

  const bus = dbus.sessionBus({ busAddress: address });
  bus.on('error', () => undefined);
  bus.addMethodHandler((message: dbus.Message): boolean => {
    if (gone) return true;
    if (message.interface !== PROPERTIES_INTERFACE || message.path !== NETWORK_MANAGER.path) return false;
    reads += 1;
    for (const waiter of readWaiters.filter(({ count }) => reads >= count)) waiter.wake();
    readWaiters = readWaiters.filter(({ count }) => reads < count);
    // A stopping service no longer answers: the bus tells the caller NoReply once it has gone.
    if (stopping) unansweredReads += 1;
    return stopping;
  });
  bus.export(NETWORK_MANAGER.path, service);

  const reply = await bus.requestName(NETWORK_MANAGER.service, dbus.NameFlag.DO_NOT_QUEUE);
  if (reply !== dbus.RequestNameReply.PRIMARY_OWNER) {
    bus.disconnect();
    throw new Error(`the fake NetworkManager could not own its name (reply ${reply})`);
  }
  const uniqueName: unknown = Reflect.get(bus, 'name');
  if (typeof uniqueName !== 'string') throw new Error('the fake NetworkManager has no unique name');

  const change = (changes: Record<string, unknown>): void => {
    for (const [name, value] of Object.entries(changes)) {
      values.set(name, value);
      dbus.interface.Interface.emitPropertiesChanged(service, { [name]: value }, []);
    }
  };
  const leave = (): void => {
    gone = true;
    bus.disconnect();
  };
  const readsReached = (count: number): Promise<void> =>
    reads >= count ? Promise.resolve() : new Promise((wake) => readWaiters.push({ count, wake }));

  return {
    uniqueName,
    exportObject() {
      refusal = undefined;
    },
    change,
    sendUndecodable(destination) {
      const connection: unknown = Reflect.get(bus, '_connection');
      const socket: unknown = typeof connection === 'object' && connection !== null ? Reflect.get(connection, 'stream') : undefined;
      if (!(socket instanceof Socket)) throw new Error('dbus-next no longer keeps its socket where the fake looks');
      socket.write(handleSignal(bus.newSerial(), destination));
    },
    failReads(errorName) {
      refusal = errorName === undefined ? undefined : new dbus.DBusError(errorName, 'the fake refuses reads');
    },
    get reads() {
      return reads;
    },
    readsReached,
    get unansweredReads() {
      return unansweredReads;
    },
    async stop() {
      const read = readsReached(reads + 1);
      if (properties.Connectivity?.signature === 'u') change({ Connectivity: 0 });
      stopping = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([read, new Promise((resolve) => (timer = setTimeout(resolve, STOP_GRACE_MS)))]);
      clearTimeout(timer);
      readWaiters = [];
      leave();
    },
    disconnect: leave,
  };
}
