import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

/*
 * react-native-webview hands every download on Android to the system download manager, and no
 * prop turns that off; the app must ignore downloads. The fix is one line in the library: after it
 * installs its listener, a listener in its place that does nothing. The line lives in
 * patches/react-native-webview+<version>.patch, which patch-package applies after every npm
 * install, so a fresh install cannot drop it while android/ stays and Gradle keeps compiling the
 * library from node_modules. This plugin only checks, at prebuild, that the installed library has
 * the line where it belongs: an install that skipped its scripts, or a library update the patch no
 * longer fits, stops the build here instead of quietly handing downloads back.
 */

export const WEBVIEW_MANAGER_SOURCE = 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';

const MARKER = '// Quillet ignores every download (patches/, applied by patch-package on every npm install).';
const LIBRARY_LISTENER = 'webView.setDownloadListener(DownloadListener {';
const IGNORING_LISTENER = `        ${MARKER}\n        webView.setDownloadListener { _, _, _, _, _ -> }\n`;
const RETURN_OF_VIEW = '        return RNCWebViewWrapper(context, webView)\n';

export class WebViewPatchError extends Error {
  override readonly name = 'WebViewPatchError';
}

/** Whether the view manager's source replaces the library's one download listener just before the view is returned. */
export function ignoresDownloads(source: string): boolean {
  const libraryListener = source.indexOf(LIBRARY_LISTENER);
  const ignoring = source.indexOf(IGNORING_LISTENER + RETURN_OF_VIEW);
  return (
    libraryListener >= 0 &&
    ignoring > libraryListener &&
    source.indexOf(LIBRARY_LISTENER, libraryListener + 1) < 0
  );
}

/** Throws unless the react-native-webview the project resolves ignores downloads. */
export function checkIgnoredWebViewDownloads(projectRoot: string): void {
  const library = path.dirname(require.resolve('react-native-webview/package.json', { paths: [projectRoot] }));
  const source = fs.readFileSync(path.join(library, WEBVIEW_MANAGER_SOURCE), 'utf8');
  if (!ignoresDownloads(source)) {
    throw new WebViewPatchError(
      `react-native-webview's ${WEBVIEW_MANAGER_SOURCE} does not ignore downloads: the patch in patches/ ` +
        'is not applied. Run `npm install` (its postinstall runs patch-package); if patch-package ' +
        'reports that the patch no longer fits this version of the library, find where the library ' +
        'installs its download listener and make the patch again (see docs/building.md).',
    );
  }
}

export const withIgnoredWebViewDownloads: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      checkIgnoredWebViewDownloads(config.modRequest.projectRoot);
      return config;
    },
  ]);
