import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { previewBuildEnv, readPreviewSettings, type PreviewSettings } from './previewSettings';

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPORT_DIR = 'dist/web';
const EXPORT_INDEX = path.join(REPO_ROOT, EXPORT_DIR, 'index.html');
/** The settings the export in dist/web was made with; beside it, so the preview does not serve it. */
const EXPORT_SETTINGS = path.join(REPO_ROOT, 'dist', 'web.settings.json');
/**
 * Everything the web export is made from; the lock file stands for node_modules, and the patches
 * for what they change in it.
 */
const SOURCES = [
  'src',
  'public',
  'config',
  'modules/unity-ads/src',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'index.ts',
  'package-lock.json',
  'patches',
];

function newestChangeUnder(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(entry)
    .map((name) => newestChangeUnder(path.join(entry, name)))
    .reduce((newest, changed) => Math.max(newest, changed), stats.mtimeMs);
}

function settingsText(settings: PreviewSettings): string {
  return `${JSON.stringify(settings, null, 2)}\n`;
}

function madeWith(settings: PreviewSettings): boolean {
  return existsSync(EXPORT_SETTINGS) && readFileSync(EXPORT_SETTINGS, 'utf8') === settingsText(settings);
}

function exportIsFresh(settings: PreviewSettings): boolean {
  if (!existsSync(EXPORT_INDEX) || !madeWith(settings)) return false;
  const exported = statSync(EXPORT_INDEX).mtimeMs;
  return SOURCES.every((source) => newestChangeUnder(path.join(REPO_ROOT, source)) <= exported);
}

/**
 * Makes sure dist/web is the preview build of the code and the settings as they are now, so
 * neither `npm start` nor a browser test runs yesterday's bundle, or one made for another site.
 * An export takes a few seconds, so a fresh one is kept.
 */
export function ensurePreviewExport(env: NodeJS.ProcessEnv = process.env): void {
  const settings = readPreviewSettings(env);
  if (exportIsFresh(settings)) return;
  console.log(`\nExporting the web preview (chat site ${settings.chatUrl}) to ${EXPORT_DIR}...`);
  // A failed export must not leave the old settings vouching for whatever is left in dist/web.
  rmSync(EXPORT_SETTINGS, { force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', EXPORT_DIR], {
    cwd: REPO_ROOT,
    env: { ...env, ...previewBuildEnv(settings), CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed (exit code ${String(result.status)}); its output is above`);
  writeFileSync(EXPORT_SETTINGS, settingsText(settings));
}

if (require.main === module) {
  try {
    ensurePreviewExport();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
