import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

/*
 * On iOS the chat page makes its web view shorter while the keyboard is up, and WKWebView would
 * move its page for the keyboard as well: the page would be shifted twice. The fix is in the
 * library, in patches/react-native-webview+<version>.patch (applied by patch-package after every
 * npm install): right after it makes its WKWebView, it removes the web view's keyboard observers.
 * This plugin only checks, at prebuild, that the installed library does so.
 */

export const WEBVIEW_IMPL_SOURCE = 'apple/RNCWebViewImpl.m';

const CREATION = '_webView = [[RNCWKWebView alloc] initWithFrame:self.bounds configuration: wkWebViewConfig];';
const OBSERVED = '@[UIKeyboardWillShowNotification, UIKeyboardWillHideNotification, UIKeyboardWillChangeFrameNotification]';
const REMOVAL = '[[NSNotificationCenter defaultCenter] removeObserver:_webView name:name object:nil];';
/** The patched lines come before this, the next thing the library does with the new view. */
const PULL_TO_REFRESH = 'if (_pullToRefreshEnabled) {';

export class WebViewKeyboardPatchError extends Error {
  override readonly name = 'WebViewKeyboardPatchError';
}

/** Whether the source removes the new WKWebView's keyboard observers as soon as it has made it. */
export function leavesKeyboardToLayout(source: string): boolean {
  const creation = source.indexOf(CREATION);
  const observed = source.indexOf(OBSERVED, creation);
  const removal = source.indexOf(REMOVAL, observed);
  const next = source.indexOf(PULL_TO_REFRESH, creation);
  return creation >= 0 && observed > creation && removal > observed && next > removal;
}

/** Throws unless the react-native-webview the project resolves removes those observers. */
export function checkWebViewKeyboardLeftToLayout(projectRoot: string): void {
  const library = path.dirname(require.resolve('react-native-webview/package.json', { paths: [projectRoot] }));
  if (!leavesKeyboardToLayout(fs.readFileSync(path.join(library, WEBVIEW_IMPL_SOURCE), 'utf8'))) {
    throw new WebViewKeyboardPatchError(
      `react-native-webview's ${WEBVIEW_IMPL_SOURCE} keeps WKWebView's own keyboard observers: the patch ` +
        'in patches/ is not applied. Run `npm install` (its postinstall runs patch-package); if ' +
        'patch-package reports that the patch no longer fits this version of the library, make it ' +
        'again where the library makes its WKWebView (see docs/building.md).',
    );
  }
}

export const withWebViewKeyboardLeftToLayout: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'ios',
    (config) => {
      checkWebViewKeyboardLeftToLayout(config.modRequest.projectRoot);
      return config;
    },
  ]);
