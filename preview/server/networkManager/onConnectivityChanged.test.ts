import type { ConnectionKind } from '../../../src/network/connectionKind';
import { ConnectivityError, type Unsubscribe } from '../../../src/platform/connectivity/types';
import { startPrivateBus, watchBusClients, type PrivateBus } from '../../../test/dbus/privateBus';
import { createNetworkManagerMonitor } from './createNetworkManagerMonitor';
import { startFakeNetworkManager, type FakeNetworkManager, type FakeProperty } from './fakeNetworkManager';

/** What a subscription has been told, taken in order; `next` waits for the next one. */
class Inbox<T> {
  private readonly items: T[] = [];
  private readonly waiters: ((item: T) => void)[] = [];

  readonly push = (item: T): void => {
    const waiter = this.waiters.shift();
    if (waiter) waiter(item);
    else this.items.push(item);
  };

  next(): Promise<T> {
    const item = this.items.shift();
    return item === undefined ? new Promise((resolve) => this.waiters.push(resolve)) : Promise.resolve(item);
  }

  unread(): readonly T[] {
    return this.items;
  }
}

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

async function runFake(properties: Record<string, FakeProperty>): Promise<FakeNetworkManager> {
  const fake = await startFakeNetworkManager(bus.address, properties);
  cleanups.push(() => fake.stop());
  return fake;
}

function subscribe(): { kinds: Inbox<ConnectionKind>; errors: Inbox<Error>; cancel: Unsubscribe } {
  const kinds = new Inbox<ConnectionKind>();
  const errors = new Inbox<Error>();
  const cancel = createNetworkManagerMonitor({ busAddress: bus.address, timeoutMs: 500 }).onConnectivityChanged(
    kinds.push,
    errors.push,
  );
  cleanups.push(cancel);
  return { kinds, errors, cancel };
}

test('reports the kind at once and again on each change of Connectivity, not of the type alone', async () => {
  const fake = await runFake(state(1, ''));
  const { kinds, errors } = subscribe();
  await expect(kinds.next()).resolves.toBe('none');

  fake.change({ Connectivity: 4, PrimaryConnectionType: '802-3-ethernet' });
  await expect(kinds.next()).resolves.toBe('ethernet');
  fake.change({ PrimaryConnectionType: 'vpn' });
  fake.change({ Connectivity: 2 });
  await expect(kinds.next()).resolves.toBe('none');

  expect(kinds.unread()).toEqual([]);
  expect(errors.unread()).toEqual([]);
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

test('picks NetworkManager up when it starts after the subscription', async () => {
  const { kinds } = subscribe();
  await expect(kinds.next()).resolves.toBe('none');

  await runFake(state(4, '802-11-wireless'));
  await expect(kinds.next()).resolves.toBe('wifi');
});

test('follows NetworkManager through a restart, with none while it is away', async () => {
  const old = await runFake(state(4, '802-3-ethernet'));
  const { kinds, errors } = subscribe();
  await expect(kinds.next()).resolves.toBe('ethernet');

  old.stop();
  await expect(kinds.next()).resolves.toBe('none');
  const restarted = await runFake(state(4, '802-11-wireless'));
  await expect(kinds.next()).resolves.toBe('wifi');
  restarted.change({ Connectivity: 1 });
  await expect(kinds.next()).resolves.toBe('none');
  expect(errors.unread()).toEqual([]);
});

test('tells the subscriber when the bus itself goes away', async () => {
  await runFake(state(4, '802-11-wireless'));
  const { kinds, errors, cancel } = subscribe();
  await expect(kinds.next()).resolves.toBe('wifi');

  await bus.stop();
  await expect(errors.next()).resolves.toBeInstanceOf(ConnectivityError);
  expect(cancel).not.toThrow();
});
