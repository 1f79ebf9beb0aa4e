import fs from 'node:fs';
import path from 'node:path';

import {
  WEBVIEW_IMPL_SOURCE,
  checkWebViewKeyboardLeftToLayout,
  leavesKeyboardToLayout,
} from './withWebViewKeyboardLeftToLayout';

const ROOT = path.resolve(__dirname, '../..');
const LIBRARY = path.dirname(require.resolve('react-native-webview/package.json'));
const installedSource = fs.readFileSync(path.join(LIBRARY, WEBVIEW_IMPL_SOURCE), 'utf8');
/** Our comment and the loop that removes the observers, as the patch adds them. */
const PATCHED_BLOCK = /^ *\/\/ Quillet lays the web view out above the on-screen keyboard[\s\S]*?\n {4}}\n/m;

test("the installed library removes the new web view's keyboard observers right after making it", () => {
  expect(leavesKeyboardToLayout(installedSource)).toBe(true);
  expect(() => checkWebViewKeyboardLeftToLayout(ROOT)).not.toThrow();
});

test.each([
  ['the library as published', (source: string) => source.replace(PATCHED_BLOCK, '')],
  [
    'the removal before the view is made',
    (source: string) => {
      const [block = ''] = PATCHED_BLOCK.exec(source) ?? [];
      return source.replace(block, '').replace('    WKWebViewConfiguration *wkWebViewConfig = [self setUpWkWebViewConfig];', block + '$&');
    },
  ],
  [
    "a removal that leaves the keyboard frame's changes observed",
    (source: string) => source.replace(', UIKeyboardWillChangeFrameNotification]', ']'),
  ],
])('%s does not count', (_case, change) => {
  const changed = change(installedSource);
  expect(changed).not.toBe(installedSource);
  expect(leavesKeyboardToLayout(changed)).toBe(false);
});
