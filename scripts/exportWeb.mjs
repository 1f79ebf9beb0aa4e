#!/usr/bin/env node
// Exports the app's web build for the preview, unless dist/web is already newer than everything
// that goes into it; a warm `npm start` then serves in a second or two.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const output = join(root, 'dist', 'web');
const builtMarker = join(output, 'index.html');
const INPUTS = ['src', 'public', 'config', 'modules/unity-ads/src', 'app.config.ts', 'index.ts', 'preview/protocol.ts', 'package-lock.json'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), stats.mtimeMs);
}

export function webExportIsFresh() {
  if (!existsSync(builtMarker)) return false;
  const built = statSync(builtMarker).mtimeMs;
  return INPUTS.every((input) => newestChange(join(root, input)) <= built);
}

export function exportWeb({ force = false } = {}) {
  if (!force && webExportIsFresh()) return;
  console.log('Exporting the web build for the preview...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, QUILLET_TARGET: 'preview', CI: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) exportWeb({ force: process.argv.includes('--force') });
