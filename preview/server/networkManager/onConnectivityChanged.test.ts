import { createServer } from 'node:net';

import type { ConnectionKind } from '../../../src/network/connectionKind';
import { ConnectivityError, type Unsubscribe } from '../../../src/platform/connectivity/types';
import { Inbox } from '../../../test/dbus/inbox';
import { startPrivateBus, watchBusClients, type PrivateBus } from '../../../test/dbus/privateBus';
import { createNetworkManagerMonitor, type NetworkManagerMonitorOptions } from './createNetworkManagerMonitor';
import {
  startFakeNetworkManager,
  type FakeNetworkManager,
  type FakeNetworkManagerOptions,
  type FakeProperty,
} from './fakeNetworkManager';
import { watchNetworkManager } from './watchNetworkManager';

const state = (connectivity: number, type: string): Record<string, FakeProperty> => ({
  Connectivity: { signature: 'u', value: connectivity },
  PrimaryConnectionType: { signature: 's', value: type },
});

let bus: PrivateBus;
const cleanups: (() => void)[] = [];

beforeEach(async () => {
  bus = await startPrivateBus();
});

afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  await bus.stop();
});

async function runFake(
  properties: Record<string, FakeProperty>,
  options?: FakeNetworkManagerOptions,
): Promise<FakeNetworkManager> {
  const fake = await startFakeNetworkManager(bus.address, properties, options);
  cleanups.push(() => fake.disconnect());
  return fake;
}

function subscribe(
  options: Omit<NetworkManagerMonitorOptions, 'busAddress'> = {},
): { kinds: Inbox<ConnectionKind>; errors: Inbox<Error>; cancel: Unsubscribe } {
  const kinds = new Inbox<ConnectionKind>();
  const errors = new Inbox<Error>();
  const cancel = createNetworkManagerMonitor({
    busAddress: bus.address,
    timeoutMs: 500,
    ...options,
  }).onConnectivityChanged(kinds.push, errors.push);
  cleanups.push(cancel);
  return { kinds, errors, cancel };
}

/** Lets every callback already due run: dbus-next and the monitor hand work on in microtasks. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

test('reports the kind at once and again whenever either property changes it, never a repeat', async () => {
  const fake = await runFake(state(1, ''));
  const { kinds, errors } = subscribe();
  await expect(kinds.next()).resolves.toBe('none');

  fake.change({ Connectivity: 4, PrimaryConnectionType: '802-3-ethernet' });
  await expect(kinds.next()).resolves.toBe('ethernet');
  fake.change({ PrimaryConnectionType: 'vpn' });
  await expect(kinds.next()).resolves.toBe('vpn');
  fake.change({ PrimaryConnectionType: 'gsm' });
  await expect(kinds.next()).resolves.toBe('mobile');
  // Neither changes the kind: a type without full connectivity, another mobile type, another "none".
  fake.change({ PrimaryConnectionType: 'cdma', Connectivity: 2 });
  fake.change({ Connectivity: 3, PrimaryConnectionType: '802-11-wireless' });
  fake.change({ Connectivity: 4 });
  await expect(kinds.next()).resolves.toBe('wifi');

  expect(kinds.unread()).toEqual([]);
  expect(errors.unread()).toEqual([]);
});

describe('full connectivity read before its type', () => {
  /**
   * Sends two signals to an idle reader, each of one property, and resolves once both reads have
   * reached the fake. The reader starts its read for the second signal only once it is done with
   * the first one, so by then the first answer has been dealt with, reported or held back.
   */
  async function signalTwice(
    fake: FakeNetworkManager,
    first: Record<string, unknown>,
    second: Record<string, unknown>,
  ): Promise<void> {
    const reads = fake.reads;
    fake.change(first);
    fake.change(second);
    await fake.readsReached(reads + 4);
    await settle();
  }

  // A warm restart of the real daemon takes over the live link in this order, and reads in
  // between see full connectivity with no type. The wait for the type runs on Jest's clock.
  async function readFullConnectivityWithoutType(): Promise<{
    fake: FakeNetworkManager;
    kinds: Inbox<ConnectionKind>;
    errors: Inbox<Error>;
  }> {
    const fake = await runFake(state(1, ''));
    const { kinds, errors } = subscribe({ timeoutMs: 60_000 });
    await expect(kinds.next()).resolves.toBe('none');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await signalTwice(fake, { Connectivity: 4 }, { Connectivity: 4 });
    return { fake, kinds, errors };
  }

  afterEach(() => {
    jest.useRealTimers();
  });

  test('is held back until the type comes, which then decides: no mobile in between', async () => {
    const { fake, kinds, errors } = await readFullConnectivityWithoutType();
    expect(kinds.unread()).toEqual([]);

    fake.change({ PrimaryConnectionType: '802-3-ethernet' });
    await expect(kinds.next()).resolves.toBe('ethernet');
    expect(kinds.unread()).toEqual([]);
    expect(errors.unread()).toEqual([]);
  });

  test('is mobile once a second has passed without a type, as a fresh query says', async () => {
    const { fake, kinds, errors } = await readFullConnectivityWithoutType();
    expect(kinds.unread()).toEqual([]);

    jest.advanceTimersByTime(1000);
    await expect(kinds.next()).resolves.toBe('mobile');
    await expect(createNetworkManagerMonitor({ busAddress: bus.address }).checkConnectivity()).resolves.toBe('mobile');
    // A type that comes later still counts, and the next time the type is missing is waited for again.
    fake.change({ PrimaryConnectionType: '802-11-wireless' });
    await expect(kinds.next()).resolves.toBe('wifi');
    fake.change({ Connectivity: 1 });
    await expect(kinds.next()).resolves.toBe('none');
    await signalTwice(fake, { PrimaryConnectionType: '' }, { Connectivity: 4 });
    expect(kinds.unread()).toEqual([]);
    jest.advanceTimersByTime(1000);
    await expect(kinds.next()).resolves.toBe('mobile');
    expect(errors.unread()).toEqual([]);
  });
});

