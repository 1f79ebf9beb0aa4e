import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { openSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPrivateBus, type PrivateBus } from './privateBus';

/**
 * A real NetworkManager, isolated: its own network namespace with a veth to a peer namespace that
 * runs a DHCP server and the connectivity-check endpoint; its own private bus shaped like the
 * system bus; and its own mount and UTS namespaces, in which `/run`, `/var/lib/NetworkManager` and
 * `/etc/NetworkManager` are folders of the lab and `/sys` is read-only (so it manages the veth
 * without waiting for udev). Nothing it does reaches the host's network, those host folders or the
 * hostname. Every name carries the creating process's id, so labs of parallel runs never meet and
 * a later run can tell a dead run's leftovers from a live one's.
 */
export interface NetworkManagerLab {
  busAddress: string;
  startNetworkManager(): void;
  /** SIGTERM, as a service manager stops it; resolves once it has exited. */
  stopNetworkManager(): Promise<void>;
  /** Takes the wired link down or up on NetworkManager's side. */
  setLink(up: boolean): void;
  setCheckAnswer(answer: 'online' | 'portal' | '500'): Promise<void>;
  /** The end of NetworkManager's log, for a failure message. */
  logTail(): Promise<string>;
  close(): Promise<void>;
}

const NAME_PREFIX = 'quillet-lab';
const DIR_PREFIX = 'quillet-nmlab-';
const LINK = 'eth0';
const PEER_LINK = 'peer0';
const SUBNET = '10.200.0';
/** The connectivity-check host; like the subnet it exists only inside the two namespaces. */
const CHECK_HOST = '10.199.0.1';
const CHECK_SERVER = join(__dirname, 'connectivityCheckServer.mjs');
const STOP_BOUND_MS = 10_000;

