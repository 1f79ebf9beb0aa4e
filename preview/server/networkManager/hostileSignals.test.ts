import { execFile, execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { ConnectionKind } from '../../../src/network/connectionKind';
import { Inbox } from '../../../test/dbus/inbox';
import { startPrivateBus, watchBusClients, type PrivateBus } from '../../../test/dbus/privateBus';
import { openEventStream } from '../testSupport/eventStreamReader';
import { startServer } from '../testSupport/startServer';
import { createNetworkManagerMonitor } from './createNetworkManagerMonitor';
import { startFakeNetworkManager, type FakeNetworkManager, type FakeProperty } from './fakeNetworkManager';

const state = (connectivity: number, type: string): Record<string, FakeProperty> => ({
  Connectivity: { signature: 'u', value: connectivity },
  PrimaryConnectionType: { signature: 's', value: type },
});

const FORGER = join(__dirname, '../../../test/dbus/forgeSignals.mjs');

/**
 * Another local user: `nobody` when we may switch to it and it can reach both the forger's code and
 * the bus (a clone in root's home is out of its reach), else a second process of our own.
 */
function anotherUser(socketPath: string): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const id = (flag: string): number => Number(execFileSync('id', [flag, 'nobody']).toString().trim());
    const nobody = { uid: id('-u'), gid: id('-g') };
    // The forger itself too: dbus-next may be found outside a folder that holds the forger but is
    // closed to others (a mutation run's sandbox).
    const probe = `require(require.resolve('dbus-next', { paths: [${JSON.stringify(FORGER)}] }));
      require('node:fs').readFileSync(${JSON.stringify(FORGER)});
      require('node:fs').statSync(${JSON.stringify(socketPath)});`;
    execFileSync(process.execPath, ['-e', probe], { ...nobody, stdio: 'ignore', timeout: 10_000 });
    return nobody;
  } catch {
    return undefined;
  }
}

let bus: PrivateBus;
let fake: FakeNetworkManager;
const cleanups: (() => void)[] = [];

beforeEach(async () => {
  // The system bus's default policy: any user may send any signal to any client.
  bus = await startPrivateBus({ policy: 'system' });
  fake = await startFakeNetworkManager(bus.address, state(4, '802-3-ethernet'));
  cleanups.push(() => fake.disconnect());
});

afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  jest.restoreAllMocks();
  await bus.stop();
});

/** `timeoutMs` bounds each call of the reader; a flood on a busy machine delays the answers. */
async function subscribe(
  timeoutMs = 2000,
): Promise<{ kinds: Inbox<ConnectionKind>; errors: Inbox<Error>; reader: string }> {
  const clients = await watchBusClients(bus.address);
  cleanups.push(() => clients.stop());
  const before = new Set(await clients.names());
  const kinds = new Inbox<ConnectionKind>();
  const errors = new Inbox<Error>();
  cleanups.push(
    createNetworkManagerMonitor({ busAddress: bus.address, timeoutMs }).onConnectivityChanged(
      kinds.push,
      errors.push,
    ),
  );
  await expect(kinds.next()).resolves.toBe('ethernet');
  const [reader, ...others] = (await clients.names()).filter((name) => !before.has(name));
  if (reader === undefined || others.length > 0) throw new Error('expected the reader as the one new client');
  return { kinds, errors, reader };
}

const STRANGER_SKIPPED = /^Quillet preview: skipped a message from the bus at .* unread: sent by :1\.\d+, neither the bus nor NetworkManager/;

test('signals forged by another client, sent to the reader or to all, change nothing', async () => {
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { kinds, errors, reader } = await subscribe();
  const readsBefore = fake.reads;

  const user = anotherUser(bus.socketPath);
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [FORGER, bus.address, '20', fake.uniqueName, reader],
    { ...user, timeout: 10_000 },
  );
  // 20 rounds of four signals (NetworkManager gone, taken over by the forger, a VPN, no
  // connectivity), each to the reader and broadcast.
  expect(stdout.trim()).toBe(`sent 160 as uid ${user?.uid ?? process.getuid?.()}`);

  // Only NetworkManager itself is heard, and it still is: the next report is its change.
  fake.change({ PrimaryConnectionType: '802-11-wireless' });
  await expect(kinds.next()).resolves.toBe('wifi');
  // None of the forged property changes made the reader read.
  expect(fake.reads).toBe(readsBefore + 2);
  expect(kinds.unread()).toEqual([]);
  expect(errors.unread()).toEqual([]);
  // Those sent to the reader were skipped before they were decoded, and said so.
  expect(warnings.mock.calls.length).toBeGreaterThanOrEqual(1);
  for (const call of warnings.mock.calls) expect(call).toEqual([expect.stringMatching(STRANGER_SKIPPED)]);
});

