import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import * as dbus from 'dbus-next';

export interface PrivateBus {
  /** The D-Bus address clients connect to. */
  address: string;
  /** The folder the bus lives in, open to other users (the socket is the bus's only file there). */
  dir: string;
  /** The socket file of the address. */
  socketPath: string;
  /** Kills the daemon outright, as in a crash; its socket file is removed. */
  kill(): Promise<void>;
  /** Starts a new daemon on the same address. */
  start(): Promise<void>;
  /** kill() and start(). */
  restart(): Promise<void>;
  /** Kills the daemon and removes its folder. */
  stop(): Promise<void>;
}

export interface PrivateBusOptions {
  /**
   * `session`: anyone may own and send anything (the default). `system`: the system bus's default
   * policy, under which any user may connect and send signals to anyone but call nothing, and the
   * installed services' own rules from `/usr/share/dbus-1/system.d`; this user may own
   * NetworkManager's name, and anybody may read its properties.
   */
  policy?: 'session' | 'system';
  /** A command that runs the daemon, such as `ip netns exec NAME`, so the daemon lives where it does. */
  launcher?: readonly string[];
  /** Where to make the bus's folder; the temp folder unless given. */
  parentDir?: string;
}

const NETWORK_MANAGER_SERVICE = 'org.freedesktop.NetworkManager';

function systemLikeConfig(address: string): string {
  return `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>system</type>
  <listen>${address}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow user="*"/>
    <deny own="*"/>
    <deny send_type="method_call"/>
    <allow send_type="signal"/>
    <allow send_requested_reply="true" send_type="method_return"/>
    <allow send_requested_reply="true" send_type="error"/>
    <allow receive_type="method_call"/>
    <allow receive_type="method_return"/>
    <allow receive_type="error"/>
    <allow receive_type="signal"/>
    <allow send_destination="org.freedesktop.DBus" send_interface="org.freedesktop.DBus"/>
    <allow send_destination="org.freedesktop.DBus" send_interface="org.freedesktop.DBus.Introspectable"/>
    <allow send_destination="org.freedesktop.DBus" send_interface="org.freedesktop.DBus.Properties"/>
    <allow send_destination="${NETWORK_MANAGER_SERVICE}" send_interface="org.freedesktop.DBus.Properties"/>
  </policy>
  <policy user="${userInfo().username}">
    <allow own="${NETWORK_MANAGER_SERVICE}"/>
    <allow send_destination="${NETWORK_MANAGER_SERVICE}"/>
  </policy>
  <includedir>/usr/share/dbus-1/system.d</includedir>
</busconfig>
`;
}

type Daemon = ChildProcessByStdio<null, Readable, Readable>;

/** Starts dbus-daemon and resolves once it prints the address it listens on. */
async function launch(
  command: readonly string[],
): Promise<{ daemon: Daemon; address: string; exited: Promise<void> }> {
  const [program = 'dbus-daemon', ...args] = command;
  const daemon = spawn(program, [...args, '--nofork', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => daemon.once('close', () => resolve()));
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
    return { daemon, address, exited };
  } catch (error) {
    daemon.kill('SIGKILL');
    await exited;
    throw error;
  }
}

/**
 * A dbus-daemon of the test's own on a unix socket in a temp folder (dbus-next cannot use abstract
 * sockets here), so tests never touch the machine's buses.
 */
export async function startPrivateBus(options: PrivateBusOptions = {}): Promise<PrivateBus> {
  const dir = await mkdtemp(join(options.parentDir ?? tmpdir(), 'quillet-dbus-'));
  // Other users may reach the socket (a test connects as another user), but not list the folder.
  await chmod(dir, 0o711);
  const socketPath = join(dir, 'bus');
  const wanted = `unix:path=${socketPath}`;
  const args = [...(options.launcher ?? []), 'dbus-daemon'];
  if (options.policy === 'system') {
    const config = join(dir, 'bus.conf');
    await writeFile(config, systemLikeConfig(wanted));
    args.push(`--config-file=${config}`);
  } else {
    args.push('--session', `--address=${wanted}`);
  }

  let running: Awaited<ReturnType<typeof launch>>;
  try {
    running = await launch(args);
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  const kill = async (signal: NodeJS.Signals): Promise<void> => {
    const { daemon, exited } = running;
    if (daemon.exitCode === null && daemon.signalCode === null) daemon.kill(signal);
    await exited;
  };

  const crash = async (): Promise<void> => {
    await kill('SIGKILL');
    // A killed daemon leaves its socket file behind, and a new one will not listen over it.
    await rm(socketPath, { force: true });
  };
  const start = async (): Promise<void> => {
    running = await launch(args);
  };

  return {
    address: running.address,
    dir,
    socketPath,
    kill: crash,
    start,
    async restart() {
      await crash();
      await start();
    },
    async stop() {
      await kill('SIGTERM');
      await rm(dir, { recursive: true, force: true });
    },
  };
}

export interface BusClients {
  /** The unique names of the clients on the bus, this onlooker's among them. */
  names(): Promise<string[]>;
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
  const names = async (): Promise<string[]> => {
    const reply = await bus.call(new dbus.Message({ ...BUS_DAEMON, member: 'ListNames' }));
    const listed: unknown = reply?.body[0];
    if (!Array.isArray(listed)) throw new Error('ListNames gave no list');
    return listed.filter((name): name is string => typeof name === 'string' && name.startsWith(':'));
  };
  return {
    names,
    count: async () => (await names()).length,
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