function run(program: string, args: readonly string[]): string {
  return execFileSync(program, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
}

function has(program: string): boolean {
  try {
    run('sh', ['-c', `command -v ${program}`]);
    return true;
  } catch {
    return false;
  }
}

/** Why the lab cannot run on this machine, or undefined when it can. */
export function labUnavailable(): string | undefined {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return 'it needs root on Linux';
  const missing = ['NetworkManager', 'dnsmasq', 'dbus-daemon', 'ip', 'unshare'].filter((p) => !has(p));
  if (missing.length > 0) {
    return `${missing.join(', ')} not installed (apt-get install network-manager dnsmasq-base dbus iproute2)`;
  }
  const probe = `${NAME_PREFIX}-probe-${process.pid}-${randomBytes(3).toString('hex')}`;
  try {
    run('ip', ['netns', 'add', probe]);
    run('ip', ['netns', 'del', probe]);
  } catch (error) {
    return `network namespaces cannot be made here (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
  }
  return undefined;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Kills whatever still runs in a namespace and deletes it. */
function removeNamespace(name: string): void {
  try {
    for (const pid of run('ip', ['netns', 'pids', name]).split('\n').filter(Boolean)) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    run('ip', ['netns', 'del', name]);
  } catch {
    // Not there.
  }
}

/** Removes the namespaces, processes and folders of labs whose creating process has died. */
export async function removeStaleLabs(): Promise<void> {
  const stale = (name: string, prefix: string): boolean => {
    const pid = Number(name.slice(prefix.length).split('-')[0]);
    return name.startsWith(prefix) && Number.isInteger(pid) && pid > 0 && !isAlive(pid);
  };
  for (const line of run('ip', ['netns', 'list']).split('\n')) {
    const name = line.split(' ')[0] ?? '';
    if (stale(name, `${NAME_PREFIX}-nm-`) || stale(name, `${NAME_PREFIX}-peer-`)) removeNamespace(name);
  }
  for (const entry of await readdir(tmpdir())) {
    if (stale(entry, DIR_PREFIX)) await rm(join(tmpdir(), entry), { recursive: true, force: true });
  }
}

function networkManagerConfig(dir: string): string {
  return `[main]
plugins=keyfile
dns=none
rc-manager=unmanaged
systemd-resolved=false
hostname-mode=none
dhcp=internal
no-auto-default=*
auth-polkit=false

[keyfile]
path=${dir}/conns

[device-lab]
match-device=interface-name:${LINK}
managed=1

[connectivity]
enabled=true
uri=http://${CHECK_HOST}/check
response=NetworkManager is online
interval=5

[logging]
level=INFO
domains=DEFAULT,CONCHECK:DEBUG
`;
}

const WIRED_PROFILE = `[connection]
id=lab-wired
uuid=6b1d0c2e-6a57-4d0b-9b2a-3f1e2d4c5b6a
type=ethernet
interface-name=${LINK}
autoconnect=true

[ipv4]
method=auto

[ipv6]
method=disabled
`;

/** In its own mount namespace the service sees the lab's folders in place of the host's. */
const NETWORK_MANAGER_SCRIPT = `set -e
mount -o remount,bind,ro /sys
mount --bind "$1/nmrun" /run
mount --bind "$1/nmlib" /var/lib/NetworkManager
mount --bind "$1/nmetc" /etc/NetworkManager
hostname quillet-lab
exec env -i PATH=/usr/sbin:/usr/bin:/sbin:/bin DBUS_SYSTEM_BUS_ADDRESS="$2" NetworkManager --debug \\
  --config="$1/nmetc/NetworkManager.conf" --config-dir="$1/nmetc/conf.d" --system-config-dir="$1/nmsys" \\
  --intern-config="$1/nmlib/NetworkManager-intern.conf" --state-file="$1/nmlib/NetworkManager.state" \\
  --pid-file="$1/nmrun/NetworkManager/NetworkManager.pid"`;

async function stopProcess(child: ChildProcess | undefined, signal: NodeJS.Signals): Promise<void> {
  if (child === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_BOUND_MS);
  await exited;
  clearTimeout(timer);
}

export async function startNetworkManagerLab(): Promise<NetworkManagerLab> {
  const id = `${process.pid}-${randomBytes(3).toString('hex')}`;
  const ns = `${NAME_PREFIX}-nm-${id}`;
  const peer = `${NAME_PREFIX}-peer-${id}`;
  const dir = await mkdtemp(join(tmpdir(), `${DIR_PREFIX}${process.pid}-`));
  const children: ChildProcess[] = [];
  let bus: PrivateBus | undefined;
  let networkManager: ChildProcess | undefined;
  const logFile = join(dir, 'NetworkManager.log');
  const modeFile = join(dir, 'check.mode');

  const spawnLogged = (name: string, args: readonly string[]): ChildProcess => {
    const log = openSync(join(dir, `${name}.log`), 'a');
    const [program = 'true', ...rest] = args;
    const child = spawn(program, rest, { stdio: ['ignore', log, log] });
    closeSync(log);
    child.on('error', () => undefined);
    children.push(child);
    return child;
  };

  const close = async (): Promise<void> => {
    await stopProcess(networkManager, 'SIGKILL');
    for (const child of children) await stopProcess(child, 'SIGKILL');
    await bus?.stop();
    removeNamespace(ns);
    removeNamespace(peer);
    await rm(dir, { recursive: true, force: true });
  };

  try {
    for (const sub of ['nmetc/conf.d', 'nmsys', 'nmrun/NetworkManager', 'nmlib', 'conns']) {
      await mkdir(join(dir, sub), { recursive: true });
    }
    await writeFile(join(dir, 'nmetc/NetworkManager.conf'), networkManagerConfig(dir));
    await writeFile(join(dir, 'conns/lab-wired.nmconnection'), WIRED_PROFILE);
    await chmod(join(dir, 'conns/lab-wired.nmconnection'), 0o600);
    await writeFile(modeFile, 'online\n');

    run('ip', ['netns', 'add', ns]);
    run('ip', ['netns', 'add', peer]);
    // The veth is made inside the namespaces: it never exists in the host's.
    run('ip', ['-n', ns, 'link', 'add', LINK, 'type', 'veth', 'peer', 'name', PEER_LINK, 'netns', peer]);
    run('ip', ['-n', ns, 'link', 'set', 'lo', 'up']);
    run('ip', ['-n', peer, 'link', 'set', 'lo', 'up']);
    run('ip', ['-n', peer, 'addr', 'add', `${CHECK_HOST}/32`, 'dev', 'lo']);
    run('ip', ['-n', peer, 'addr', 'add', `${SUBNET}.1/24`, 'dev', PEER_LINK]);
    run('ip', ['-n', peer, 'link', 'set', PEER_LINK, 'up']);

    // The bus lives in the service's namespace too, so a stale-lab sweep finds and ends it.
    bus = await startPrivateBus({ policy: 'system', launcher: ['ip', 'netns', 'exec', ns], parentDir: dir });
    // DHCP only (no DNS); the router it hands out is its own address, the way to the check host.
    spawnLogged('dnsmasq', [
      ...['ip', 'netns', 'exec', peer, 'dnsmasq', '--no-daemon', '--conf-file=/dev/null', '--port=0'],
      ...['--user=root', '--bind-interfaces', `--interface=${PEER_LINK}`],
      `--dhcp-range=${SUBNET}.100,${SUBNET}.150,255.255.255.0,1h`,
      `--dhcp-leasefile=${join(dir, 'dnsmasq.leases')}`,
      `--pid-file=${join(dir, 'dnsmasq.pid')}`,
    ]);
    spawnLogged('check', ['ip', 'netns', 'exec', peer, process.execPath, CHECK_SERVER, modeFile, CHECK_HOST, '80']);
  } catch (error) {
    await close();
    throw error;
  }
  const busAddress = bus.address;

  return {
    busAddress,
    startNetworkManager() {
      networkManager = spawnLogged('NetworkManager', [
        ...['ip', 'netns', 'exec', ns, 'unshare', '--mount', '--uts', '--propagation', 'private'],
        ...['sh', '-c', NETWORK_MANAGER_SCRIPT, 'sh', dir, busAddress],
      ]);
    },
    async stopNetworkManager() {
      await stopProcess(networkManager, 'SIGTERM');
    },
    setLink(up) {
      run('ip', ['-n', ns, 'link', 'set', LINK, up ? 'up' : 'down']);
    },
    async setCheckAnswer(answer) {
      await writeFile(modeFile, `${answer}\n`);
    },
    async logTail() {
      const log = await readFile(logFile, 'utf8').catch(() => '');
      return log.split('\n').slice(-40).join('\n');
    },
    close,
  };
}
