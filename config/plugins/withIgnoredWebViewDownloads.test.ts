import type { ExportedConfig } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  WEBVIEW_MANAGER_SOURCE,
  WebViewPatchError,
  checkIgnoredWebViewDownloads,
  ignoresDownloads,
  withIgnoredWebViewDownloads,
} from './withIgnoredWebViewDownloads';

const ROOT = path.resolve(__dirname, '../..');
const LIBRARY = path.dirname(require.resolve('react-native-webview/package.json'));
const installedSource = fs.readFileSync(path.join(LIBRARY, WEBVIEW_MANAGER_SOURCE), 'utf8');
const MARKER_AND_LISTENER = /^ *\/\/ Quillet ignores every download.*\n.*\n/m;
const IGNORING_LISTENER = 'webView.setDownloadListener { _, _, _, _, _ -> }';

// The install test runs npm twice in a scratch project.
jest.setTimeout(120_000);

test('the installed library replaces its download listener with one that does nothing, just before the view is returned', () => {
  expect(ignoresDownloads(installedSource)).toBe(true);
  const libraryListener = installedSource.indexOf('webView.setDownloadListener(DownloadListener {');
  const ignoring = installedSource.indexOf(IGNORING_LISTENER);
  expect(ignoring).toBeGreaterThan(libraryListener);
  expect(installedSource.indexOf('return RNCWebViewWrapper(context, webView)')).toBeGreaterThan(ignoring);
  expect(() => checkIgnoredWebViewDownloads(ROOT)).not.toThrow();
});

test.each([
  ['the library as published', (source: string) => source.replace(MARKER_AND_LISTENER, '')],
  [
    'the ignoring listener before the library installs its own',
    (source: string) => {
      const [block = ''] = MARKER_AND_LISTENER.exec(source) ?? [];
      return source.replace(block, '').replace('        webView.setDownloadListener(DownloadListener {', block + '$&');
    },
  ],
  [
    'a library that sets its listener in two places',
    (source: string) =>
      source.replace(
        '        webView.setDownloadListener(DownloadListener {',
        '        webView.setDownloadListener(DownloadListener { _, _, _, _, _ -> })\n$&',
      ),
  ],
  [
    'a library that sets no listener of its own',
    (source: string) => source.replace('setDownloadListener(DownloadListener', 'setListener(DownloadListener'),
  ],
])('%s does not count as ignoring downloads', (_case, change) => {
  const changed = change(installedSource);
  expect(changed).not.toBe(installedSource);
  expect(ignoresDownloads(changed)).toBe(false);
});

describe('a scratch project with the library, patch-package and our patch', () => {
  let project: string;
  beforeAll(() => {
    project = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-patch-'));
    const lock = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { version?: string }>;
    };
    const version = (name: string) => lock.packages[`node_modules/${name}`]?.version ?? '';
    const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      scripts: { postinstall?: string };
    };
    fs.writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({
        name: 'scratch',
        private: true,
        scripts: { postinstall: manifest.scripts.postinstall },
        dependencies: {
          'react-native-webview': version('react-native-webview'),
          'patch-package': version('patch-package'),
        },
      }),
    );
    // The library's peers (React Native itself) play no part in a patch of one of its files.
    fs.writeFileSync(path.join(project, '.npmrc'), 'legacy-peer-deps=true\nprefer-offline=true\n');
    // Only the web view's patches: patch-package fails on a patch of a package not installed here.
    fs.mkdirSync(path.join(project, 'patches'));
    for (const file of fs.readdirSync(path.join(ROOT, 'patches')).filter((name) => name.startsWith('react-native-webview+'))) {
      fs.copyFileSync(path.join(ROOT, 'patches', file), path.join(project, 'patches', file));
    }
  });
  afterAll(() => {
    fs.rmSync(project, { recursive: true, force: true });
  });

  const npm = (...args: string[]) =>
    execFileSync('npm', [...args, '--no-audit', '--no-fund'], { cwd: project, stdio: 'pipe' });

  test('install, prebuild, then a fresh install: downloads stay ignored, and prebuild keeps passing', async () => {
    npm('install');
    await runAndroidDangerousMod(project);
    fs.mkdirSync(path.join(project, 'android'));

    npm('ci');

    await expect(runAndroidDangerousMod(project)).resolves.toBeUndefined();
    const source = fs.readFileSync(
      path.join(project, 'node_modules/react-native-webview', WEBVIEW_MANAGER_SOURCE),
      'utf8',
    );
    expect(ignoresDownloads(source)).toBe(true);
  });

  test('an install that skips its scripts stops the prebuild, naming the fix', async () => {
    npm('ci', '--ignore-scripts');

    await expect(runAndroidDangerousMod(project)).rejects.toThrow(WebViewPatchError);
    await expect(runAndroidDangerousMod(project)).rejects.toThrow('Run `npm install`');
  });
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