test('a stranger\'s signal is skipped before dbus-next reads it, even one it could not read, with one line a second', async () => {
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { kinds, errors, reader } = await subscribe();

  // A file descriptor on a connection that never asked for any: dbus-next threw "No FDs
  // available" out of its socket reader for these, and the process exited.
  const user = anotherUser(bus.socketPath);
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [FORGER, '--handles', bus.address, '3', fake.uniqueName, reader],
    { ...user, timeout: 10_000 },
  );
  expect(stdout.trim()).toBe(`sent 6 as uid ${user?.uid ?? process.getuid?.()}`);

  fake.change({ PrimaryConnectionType: '802-11-wireless' });
  await expect(kinds.next()).resolves.toBe('wifi');
  // The three sent to the reader (the broadcast ones match none of its rules), told on a line or
  // up to three, as the seconds fall.
  expect(warnings.mock.calls.length).toBeGreaterThanOrEqual(1);
  expect(warnings.mock.calls.length).toBeLessThanOrEqual(3);
  for (const call of warnings.mock.calls) expect(call).toEqual([expect.stringMatching(STRANGER_SKIPPED)]);
  expect(kinds.unread()).toEqual([]);
  expect(errors.unread()).toEqual([]);
});

test('a signal from NetworkManager itself that dbus-next cannot decode is dropped with one line, and the reader still follows', async () => {
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { kinds, errors, reader } = await subscribe();

  fake.sendUndecodable(reader);
  fake.change({ PrimaryConnectionType: '802-11-wireless' });
  await expect(kinds.next()).resolves.toBe('wifi');
  expect(warnings.mock.calls).toEqual([
    [expect.stringMatching(/^Quillet preview: dropped a message from the bus at .* that could not be read: No FDs available$/)],
  ]);
  expect(kinds.unread()).toEqual([]);
  expect(errors.unread()).toEqual([]);
});

/**
 * Hang bounds for the flood below. Read whole, its 32 MB signal ran the heap out, and each 16 MB
 * one held the event loop for 8 s on a quiet machine, the run of them for over a minute. Skipped,
 * the whole flood is a matter of moving bytes, so the bounds only catch a preview that stopped.
 */
const ANSWER_HANG_BOUND_MS = 20_000;
const FLOOD_HANG_BOUND_MS = 90_000;
const FLOOD_SIZES_MB = [32, ...Array.from({ length: 8 }, () => 16)];

test('a 32 MB signal and a run of 16 MB ones to the reader: the preview answers throughout and the change among them arrives', async () => {
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const clients = await watchBusClients(bus.address);
  cleanups.push(() => clients.stop());
  const before = new Set(await clients.names());
  const server = await startServer({
    networkManager: () => createNetworkManagerMonitor({ busAddress: bus.address, timeoutMs: ANSWER_HANG_BOUND_MS }),
  });
  cleanups.push(() => void server.close());
  const at = (path: string): string => new URL(path, server.url).href;
  const stream = await openEventStream(at('/api/connectivity/stream'));
  cleanups.push(() => stream.close());
  await stream.nextEvent();
  const switched = await fetch(at('/api/connectivity/source'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ source: 'networkManager' }),
  });
  expect(switched.status).toBe(204);
  expect(await stream.nextEvent()).toEqual({ kind: 'ethernet', source: 'networkManager' });
  const [reader] = (await clients.names()).filter((name) => !before.has(name));
  if (reader === undefined) throw new Error('expected the reader as a new client');

  const user = anotherUser(bus.socketPath);
  let flooding = true;
  const flood = promisify(execFile)(
    process.execPath,
    [FORGER, '--large', bus.address, FLOOD_SIZES_MB.join(','), fake.uniqueName, reader],
    { ...user, timeout: FLOOD_HANG_BOUND_MS },
  ).finally(() => (flooding = false));
  const answer = async (): Promise<number> =>
    (await fetch(at('/'), { signal: AbortSignal.timeout(ANSWER_HANG_BOUND_MS) })).status;

  expect(await answer()).toBe(200);
  fake.change({ PrimaryConnectionType: '802-11-wireless' });
  const change = stream.nextEvent();
  let answeredDuringFlood = 1;
  while (flooding) {
    expect(await answer()).toBe(200);
    answeredDuringFlood += 1;
  }
  const { stdout } = await flood;
  expect(stdout.trim()).toBe(`sent ${FLOOD_SIZES_MB.length} as uid ${user?.uid ?? process.getuid?.()}`);
  expect(await change).toEqual({ kind: 'wifi', source: 'networkManager' });
  expect(await answer()).toBe(200);
  expect(answeredDuringFlood).toBeGreaterThan(1);
  expect(warnings.mock.calls.length).toBeGreaterThanOrEqual(1);
  for (const call of warnings.mock.calls) {
    expect(call).toEqual([expect.stringMatching(/^Quillet preview: skipped a message from the bus at .* unread: it is \d+ bytes long, over the bound of 65536/)]);
  }
}, FLOOD_HANG_BOUND_MS + 30_000);

test('a flood of unchanged signals gives no report and keeps at most one read waiting', async () => {
  // Every signal passes through this one process (the fake, the bus client, the reader), so on a
  // loaded machine a read's answer can wait behind many of them: the bound only catches a hang.
  const { kinds, errors } = await subscribe(60_000);
  const readsBefore = fake.reads;

  const flood = 50_000;
  for (let signal = 1; signal <= flood; signal += 1) {
    fake.change({ Connectivity: 4 });
    // The fake shares our process: let it answer reads in between, as a service of its own would.
    if (signal % 1000 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
  fake.change({ PrimaryConnectionType: '802-11-wireless' });
  await expect(kinds.next(60_000)).resolves.toBe('wifi');

  expect(kinds.unread()).toEqual([]);
  expect(errors.unread()).toEqual([]);
  // Signals that arrive during a read share the one read after it.
  expect((fake.reads - readsBefore) / 2).toBeLessThan(flood / 10);
}, 120_000);
