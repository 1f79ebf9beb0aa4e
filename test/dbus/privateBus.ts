import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PrivateBus {
  /** The D-Bus address clients connect to. */
  address: string;
  /** A temp folder of this bus's own, for sockets a test wants next to it. */
  dir: string;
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
    return { address, dir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
