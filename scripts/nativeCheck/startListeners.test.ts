import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KOTLINC, KOTLIN_STDLIB, LANGUAGE_OPTIONS, MODULE_SOURCES, javaCompilerIsInstalled } from './kotlin';
import { runTool } from './runTool';

// Our start code runs on the JVM against a stand-in of the SDK that keeps start listeners in a
// LinkedHashSet, as the SDK does: two starts sent before the start-up ends must each hear its end.
// One kotlinc run compiles our code and a copy with one listener shared between starts.
const HANG_BOUND_MS = 180_000;
jest.setTimeout(HANG_BOUND_MS + 30_000);

const STUBS = path.join(__dirname, 'stubs');
const STAND_IN = path.join(__dirname, 'sdkStandIn');
const OUR_PACKAGE = 'expo.modules.quilletunityads';
const SHARED_PACKAGE = 'seeded.sharedlistener';
const MODULE_FILES = ['StartListener.kt', 'CodeNames.kt'].map((file) => path.join(MODULE_SOURCES, 'expo/modules/quilletunityads', file));

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-start-listeners-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

function copyInto(dir: string, packageName: string, edit: (file: string, source: string) => string): string[] {
  fs.mkdirSync(dir, { recursive: true });
  return [...MODULE_FILES, path.join(STAND_IN, 'StartTwice.kt')].map((file) => {
    const target = path.join(dir, path.basename(file));
    const source = fs.readFileSync(file, 'utf8').replace(`package ${OUR_PACKAGE}`, `package ${packageName}`);
    fs.writeFileSync(target, edit(path.basename(file), source));
    return target;
  });
}

/** The one mistake: every start after the first hands the SDK the listener it already holds. */
function shareOneListener(file: string, source: string): string {
  if (file !== 'StartListener.kt') return source;
  const from = 'StartListener(send))';
  if (!source.includes(from)) throw new Error(`StartListener.kt no longer holds ${from}: update the seeded mistake`);
  return (
    source.replace(from, 'sharedListener(send))') +
    '\nprivate var shared: StartListener? = null\n\n' +
    'private fun sharedListener(send: SendEvent): StartListener = shared ?: StartListener(send).also { shared = it }\n'
  );
}

let classes = '';

async function run(command: string, args: string[], what: string): Promise<string> {
  const result = await runTool(command, args, tmp, HANG_BOUND_MS, what);
  if (result.status !== 0) throw new Error(`${what} failed (${result.status}):\n${result.output}`);
  return result.output;
}

const describeWithJava = javaCompilerIsInstalled() ? describe : describe.skip;

describeWithJava('start requests on Android, against a stand-in SDK that keeps start listeners in a set', () => {
  beforeAll(async () => {
    classes = path.join(tmp, 'classes');
    const javaSources = [
      path.join(STAND_IN, 'com/unity3d/ads/UnityAds.java'),
      path.join(STUBS, 'com/unity3d/ads/IUnityAdsInitializationListener.java'),
      path.join(STUBS, 'com/unity3d/services/banners/BannerErrorCode.java'),
      path.join(STUBS, 'androidx/annotation/Nullable.java'),
      path.join(STUBS, 'android/content/Context.java'),
      path.join(STUBS, 'android/content/ContentResolver.java'),
    ];
    await run('javac', ['-nowarn', '-d', classes, ...javaSources], 'javac over the SDK stand-in');
    const ours = copyInto(path.join(tmp, 'ours'), OUR_PACKAGE, (_file, source) => source);
    const shared = copyInto(path.join(tmp, 'shared'), SHARED_PACKAGE, shareOneListener);
    await run(KOTLINC, [...LANGUAGE_OPTIONS, '-nowarn', '-cp', classes, '-d', classes, ...ours, ...shared], 'kotlinc over the start code');
  });

  const reports = async (packageName: string, failure?: string) =>
    (await run('java', ['-cp', `${classes}${path.delimiter}${KOTLIN_STDLIB}`, `${packageName}.StartTwiceKt`, ...(failure ? [failure] : [])], 'the start test'))
      .trim()
      .split('\n');

  test.each([
    ['completes', undefined, 'QuilletUnityAds.onInitializationComplete {}'],
    ['fails', 'AD_BLOCKER_DETECTED', 'QuilletUnityAds.onInitializationFailed {code=adBlockerDetected, message=start-up failed}'],
  ])('when the start-up %s, each of two starts hears it; one listener shared between them hears once', async (_end, failure, report) => {
    expect(await reports(OUR_PACKAGE, failure)).toEqual([report, report]);
    expect(await reports(SHARED_PACKAGE, failure)).toEqual([report]);
  });
});
