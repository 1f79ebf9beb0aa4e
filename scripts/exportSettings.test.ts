import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
const EXPORT_TIMEOUT_MS = 120_000;

/**
 * A web export's JavaScript. The web build is the one whose code carries the app config (the phone
 * reads it from the native project), so it is where another build's settings would show.
 */
function exportWeb(outputDir: string, chatUrl: string): string {
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outputDir, '--max-workers', '2'];
  const result = spawnSync(process.execPath, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', QUILLET_TARGET: 'preview', QUILLET_CHAT_URL: chatUrl },
    encoding: 'utf8',
    timeout: EXPORT_TIMEOUT_MS,
  });
  if (result.status !== 0) throw new Error(`expo export failed:\n${result.stderr.slice(-3000)}`);
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

test(
  'two exports one after the other with different settings each carry their own',
  () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillet-export-settings-'));
    try {
      const first = exportWeb(path.join(dir, 'first'), 'https://first.example.com/');
      const second = exportWeb(path.join(dir, 'second'), 'https://second.example.com/');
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
  2 * EXPORT_TIMEOUT_MS + 10_000,
);
