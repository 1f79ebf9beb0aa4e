import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { javaCompilerIsInstalled } from './kotlin';
import { runTool } from './runTool';

/*
 * Our patch of react-native-webview edits its Android clients (the navigation and new-window
 * rules); Gradle would be the first to see a patch that no longer compiles. Here javac compiles
 * the two patched files, as patch-package left them in node_modules, against small stubs of the
 * Android, AndroidX and React Native classes they touch and of the library's own neighbours.
 */

const ROOT = path.resolve(__dirname, '../..');
const LIBRARY_JAVA = path.join(
  path.dirname(require.resolve('react-native-webview/package.json', { paths: [ROOT] })),
  'android/src/main/java/com/reactnativecommunity/webview',
);
/** The files our patch edits, and the library's one plain class they need beside the stubs. */
export const PATCHED_CLIENTS = ['RNCWebViewClient.java', 'RNCWebChromeClient.java'].map((file) => path.join(LIBRARY_JAVA, file));
const LIBRARY_HELPERS = [path.join(LIBRARY_JAVA, 'RNCBasicAuthCredential.java')];
export const WEB_VIEW_STUBS = path.join(__dirname, 'webViewStubs');

export interface JavaError {
  file: string;
  line: number;
  message: string;
}

export interface JavaCompileResult {
  errors: JavaError[];
  /** Empty when javac ran and compiled every patched client; otherwise why the verdict is void. */
  checkFaults: string[];
  seconds: number;
}

const ERROR_LINE = /^(.+?\.java):(\d+): error: (.*)$/;
// A cold javac on a loaded machine takes some seconds; past this it hangs.
const JAVAC_HANG_BOUND_MS = 120_000;

/**
 * Compiles the patched clients (or copies of them given in their place) with any extra sources,
 * into `classes` when given (a probe can run them from there).
 */
export async function compileWebViewClients(
  clients: string[] = PATCHED_CLIENTS,
  extraSources: string[] = [],
  classes?: string,
): Promise<JavaCompileResult> {
  const started = performance.now();
  if (!javaCompilerIsInstalled()) {
    return { errors: [], checkFaults: ['javac needs a JDK 17 or later on PATH (Debian: apt-get install openjdk-17-jdk-headless)'], seconds: 0 };
  }
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-javac-'));
  const out = classes ?? path.join(workDir, 'classes');
  const args = ['-d', out, '-proc:none', '-encoding', 'UTF-8', '-sourcepath', WEB_VIEW_STUBS, ...clients, ...LIBRARY_HELPERS, ...extraSources];
  try {
    const run = await runTool('javac', args, workDir, JAVAC_HANG_BOUND_MS, 'javac over the patched web-view clients');
    const errors = run.output.split('\n').flatMap((line) => {
      const match = ERROR_LINE.exec(line);
      return match ? [{ file: match[1] ?? '', line: Number(match[2]), message: match[3] ?? '' }] : [];
    });
    const checkFaults: string[] = [];
    if (run.status !== 0 && errors.length === 0) checkFaults.push(`javac failed without an error line:\n${run.output.slice(0, 4000)}`);
    for (const client of clients) {
      const compiled = path.join(out, 'com/reactnativecommunity/webview', `${path.basename(client, '.java')}.class`);
      if (run.status === 0 && !fs.existsSync(compiled)) checkFaults.push(`javac passed but made no ${path.basename(compiled)}`);
    }
    return { errors, checkFaults, seconds: (performance.now() - started) / 1000 };
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}
