import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { BENCH_DIST, REPO_ROOT } from '../builds';

const APP_PAGE = path.join(REPO_ROOT, 'public', 'index.html');
export const FLOOR_DIR = path.join(BENCH_DIST, 'floor');

/**
 * The least any page can do to show the chat site the way the app does: the app's own page
 * (public/index.html, its ring drawn before any script) with no script at all, and the chat site
 * framed over it, as the chat page's web view frames it. Made from the app's page at each run, so
 * the ring is always the one the app draws.
 */
export function writeFloorPage(): string {
  const page = readFileSync(APP_PAGE, 'utf8')
    .replace('%WEB_TITLE%', 'Floor')
    .replace(
      '</body>',
      '  <iframe title="Chat" src="/demo-chat/" style="position: fixed; inset: 0; width: 100%; height: 100%; border: 0"></iframe>\n  </body>',
    );
  if (!page.includes('quillet-start-box') || !page.includes('title="Chat"')) {
    throw new Error(`${APP_PAGE} no longer has the ring or a body the floor can be made from`);
  }
  mkdirSync(FLOOR_DIR, { recursive: true });
  writeFileSync(path.join(FLOOR_DIR, 'index.html'), page);
  return FLOOR_DIR;
}
