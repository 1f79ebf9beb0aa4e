import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as dbus from 'dbus-next';

export interface PrivateBus {
  /** The D-Bus address clients connect to. */
  address: string;
  /** Kills the daemon and removes its folder. */
  stop(): Promise<void>;
}

/**
 * A dbus-daemon of the test's own on a unix socket in a temp folder (dbus-next cannot use abstract
 * sockets here), so tests never touch the machine's buses.
 */
export async function startPrivateBus(): Promise<PrivateBus> {
  const dir = await mkdtemp(join(tmpdir(), 'quillet-dbus-'));
  const daemon = spawn(
    'dbus-daemon',
    ['--session', '--nofork', '--print-address=1', `--address=unix:path=${join(dir, 'bus')}`],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => daemon.once('close', () => resolve()));
  const stop = async (): Promise<void> => {
    if (daemon.exitCode === null && daemon.signalCode === null) daemon.kill('SIGTERM');
    await exited;
    await rm(dir, { recursive: true, force: true });
  };

  try {
    const address = await new Promise<string>((resolve, reject) => {
      let printed = '';
      let complaints = '';
      daemon.stdout.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        const line = printed.split('\n')[0];
        if (printed.includes('\n') && line !== undefined) resolve(line.trim());
      });
      daemon.stderr.on('data', (chunk: Buffer) => {
        complaints += chunk.toString();
      });
      daemon.once('error', (error: NodeJS.ErrnoException) => {
        reject(
          error.code === 'ENOENT'
            ? new Error('dbus-daemon is not installed; install it with `apt-get install dbus`')
            : error,
        );
      });
      daemon.once('exit', (code) => reject(new Error(`dbus-daemon exited (${code}): ${complaints}`)));
    });
    return { address, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export interface BusClients {
  /** How many clients are on the bus, this onlooker among them. */
  count(): Promise<number>;
  /** Resolves with the unique name of the next client that leaves the bus. */
  nextDeparture(): Promise<string>;
  stop(): void;
}

const BUS_DAEMON = {
  destination: 'org.freedesktop.DBus',
  path: '/org/freedesktop/DBus',
  interface: 'org.freedesktop.DBus',
} as const;

/** An onlooker on the bus, so a test can see whether the monitor's connection is really gone. */
export async function watchBusClients(address: string): Promise<BusClients> {
  const bus = dbus.sessionBus({ busAddress: address });
  bus.on('error', () => undefined);
  await bus.call(
    new dbus.Message({
      ...BUS_DAEMON,
      member: 'AddMatch',
      signature: 's',
      body: ["type='signal',sender='org.freedesktop.DBus',member='NameOwnerChanged'"],
    }),
  );
  return {
    async count() {
      const reply = await bus.call(new dbus.Message({ ...BUS_DAEMON, member: 'ListNames' }));
      const names: unknown = reply?.body[0];
      if (!Array.isArray(names)) throw new Error('ListNames gave no list');
      return names.filter((name) => typeof name === 'string' && name.startsWith(':')).length;
    },
    nextDeparture: () =>
      new Promise<string>((resolve) => {
        const onMessage = (message: dbus.Message): void => {
          const [name, , newOwner]: unknown[] = message.body;
          if (message.member !== 'NameOwnerChanged' || typeof name !== 'string') return;
          if (name.startsWith(':') && newOwner === '') {
            bus.removeListener('message', onMessage);
            resolve(name);
          }
        };
        bus.on('message', onMessage);
      }),
    stop: () => bus.disconnect(),
  };
}
