import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const SECRET = 'TOP SECRET: must never be served';
export const APP_INDEX = '<!doctype html><title>fixture app</title>';

export interface Fixture {
  /** An export: index.html, a script, and a link that points out of it. */
  distDir: string;
  /** A folder with no export in it yet. */
  emptyDistDir: string;
  remove(): Promise<void>;
}

/** root/secret.txt sits right beside the served export, one "../" away. */
export async function makeFixture(): Promise<Fixture> {
  const root = await mkdtemp(path.join(tmpdir(), 'quillet-preview-'));
  const distDir = path.join(root, 'web');
  const emptyDistDir = path.join(root, 'unbuilt');
  await mkdir(path.join(distDir, '_expo', 'static', 'js'), { recursive: true });
  await mkdir(emptyDistDir);
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  await writeFile(path.join(distDir, 'index.html'), APP_INDEX);
  await writeFile(path.join(distDir, '_expo', 'static', 'js', 'app.js'), 'console.log("fixture");');
  await symlink(path.join(root, 'secret.txt'), path.join(distDir, 'leak.txt'));
  return { distDir, emptyDistDir, remove: () => rm(root, { recursive: true, force: true }) };
}