test('a starting NetworkManager that owns its name before its object reads as none, without an error', async () => {
  const { kinds, errors } = subscribe();
  await expect(kinds.next()).resolves.toBe('none');

  const fake = await runFake(state(1, ''), { exported: false });
  // The read that the name's arrival asks for, refused with UnknownMethod (two properties).
  await fake.readsReached(2);
  fake.exportObject();
  fake.change({ PrimaryConnectionType: '802-3-ethernet' });
  fake.change({ Connectivity: 4 });
  await expect(kinds.next()).resolves.toBe('ethernet');
  expect(errors.unread()).toEqual([]);
});

test('follows NetworkManager through a stop and a start, with none while it is away, and no error', async () => {
  const old = await runFake(state(4, '802-3-ethernet'));
  const { kinds, errors } = subscribe();
  await expect(kinds.next()).resolves.toBe('ethernet');

  await old.stop();
  await expect(kinds.next()).resolves.toBe('none');
  // The read that its last signal asked for went unanswered: the bus answered NoReply.
  expect(old.unansweredReads).toBeGreaterThan(0);

  const restarted = await runFake(state(1, ''), { exported: false });
  await restarted.readsReached(2);
  restarted.exportObject();
  restarted.change({ Connectivity: 4, PrimaryConnectionType: '802-11-wireless' });
  await expect(kinds.next()).resolves.toBe('wifi');
  restarted.disconnect();
  await expect(kinds.next()).resolves.toBe('none');
  expect(errors.unread()).toEqual([]);
});

test('a read that fails mid-watch reaches the subscriber, and the kind is told again after it', async () => {
  const fake = await runFake(state(4, '802-3-ethernet'));
  const { kinds, errors } = subscribe();
  await expect(kinds.next()).resolves.toBe('ethernet');

  fake.failReads('org.freedesktop.DBus.Error.AccessDenied');
  fake.change({ Connectivity: 4 });
  const error = await errors.next();
  expect(error).toBeInstanceOf(ConnectivityError);
  expect(error.message).toMatch(/AccessDenied/);

  fake.failReads(undefined);
  fake.change({ Connectivity: 4 });
  await expect(kinds.next()).resolves.toBe('ethernet');
  fake.change({ Connectivity: 1 });
  await expect(kinds.next()).resolves.toBe('none');
});

test('subscribers share one connection, which the last cancellation closes', async () => {
  const fake = await runFake(state(4, '802-11-wireless'));
  const clients = await watchBusClients(bus.address);
  cleanups.push(() => clients.stop());
  const before = await clients.count();
  const monitor = createNetworkManagerMonitor({ busAddress: bus.address });

  const first = new Inbox<ConnectionKind>();
  const cancelFirst = monitor.onConnectivityChanged(first.push);
  await expect(first.next()).resolves.toBe('wifi');
  const second = new Inbox<ConnectionKind>();
  const cancelSecond = monitor.onConnectivityChanged(second.push);
  await expect(second.next()).resolves.toBe('wifi');
  expect(await clients.count()).toBe(before + 1);

  cancelFirst();
  cancelFirst();
  fake.change({ Connectivity: 3 });
  await expect(second.next()).resolves.toBe('none');

  const departure = clients.nextDeparture();
  cancelSecond();
  await expect(departure).resolves.toMatch(/^:/);
  expect(first.unread()).toEqual([]);
});

