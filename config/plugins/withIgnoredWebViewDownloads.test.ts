import type { ExportedConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  WEBVIEW_MANAGER_SOURCE,
  WebViewPatchError,
  ignoreWebViewDownloads,
  ignoreWebViewDownloadsInFile,
  withIgnoredWebViewDownloads,
} from './withIgnoredWebViewDownloads';

const LIBRARY = path.dirname(require.resolve('react-native-webview/package.json'));
// A prebuild on this machine patches the installed library in place; test against its own text.
const installedSource = fs
  .readFileSync(path.join(LIBRARY, WEBVIEW_MANAGER_SOURCE), 'utf8')
  .replace(/^ *\/\/ Quillet ignores every download.*\n.*\n/m, '');

const IGNORING_LISTENER = 'webView.setDownloadListener { _, _, _, _, _ -> }';

let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-webview-'));
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

test('the installed library gets a do-nothing listener after its own, before the view is returned', () => {
  const patched = ignoreWebViewDownloads(installedSource);

  const libraryListener = patched.indexOf('webView.setDownloadListener(DownloadListener {');
  const ignoring = patched.indexOf(IGNORING_LISTENER);
  const returned = patched.indexOf('return RNCWebViewWrapper(context, webView)');
  expect(libraryListener).toBeGreaterThan(0);
  expect(ignoring).toBeGreaterThan(libraryListener);
  expect(returned).toBeGreaterThan(ignoring);
  expect(patched.split(IGNORING_LISTENER)).toHaveLength(2);
  // Nothing but the two inserted lines changes.
  expect(patched.split('\n').length - installedSource.split('\n').length).toBe(2);
});

test('patching a patched source changes nothing', () => {
  const once = ignoreWebViewDownloads(installedSource);
  expect(ignoreWebViewDownloads(once)).toBe(once);
});

test.each([
  ['the library no longer sets a listener', (source: string) => source.replace('setDownloadListener(', 'setListener(')],
  ['the view is returned differently', (source: string) => source.replace('return RNCWebViewWrapper(', 'return wrap(')],
  [
    'the anchor appears twice',
    (source: string) => source.replace('        return RNCWebViewWrapper(context, webView)\n', (line) => line + line),
  ],
])('it refuses when %s', (_case, change) => {
  expect(() => ignoreWebViewDownloads(change(installedSource))).toThrow(WebViewPatchError);
});

test('the prebuild step patches the library the project resolves, once', async () => {
  const library = path.join(tmp, 'node_modules', 'react-native-webview');
  const source = path.join(library, WEBVIEW_MANAGER_SOURCE);
  fs.mkdirSync(path.dirname(source), { recursive: true });
  fs.writeFileSync(path.join(library, 'package.json'), '{"name":"react-native-webview"}');
  fs.writeFileSync(source, installedSource);

  await runAndroidDangerousMod(tmp);
  const afterFirst = fs.readFileSync(source, 'utf8');
  await runAndroidDangerousMod(tmp);

  expect(afterFirst).toBe(ignoreWebViewDownloads(installedSource));
  expect(fs.readFileSync(source, 'utf8')).toBe(afterFirst);
});

test('a file that is already patched is not written again', () => {
  const file = path.join(tmp, 'RNCWebViewManagerImpl.kt');
  fs.writeFileSync(file, ignoreWebViewDownloads(installedSource));
  const write = jest.spyOn(fs, 'writeFileSync');

  ignoreWebViewDownloadsInFile(file);

  expect(write).not.toHaveBeenCalled();
});

async function runAndroidDangerousMod(projectRoot: string): Promise<void> {
  const config: ExportedConfig = withIgnoredWebViewDownloads({ name: 'Quillet', slug: 'quillet' });
  const mod = config.mods?.android?.dangerous;
  if (!mod) throw new Error('The plugin registered no android dangerous mod');
  await mod({
    ...config,
    modResults: {},
    modRawConfig: config,
    modRequest: {
      projectRoot,
      platformProjectRoot: path.join(projectRoot, 'android'),
      modName: 'dangerous',
      platform: 'android',
      introspect: false,
    },
  });
}
