import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPORT_DIR = 'dist/web';
const EXPORT_INDEX = path.join(REPO_ROOT, EXPORT_DIR, 'index.html');
/** Everything the web export is made from; the lock file stands for node_modules. */
const SOURCES = [
  'src',
  'public',
  'config',
  'modules/unity-ads/src',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'index.ts',
  'preview/protocol.ts',
  'package-lock.json',
];

function newestChangeUnder(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(entry)
    .map((name) => newestChangeUnder(path.join(entry, name)))
    .reduce((newest, changed) => Math.max(newest, changed), stats.mtimeMs);
}

function exportIsFresh(): boolean {
  if (!existsSync(EXPORT_INDEX)) return false;
  const exported = statSync(EXPORT_INDEX).mtimeMs;
  return SOURCES.every((source) => newestChangeUnder(path.join(REPO_ROOT, source)) <= exported);
}

/**
 * Makes sure dist/web is the preview build of the code as it is now, so neither `npm start` nor a
 * browser test runs yesterday's bundle. An export takes a few seconds, so a fresh one is kept.
 */
export function ensurePreviewExport(): void {
  if (exportIsFresh()) return;
  console.log(`\nExporting the web preview to ${EXPORT_DIR}...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', EXPORT_DIR], {
    cwd: REPO_ROOT,
    env: { ...process.env, QUILLET_TARGET: 'preview', CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed (exit code ${String(result.status)}); its output is above`);
}

if (require.main === module) ensurePreviewExport();
