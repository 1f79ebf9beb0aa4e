import type { ConnectionKind } from '../../../src/network/connectionKind';
import { startPrivateBus, watchBusClients, type PrivateBus } from '../../../test/dbus/privateBus';
import { createNetworkManagerMonitor } from './createNetworkManagerMonitor';
import { startFakeNetworkManager, type FakeProperty } from './fakeNetworkManager';

const connectivity = (value: number): FakeProperty => ({ signature: 'u', value });
const type = (value: string): FakeProperty => ({ signature: 's', value });

let bus: PrivateBus;
const stops: (() => void)[] = [];

beforeEach(async () => {
  bus = await startPrivateBus();
});

afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  await bus.stop();
});

async function runFake(properties: Record<string, FakeProperty>): Promise<void> {
  const fake = await startFakeNetworkManager(bus.address, properties);
  stops.push(() => fake.disconnect());
}

test.each<[string, ConnectionKind, Record<string, FakeProperty>]>([
  ['Wi-Fi', 'wifi', { Connectivity: connectivity(4), PrimaryConnectionType: type('802-11-wireless') }],
  ['Ethernet', 'ethernet', { Connectivity: connectivity(4), PrimaryConnectionType: type('802-3-ethernet') }],
  ['a VPN', 'vpn', { Connectivity: connectivity(4), PrimaryConnectionType: type('vpn') }],
  ['Bluetooth', 'bluetooth', { Connectivity: connectivity(4), PrimaryConnectionType: type('bluetooth') }],
  ['a mobile modem', 'mobile', { Connectivity: connectivity(4), PrimaryConnectionType: type('gsm') }],
  ['no primary connection', 'mobile', { Connectivity: connectivity(4), PrimaryConnectionType: type('') }],
  ['no type property', 'mobile', { Connectivity: connectivity(4) }],
  ['unknown connectivity', 'none', { Connectivity: connectivity(0), PrimaryConnectionType: type('802-11-wireless') }],
  ['no connectivity', 'none', { Connectivity: connectivity(1), PrimaryConnectionType: type('802-11-wireless') }],
  ['a captive portal', 'none', { Connectivity: connectivity(2), PrimaryConnectionType: type('802-11-wireless') }],
  ['limited connectivity', 'none', { Connectivity: connectivity(3), PrimaryConnectionType: type('802-3-ethernet') }],
  ['no Connectivity property', 'none', { PrimaryConnectionType: type('802-11-wireless') }],
  [
    'Connectivity as a string',
    'none',
    { Connectivity: { signature: 's', value: '4' }, PrimaryConnectionType: type('802-11-wireless') },
  ],
  [
    'the type as a number',
    'mobile',
    { Connectivity: connectivity(4), PrimaryConnectionType: { signature: 'u', value: 11 } },
  ],
])('%s gives %s', async (_situation, expected, properties) => {
  await runFake(properties);
  await expect(createNetworkManagerMonitor({ busAddress: bus.address }).checkConnectivity()).resolves.toBe(
    expected,
  );
});

test('a query leaves the bus once it has answered', async () => {
  await runFake({ Connectivity: connectivity(4), PrimaryConnectionType: type('802-11-wireless') });
  const clients = await watchBusClients(bus.address);
  stops.push(() => clients.stop());
  const departure = clients.nextDeparture();

  await expect(createNetworkManagerMonitor({ busAddress: bus.address }).checkConnectivity()).resolves.toBe(
    'wifi',
  );
  await expect(departure).resolves.toMatch(/^:/);
});

test('a NetworkManager that owns its name before its object is there gives none', async () => {
  const fake = await startFakeNetworkManager(
    bus.address,
    { Connectivity: connectivity(4), PrimaryConnectionType: type('802-3-ethernet') },
    { exported: false },
  );
  stops.push(() => fake.disconnect());
  await expect(createNetworkManagerMonitor({ busAddress: bus.address }).checkConnectivity()).resolves.toBe(
    'none',
  );
});

test('without NetworkManager on the bus the kind is none', async () => {
  await expect(createNetworkManagerMonitor({ busAddress: bus.address }).checkConnectivity()).resolves.toBe(
    'none',
  );
});
