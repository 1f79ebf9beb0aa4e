import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

/*
 * react-native-webview hands every download on Android to the system download manager, and no
 * prop turns that off; the app must ignore downloads. The smallest fix is one line in the library:
 * after it installs its listener, put a listener in its place that does nothing. `expo prebuild`
 * writes that line into the library's source, which Gradle then compiles. It goes in next to a
 * marker, so running prebuild again changes nothing, and prebuild stops when the anchor text is
 * gone, so an update of the library cannot quietly bring downloads back. The patched file lives in
 * node_modules: after a fresh install, run prebuild again before building.
 */

export const WEBVIEW_MANAGER_SOURCE =
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';

const MARKER = '// Quillet ignores every download (config/plugins/withIgnoredWebViewDownloads.ts).';
const LIBRARY_LISTENER = 'webView.setDownloadListener(DownloadListener {';
const RETURN_OF_VIEW = '        return RNCWebViewWrapper(context, webView)\n';
const IGNORING_LISTENER = `        ${MARKER}\n        webView.setDownloadListener { _, _, _, _, _ -> }\n`;

export class WebViewPatchError extends Error {
  override readonly name = 'WebViewPatchError';
}

/** The library's view manager source with the ignoring listener in place; already patched stays as is. */
export function ignoreWebViewDownloads(source: string): string {
  if (source.includes(MARKER)) return source;
  const listenerAt = source.indexOf(LIBRARY_LISTENER);
  const returnAt = listenerAt < 0 ? -1 : source.indexOf(RETURN_OF_VIEW, listenerAt);
  if (returnAt < 0 || source.indexOf(RETURN_OF_VIEW, returnAt + 1) >= 0) {
    throw new WebViewPatchError(
      `react-native-webview's ${WEBVIEW_MANAGER_SOURCE} no longer sets its download listener where ` +
        'config/plugins/withIgnoredWebViewDownloads.ts expects it; downloads would not be ignored. ' +
        'Find where this version installs the listener and update the patch.',
    );
  }
  return source.slice(0, returnAt) + IGNORING_LISTENER + source.slice(returnAt);
}

/** Patches the file in place, writing only when something changes. */
export function ignoreWebViewDownloadsInFile(file: string): void {
  const source = fs.readFileSync(file, 'utf8');
  const patched = ignoreWebViewDownloads(source);
  if (patched !== source) fs.writeFileSync(file, patched);
}

export const withIgnoredWebViewDownloads: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const library = path.dirname(
        require.resolve('react-native-webview/package.json', { paths: [config.modRequest.projectRoot] }),
      );
      ignoreWebViewDownloadsInFile(path.join(library, WEBVIEW_MANAGER_SOURCE));
      return config;
    },
  ]);
