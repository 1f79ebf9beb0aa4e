import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runTool } from './runTool';

/*
 * A front-end check of our Kotlin: no Android SDK, Gradle or Maven here, so kotlinc compiles our
 * sources together with expo-modules-core's own Kotlin sources (so every call is checked against
 * the real Expo API) and small Java stubs of the Android and Unity Ads classes we touch. Expo's own
 * files give many errors from what is not stubbed (React Native, AndroidX, OkHttp); only errors in
 * the files under check count. kotlinc prints no warnings once any error exists, so deprecations
 * are promoted to errors.
 */

const ROOT = path.resolve(__dirname, '../..');
const COMPILER = path.dirname(require.resolve('kotlin-compiler/package.json', { paths: [ROOT] }));
const EXPO_ANDROID = path.join(
  path.dirname(require.resolve('expo-modules-core/package.json', { paths: [ROOT] })),
  'android/src',
);
const EXPO_SOURCES = [path.join(EXPO_ANDROID, 'main/java'), path.join(EXPO_ANDROID, 'withoutCompose')];
const STUBS = path.join(__dirname, 'stubs');
export const CANARY = path.join(__dirname, 'canary');
export const MODULE_SOURCES = path.join(ROOT, 'modules/unity-ads/android/src/main/java');

const CANARY_ERROR = "unresolved reference 'CANARY_QUEUE'";
/** The language our module is built in; the check adds its own strictness on top. */
export const LANGUAGE_OPTIONS = ['-language-version', '2.1', '-api-version', '2.1', '-jvm-target', '17'];
const COMPILER_OPTIONS = [...LANGUAGE_OPTIONS, '-Xwarning-level=DEPRECATION:error'];

export interface KotlinError {
  file: string;
  line: number;
  column: number;
  message: string;
}

export interface KotlinCheckResult {
  /** Per checked root: its Kotlin files and the errors in them. */
  roots: { root: string; files: string[]; errors: KotlinError[] }[];
  /** Empty when the check itself worked; otherwise why its verdict cannot be trusted. */
  checkFaults: string[];
  seconds: number;
}

const DIAGNOSTIC = /^(?:(.+?\.(?:kt|java)):(\d+):(\d+): )?(error|warning|info|exception): (.*)$/;

/**
 * Each error kotlinc gave in a source file, whole: its first line and every line after it up to
 * the next diagnostic (what the error lists, such as the member an object does not implement, then
 * the source line and its caret).
 */
export function kotlincErrorBlocks(output: string): KotlinError[] {
  const errors: KotlinError[] = [];
  let current: KotlinError | undefined;
  for (const line of output.split('\n')) {
    const match = DIAGNOSTIC.exec(line);
    if (match) {
      const [, file, lineNo = '0', column = '0', severity, message = ''] = match;
      current = file && severity === 'error' ? { file, line: Number(lineNo), column: Number(column), message } : undefined;
      if (current) errors.push(current);
    } else if (current && line.trim() !== '') {
      current.message += `\n${line}`;
    }
  }
  return errors;
}

function parseKotlincErrors(output: string): KotlinError[] {
  return kotlincErrorBlocks(output).filter((error) => !isSdkImportDeprecation(error));
}

// An import of a deprecated SDK class can only be suppressed for the whole file, which would hide
// a deprecated Expo API too; the uses themselves each carry their suppression, so the import is no
// fault of its own.
function isSdkImportDeprecation(error: KotlinError): boolean {
  if (!error.message.includes('is deprecated')) return false;
  const line = fs.readFileSync(error.file, 'utf8').split('\n')[error.line - 1] ?? '';
  return line.startsWith('import com.unity3d.');
}

function kotlinFiles(root: string): string[] {
  return fs
    .readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.kt'))
    .map((file) => path.join(root, file))
    .sort();
}

function within(root: string, file: string): boolean {
  const relative = path.relative(root, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

export function javaIsInstalled(): boolean {
  return spawnSync('java', ['-version'], { stdio: 'ignore' }).status === 0;
}

export function javaCompilerIsInstalled(): boolean {
  return spawnSync('javac', ['-version'], { stdio: 'ignore' }).status === 0;
}

/** Type-checks each root with Expo's sources, the stubs and the canary, in one compiler run. */
export async function checkKotlin(roots: string[], canaryDir = CANARY): Promise<KotlinCheckResult> {
  const started = performance.now();
  const absoluteRoots = roots.map((root) => fs.realpathSync(root));
  const canary = fs.realpathSync(canaryDir);
  if (!javaIsInstalled()) {
    return {
      roots: [],
      checkFaults: ['kotlinc needs Java 17 or later on PATH (Debian: apt-get install openjdk-17-jre-headless)'],
      seconds: 0,
    };
  }
  const output = await runKotlinc([...EXPO_SOURCES, STUBS, canary, ...absoluteRoots]);
  const errors = parseKotlincErrors(output);

  const checkFaults: string[] = [];
  const canaryErrors = errors.filter((error) => within(canary, error.file));
  if (canaryErrors.length !== 1 || !canaryErrors[0]?.message.includes(CANARY_ERROR)) {
    checkFaults.push(
      `the canary file should give exactly one error (${CANARY_ERROR}); it gave ${canaryErrors.length}` +
        `${canaryErrors.map((error) => `\n  ${error.message}`).join('')}` +
        (errors.length === 0 ? `\nkotlinc said:\n${output.slice(0, 4000)}` : ''),
    );
  }
  return {
    roots: absoluteRoots.map((root) => ({
      root,
      files: kotlinFiles(root),
      errors: errors.filter((error) => within(root, error.file)),
    })),
    checkFaults,
    seconds: (performance.now() - started) / 1000,
  };
}

// A cold kotlinc on a loaded machine takes a minute or more over Expo's sources; past this it hangs.
const KOTLINC_HANG_BOUND_MS = 240_000;

/** kotlinc itself, its compiler options, and the jar our code's coroutines need. */
export const KOTLINC = path.join(COMPILER, 'bin/kotlinc');
export const KOTLIN_STDLIB = path.join(COMPILER, 'lib/kotlin-stdlib.jar');

async function runKotlinc(sources: string[]): Promise<string> {
  // From an ancestor of the sources kotlinc prints relative paths; an empty folder keeps them absolute.
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-kotlinc-'));
  const args = [
    ...COMPILER_OPTIONS,
    '-cp', path.join(COMPILER, 'lib/kotlinx-coroutines-core-jvm.jar'),
    '-d', path.join(workDir, 'classes'),
    ...sources,
  ];
  try {
    const run = await runTool(KOTLINC, args, workDir, KOTLINC_HANG_BOUND_MS, `kotlinc over ${sources.length} source roots`);
    return run.output;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}
