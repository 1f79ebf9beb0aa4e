import path from 'node:path';

/** The folders the preview serves, found from this file's place in the repository. */
export const REPO_ROOT = path.resolve(__dirname, '../..');
export const DEFAULT_DIST_DIR = path.join(REPO_ROOT, 'dist', 'web');
export const DEMO_CHAT_DIR = path.join(REPO_ROOT, 'preview', 'demo-chat');
export const SHELL_DIR = path.join(REPO_ROOT, 'preview', 'shell');
