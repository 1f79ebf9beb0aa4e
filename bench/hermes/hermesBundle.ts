import { transformAsync, type PluginItem } from '@babel/core';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { BENCH_DIST, REPO_ROOT } from '../builds';

const run = promisify(execFile);

/** The interpreter and compiler npm's hermes-engine-cli ships for Linux. */
const HERMES_BIN = path.join(REPO_ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin');
export const HERMES = path.join(HERMES_BIN, 'hermes');
const HERMESC = path.join(HERMES_BIN, 'hermesc');
const NATIVE_SIDE = path.join(__dirname, 'nativeSide.js');
const OUT_DIR = path.join(BENCH_DIST, 'hermes');

/**
 * This Hermes predates classes, private fields and async functions in its compiler; the shipped
 * Hermes compiles them itself. Lowered here, and only these: everything else stays as exported.
 */
const LOWERING: PluginItem[] = [
  require.resolve('@babel/plugin-transform-class-static-block'),
  [require.resolve('@babel/plugin-transform-private-property-in-object'), { loose: true }],
  [require.resolve('@babel/plugin-transform-private-methods'), { loose: true }],
  [require.resolve('@babel/plugin-transform-class-properties'), { loose: true }],
  require.resolve('@babel/plugin-transform-classes'),
  require.resolve('@babel/plugin-transform-async-generator-functions'),
  require.resolve('@babel/plugin-transform-async-to-generator'),
];

/** The phone's side of the run: its screen, its insets and what the build embeds. */
export interface NativeSettings {
  window: { width: number; height: number; scale: number; fontScale: number; densityDpi: number };
  safeArea: {
    insets: { top: number; right: number; bottom: number; left: number };
    frame: { x: number; y: number; width: number; height: number };
  };
  /** The public app config, as a build embeds it for expo-constants. */
  appConfig: unknown;
  reactNativeVersion: { major: number; minor: number; patch: number; prerelease: null };
  /** The native component whose first commit ends the run; none: the first frame ends it. */
  webViewName?: string;
  /** A run that schedules more timers than this is stuck. */
  maxTasks: number;
}

async function lowered(bundleFile: string): Promise<string> {
  const source = readFileSync(bundleFile, 'utf8');
  const key = createHash('sha256').update(source).update(JSON.stringify(LOWERING)).digest('hex').slice(0, 20);
  const cached = path.join(OUT_DIR, `lowered-${key}.js`);
  if (existsSync(cached)) return readFileSync(cached, 'utf8');
  const result = await transformAsync(source, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    comments: false,
    plugins: LOWERING,
  });
  if (result?.code == null) throw new Error(`Babel returned nothing for ${bundleFile}`);
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(cached, result.code);
  return result.code;
}

/**
 * One bytecode file: the settings, the native side, the bundle, then the start of the app, which
 * a phone's native side makes once the bundle has run. Compiled with -O, as a release build is.
 */
export async function compileForHermes(name: string, bundleFile: string, settings: NativeSettings): Promise<string> {
  const source = [
    `var BENCH_SETTINGS = ${JSON.stringify(settings)};`,
    readFileSync(NATIVE_SIDE, 'utf8'),
    await lowered(bundleFile),
    ';__benchRunApplication();',
  ].join('\n');
  mkdirSync(OUT_DIR, { recursive: true });
  const sourceFile = path.join(OUT_DIR, `${name}.js`);
  const bytecodeFile = path.join(OUT_DIR, `${name}.hbc`);
  writeFileSync(sourceFile, source);
  try {
    await run(HERMESC, ['-emit-binary', '-O', '-w', '-out', bytecodeFile, sourceFile], { maxBuffer: 64 * 1024 * 1024 });
  } catch (error) {
    const output = error instanceof Error && 'stderr' in error ? String(error.stderr) : String(error);
    throw new Error(`hermesc could not compile ${bundleFile}:\n${output.slice(0, 4000)}`);
  }
  return bytecodeFile;
}

const WINDOW = { width: 414, height: 736, scale: 2, fontScale: 1, densityDpi: 320 };
/** A phone drawing edge to edge under a 24 dp status bar, with gesture navigation. */
const SAFE_AREA: NativeSettings['safeArea'] = {
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
};
const MAX_TASKS = 100_000;

function reactNativeVersion(): NativeSettings['reactNativeVersion'] {
  const { version } = JSON.parse(readFileSync(require.resolve('react-native/package.json'), 'utf8')) as { version: string };
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
  return { major, minor, patch, prerelease: null };
}

/** What the phone's side answers for one build; the run ends at the web view when one is named. */
export function phoneSettings(appConfig: unknown, webViewName?: string): NativeSettings {
  return { window: WINDOW, safeArea: SAFE_AREA, appConfig, reactNativeVersion: reactNativeVersion(), webViewName, maxTasks: MAX_TASKS };
}
