import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { previewBuildEnv, readPreviewSettings } from '../scripts/previewSettings';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const BENCH_DIST = path.join(REPO_ROOT, 'dist', 'bench');
const BASELINES_DIR = path.join(__dirname, 'baselines');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli');
/** Written into a baseline's export; a matching key means the export is still good. */
const CACHE_KEY_FILE = '.bench-key';

export type Platform = 'web' | 'android';
export type BaselineApp = 'blank-app' | 'blank-app-with-libraries' | 'bare-wrapper';
/** Metro as a new Expo app has it, or with the app's own settings (inline requires on). */
export type BaselineMetro = 'expo-default' | 'like-the-app';
/** Read by bench/baselines/metroConfig.js. */
const BASELINE_METRO_ENV = 'QUILLET_BENCH_BASELINE_METRO';

/** The settings every phone export of the app is made with here. */
export const PHONE_BUILD_ENV: Record<string, string> = {
  QUILLET_CHAT_URL: 'https://chat.example.com/',
  QUILLET_GAME_ID: '1234567',
};

/** How an export is made: with source maps or not, as Hermes bytecode or plain JavaScript. */
export interface ExportVariant {
  sourceMaps: boolean;
  /** Phone builds only; plain JavaScript can run in Node, bytecode cannot. */
  bytecode: boolean;
}

export const SHIPPED: ExportVariant = { sourceMaps: false, bytecode: true };
export const WITH_MAPS: ExportVariant = { sourceMaps: true, bytecode: true };
export const PLAIN_JS: ExportVariant = { sourceMaps: false, bytecode: false };
/** Plain JavaScript with its map beside it: the code is the same, the map names each module's source. */
export const PLAIN_JS_WITH_MAPS: ExportVariant = { sourceMaps: true, bytecode: false };

function variantName({ sourceMaps, bytecode }: ExportVariant): string {
  return `${bytecode ? 'bytecode' : 'js'}${sourceMaps ? '-maps' : ''}`;
}

export interface ExportedBundle {
  /** The export folder: what a static server serves for the web build. */
  dir: string;
  platform: Platform;
  /** The bundle files (JavaScript, or Hermes bytecode for a phone), each beside its .map if made with maps. */
  bundleFiles: string[];
  variant: ExportVariant;
  /** False when a cached export was reused. */
  built: boolean;
}

/**
 * Metro takes every core by default. A third of them is plenty for bundles of this size and leaves
 * the rest of the machine to whatever else is running.
 */
const MAX_WORKERS = Math.max(2, Math.floor(availableParallelism() / 3));

/**
 * The app's own export, made anew on every run: it is what the benchmarks are about. The web
 * build's chat address may be given (the memory run puts the chat site on another origin).
 */
export async function exportApp(
  platform: Platform,
  variant: ExportVariant,
  options: { name?: string; chatUrl?: string } = {},
): Promise<ExportedBundle> {
  const dir = path.join(BENCH_DIST, options.name ?? 'app', platform, variantName(variant));
  const env: Record<string, string> =
    platform === 'web'
      ? previewBuildEnv(readPreviewSettings(options.chatUrl === undefined ? {} : { QUILLET_PREVIEW_CHAT_URL: options.chatUrl }))
      : PHONE_BUILD_ENV;
  await expoExport(REPO_ROOT, platform, dir, env, variant);
  return { dir, platform, bundleFiles: bundleFilesIn(dir, platform), built: true, variant };
}

/**
 * A baseline app, exported with the same expo from the repository's node_modules and kept under
 * dist/bench until its sources or the installed packages change.
 */
export async function exportBaseline(
  app: BaselineApp,
  platform: Platform,
  variant: ExportVariant,
  metro: BaselineMetro = 'expo-default',
): Promise<ExportedBundle> {
  const dir = path.join(BENCH_DIST, metro === 'expo-default' ? app : `${app}-${metro}`, platform, variantName(variant));
  const key = baselineCacheKey(platform, variant, metro);
  const keyFile = path.join(dir, CACHE_KEY_FILE);
  const cached = existsSync(keyFile) && readFileSync(keyFile, 'utf8') === key;
  if (!cached) {
    await expoExport(path.join(BASELINES_DIR, app), platform, dir, { [BASELINE_METRO_ENV]: metro }, variant);
    writeFileSync(keyFile, key);
  }
  return { dir, platform, bundleFiles: bundleFilesIn(dir, platform), built: !cached, variant };
}

/** Everything a baseline's export depends on: the baseline sources and the installed packages. */
function baselineCacheKey(platform: Platform, variant: ExportVariant, metro: BaselineMetro): string {
  const hash = createHash('sha256').update(platform).update(variantName(variant)).update(metro);
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      if (name === '.expo') continue;
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else hash.update(path.relative(BASELINES_DIR, full)).update(readFileSync(full));
    }
  };
  walk(BASELINES_DIR);
  hash.update(readFileSync(path.join(REPO_ROOT, 'package-lock.json')));
  return hash.digest('hex');
}

/** The public app config an export of the project embeds, read by Expo's own CLI with the same settings. */
export async function publicAppConfig(projectDir: string, env: Record<string, string>): Promise<unknown> {
  const { stdout } = await runNode([EXPO_CLI, 'config', '--type', 'public', '--json'], projectDir, env);
  return JSON.parse(stdout) as unknown;
}

function bundleFilesIn(dir: string, platform: Platform): string[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  // Without a Hermes compiler expo leaves the phone bundle as JavaScript.
  const extensions = platform === 'web' ? ['.js'] : ['.hbc', '.js'];
  const files = readdirSync(jsDir)
    .filter((name) => extensions.some((extension) => name.endsWith(extension)))
    .map((name) => path.join(jsDir, name));
  if (files.length === 0) throw new Error(`The export in ${dir} holds no bundle`);
  return files;
}

/**
 * Runs the repository's expo CLI with the project folder as its working directory: that is how a
 * sub-project is exported, its metro config pointing metro at the parent's node_modules.
 */
async function expoExport(
  projectDir: string,
  platform: Platform,
  outputDir: string,
  env: Record<string, string>,
  variant: ExportVariant,
): Promise<void> {
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outputDir, '--max-workers', String(MAX_WORKERS)];
  if (variant.sourceMaps) args.push('--source-maps');
  if (!variant.bytecode) args.push('--no-bytecode');
  await runNode(args, projectDir, env);
}

/** Runs Node on a script of the repository, with the project folder as its working directory. */
function runNode(args: readonly string[], projectDir: string, env: Record<string, string>): Promise<{ stdout: string }> {
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  };
  // Whatever the caller's shell holds, a phone build is made as a phone build.
  delete childEnv.QUILLET_TARGET;
  Object.assign(childEnv, env);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: projectDir, env: childEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve({ stdout });
      else reject(new Error(`${args.slice(1, 3).join(' ')} in ${projectDir} failed with ${code}:\n${output.slice(-4000)}`));
    });
  });
}
