import { build } from 'esbuild';
import path from 'node:path';
import { SHELL_DIR } from './paths';

/**
 * Bundles the shell's script in memory. It is built once per server start, so the browser never
 * sees TypeScript and nothing is written into the tree.
 */
export async function bundleShellScript(entry: string = path.join(SHELL_DIR, 'shell.ts')): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    sourcemap: 'inline',
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (output === undefined) throw new Error(`esbuild gave no output for ${entry}`);
  return output.text;
}
