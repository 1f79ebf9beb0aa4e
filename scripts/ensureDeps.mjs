#!/usr/bin/env node
// Makes a clean clone runnable with one command: installs the npm dependencies when they are
// missing or older than package-lock.json, and, with --system, the Debian packages the tests
// drive (Chromium for the browser tests, dbus for the NetworkManager reader's private bus).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// npm rewrites this copy of the lock file on every install, so it is older than package-lock.json
// exactly when the lock has changed since node_modules was last installed.
const installedLock = join(root, 'node_modules', '.package-lock.json');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function ensureNpmDependencies() {
  const lock = join(root, 'package-lock.json');
  if (existsSync(installedLock) && statSync(installedLock).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

const SYSTEM_TOOLS = [
  { command: 'chromium', debianPackage: 'chromium' },
  { command: 'dbus-daemon', debianPackage: 'dbus' },
];

function ensureSystemTools() {
  const missing = SYSTEM_TOOLS.filter(({ command }) => !onPath(command));
  if (missing.length === 0) return;
  const packages = missing.map(({ debianPackage }) => debianPackage);
  const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version');
  if (!canInstall) {
    console.error(`The tests need ${missing.map(({ command }) => command).join(' and ')}. Install with:`);
    console.error(`  sudo apt-get install -y ${packages.join(' ')}`);
    process.exit(1);
  }
  console.log(`Installing ${packages.join(' ')} with apt-get...`);
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages]);
}

ensureNpmDependencies();
if (process.argv.includes('--system')) ensureSystemTools();