describe('a cancel that comes before the connection is ready', () => {
  test('closes that connection, and the late end of it reaches nobody', async () => {
    await runFake(state(4, '802-11-wireless'));
    const clients = await watchBusClients(bus.address);
    cleanups.push(() => clients.stop());
    const before = await clients.count();
    const monitor = createNetworkManagerMonitor({ busAddress: bus.address, timeoutMs: 500 });

    const early = new Inbox<Error>();
    const cancelEarly = monitor.onConnectivityChanged(() => undefined, early.push);
    await settle();
    cancelEarly();
    const kinds = new Inbox<ConnectionKind>();
    const errors = new Inbox<Error>();
    const cancel = monitor.onConnectivityChanged(kinds.push, errors.push);
    await expect(kinds.next()).resolves.toBe('wifi');
    expect(await clients.count()).toBe(before + 1);

    // The second watch is still the one the monitor holds: cancelling closes it.
    const departure = clients.nextDeparture();
    cancel();
    await departure;
    expect(await clients.count()).toBe(before);
    expect([...early.unread(), ...errors.unread()]).toEqual([]);
  });

  test('a subscription cancelled in the same turn leaves no connection behind', async () => {
    await runFake(state(4, '802-11-wireless'));
    const clients = await watchBusClients(bus.address);
    cleanups.push(() => clients.stop());
    const before = await clients.count();
    const monitor = createNetworkManagerMonitor({ busAddress: bus.address, timeoutMs: 500 });

    monitor.onConnectivityChanged(() => undefined)();
    // A query opened after it has come and gone, so a connection opened by the watch would be up.
    const departure = clients.nextDeparture();
    await expect(monitor.checkConnectivity()).resolves.toBe('wifi');
    await departure;
    expect(await clients.count()).toBe(before);
  });

  test('a watch stopped before its connection is ready says nothing more', async () => {
    const reports: string[] = [];
    const stop = watchNetworkManager(
      { address: bus.address, timeoutMs: 500 },
      {
        kind: (kind) => reports.push(kind),
        error: (error) => reports.push(`error: ${error.message}`),
        ended: (error) => reports.push(`ended: ${error.message}`),
      },
    );
    await settle();
    stop();
    for (let turn = 0; turn < 5; turn += 1) await settle();
    expect(reports).toEqual([]);
  });
});

test('picks NetworkManager up when it starts after the subscription', async () => {
  const { kinds } = subscribe();
  await expect(kinds.next()).resolves.toBe('none');

  await runFake(state(4, '802-11-wireless'));
  await expect(kinds.next()).resolves.toBe('wifi');
});

test('tells the subscriber once when the bus itself goes away, and follows the new bus by itself', async () => {
  await runFake(state(4, '802-3-ethernet'));
  const { kinds, errors, cancel } = subscribe({ retryDelays: { firstMs: 10, longestMs: 40 } });
  await expect(kinds.next()).resolves.toBe('ethernet');

  await bus.kill();
  await expect(errors.next()).resolves.toBeInstanceOf(ConnectivityError);
  // While the bus is down its address turns every try away; the monitor keeps trying, quietly.
  const tries = await refuseConnections(bus.socketPath, 3);
  await bus.start();
  // The new bus has no NetworkManager yet; then one starts on it.
  await expect(kinds.next()).resolves.toBe('none');
  await runFake(state(4, '802-11-wireless'));
  await expect(kinds.next()).resolves.toBe('wifi');
  expect(tries).toBe(3);
  expect(errors.unread()).toEqual([]);
  expect(cancel).not.toThrow();
});

/** Listens on the socket path, hangs up on each connection, and gives the path back after `count`. */
async function refuseConnections(socketPath: string, count: number): Promise<number> {
  let tries = 0;
  const server = createServer((socket) => {
    tries += 1;
    socket.destroy();
    if (tries === count) server.close();
  });
  const closed = new Promise((resolve) => server.once('close', resolve));
  server.listen(socketPath);
  await closed;
  return tries;
}
