import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConnectionKind } from '../../../src/network/connectionKind';
import { ConnectivityError } from '../../../src/platform/connectivity/types';
import { BusConnection } from './busConnection';
import { createNetworkManagerMonitor } from './createNetworkManagerMonitor';

/** Bounds the code under test, so a hang shows up as a failure well inside Jest's own limit. */
const TIMEOUT_MS = 500;

let dir: string;
let silent: Server;
const silentSockets: Socket[] = [];
/** Per connection to the silent bus: whether the monitor shut it fully or left it half open. */
let silentEndings: Promise<'closed' | 'half open'>[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'quillet-nobus-'));
  silentEndings = [];
  // Reads what it is sent and never says a word: a bus daemon that has locked up. It keeps its own
  // side open, as such a daemon would, so only a socket the monitor really closes goes away.
  silent = createServer({ allowHalfOpen: true }, (socket) => {
    silentSockets.push(socket);
    socket.resume();
    socket.on('error', () => undefined);
    silentEndings.push(
      new Promise((resolve) => {
        socket.once('end', () => socket.write('?', (error) => resolve(error ? 'closed' : 'half open')));
      }),
    );
  });
  await new Promise<void>((resolve) => silent.listen(join(dir, 'silent'), resolve));
});

afterEach(async () => {
  for (const socket of silentSockets.splice(0)) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

function firstError(address: string): { error: Promise<Error>; kinds: ConnectionKind[]; cancel: () => void } {
  const monitor = createNetworkManagerMonitor({ busAddress: address, timeoutMs: TIMEOUT_MS });
  const kinds: ConnectionKind[] = [];
  let cancel: () => void = () => undefined;
  const error = new Promise<Error>((resolve) => {
    cancel = monitor.onConnectivityChanged((kind) => kinds.push(kind), resolve);
  });
  return { error, kinds, cancel };
}

describe.each<[string, () => string]>([
  ['no socket at the address', () => `unix:path=${join(dir, 'nothing-here')}`],
  ['an address that is not one', () => 'not-an-address'],
  ['a bus that never answers', () => `unix:path=${join(dir, 'silent')}`],
])('%s', (_situation, address) => {
  test('fails the query with a ConnectivityError', async () => {
    const monitor = createNetworkManagerMonitor({ busAddress: address(), timeoutMs: TIMEOUT_MS });
    await expect(monitor.checkConnectivity()).rejects.toBeInstanceOf(ConnectivityError);
  });

  test('hands the subscriber a ConnectivityError and no kind; cancelling after it is harmless', async () => {
    const { error, kinds, cancel } = firstError(address());
    await expect(error).resolves.toBeInstanceOf(ConnectivityError);
    cancel();
    cancel();
    expect(kinds).toEqual([]);
  });
});

test('gives up on a bus that never answers by closing the socket, not half-closing it', async () => {
  const address = `unix:path=${join(dir, 'silent')}`;
  const query = createNetworkManagerMonitor({ busAddress: address, timeoutMs: TIMEOUT_MS }).checkConnectivity();
  await expect(query).rejects.toBeInstanceOf(ConnectivityError);
  const subscription = firstError(address);
  await subscription.error;
  subscription.cancel();

  expect(silentEndings).toHaveLength(2);
  await expect(Promise.all(silentEndings)).resolves.toEqual(['closed', 'closed']);
});

test('tries the bus again by itself, twice as long after each failed try up to the longest pause, until cancelled', async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  const open = jest.spyOn(BusConnection, 'open');
  try {
    const errors: Error[] = [];
    const cancel = createNetworkManagerMonitor({
      busAddress: 'not-an-address',
      retryDelays: { firstMs: 100, longestMs: 400 },
    }).onConnectivityChanged(() => undefined, (error) => errors.push(error));
    const triesAfter = async (ms: number): Promise<number> => {
      await jest.advanceTimersByTimeAsync(ms);
      return open.mock.calls.length;
    };

    expect(await triesAfter(0)).toBe(1);
    expect(await triesAfter(99)).toBe(1);
    expect(await triesAfter(1)).toBe(2);
    expect(await triesAfter(199)).toBe(2);
    expect(await triesAfter(1)).toBe(3);
    expect(await triesAfter(400)).toBe(4);
    expect(await triesAfter(400)).toBe(5);
    expect(errors).toHaveLength(1);
    cancel();
    expect(await triesAfter(10_000)).toBe(5);
  } finally {
    open.mockRestore();
    jest.useRealTimers();
  }
});
