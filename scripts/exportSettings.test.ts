import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runBounded } from '../test/boundedRun';
import { holdHeavySlot } from '../test/heavySlot';

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
/** A hang bound only: an export takes well under a minute alone, a few on a loaded machine. */
const EXPORT_HANG_BOUND_MS = 8 * 60_000;

holdHeavySlot('two Expo web exports (scripts/exportSettings.test.ts)');

/**
 * A web export's JavaScript. The web build is the one whose code carries the app config (the phone
 * reads it from the native project), so it is where another build's settings would show.
 */
async function exportWeb(outputDir: string, chatUrl: string): Promise<string> {
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir, '--max-workers', '2'];
  const result = await runBounded(`expo export for ${chatUrl}`, process.execPath, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', QUILLET_TARGET: 'preview', QUILLET_CHAT_URL: chatUrl },
    hangBoundMs: EXPORT_HANG_BOUND_MS,
  });
  if (result.code !== 0) throw new Error(`expo export failed:\n${result.stderr.slice(-3000)}`);
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

test(
  'two exports one after the other with different settings each carry their own',
  async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillet-export-settings-'));
    try {
      const first = await exportWeb(path.join(dir, 'first'), 'https://first.example.com/');
      const second = await exportWeb(path.join(dir, 'second'), 'https://second.example.com/');
      // Booleans, not the bundles: a failure should not print half a megabyte of JavaScript.
      const carries = (bundle: string) => ({
        first: bundle.includes('https://first.example.com/'),
        second: bundle.includes('https://second.example.com/'),
      });
      expect(carries(first)).toEqual({ first: true, second: false });
      expect(carries(second)).toEqual({ first: false, second: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  2 * EXPORT_HANG_BOUND_MS + 60_000,
);
