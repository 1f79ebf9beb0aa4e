import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { holdHeavySlot } from '../../test/heavySlot';
import { CANARY, MODULE_SOURCES, checkKotlin, javaIsInstalled } from './kotlin';
import { JS_SOURCES, checkModuleShape } from './moduleShape';
import { SWIFT_SOURCES, parseSwift, swiftFiles } from './swift';
import { PATCHES, dryRunPatches } from './patchDryRun';
import { GRADLE_FILE, PODSPEC_FILE, checkSdkVersions } from './sdkVersions';
import { seededKotlinCopy } from './seededCopy';
import { FLOWS, WORKFLOWS, checkYaml, flowAppIdsOf, yamlFiles } from './yamlFiles';

// Each run of kotlinc takes some 25 s, and over a minute on a loaded machine: the seeded mistakes
// share one run, beside the canary's. kotlinc's own hang bound (in checkKotlin) names the run.
jest.setTimeout(300_000);
holdHeavySlot('kotlinc (scripts/nativeCheck/nativeCheck.test.ts)');

const ROOT = path.resolve(__dirname, '../..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-native-check-'));
afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

const SEEDED_KOTLIN = [
  {
    name: 'overrideName',
    file: 'QuilletUnityAdsModule.kt',
    from: 'override fun onUnityAdsAdLoaded(',
    to: 'override fun onUnityAdsLoaded(',
    expected: "'onUnityAdsLoaded' overrides nothing",
  },
  {
    name: 'queueMember',
    file: 'QuilletUnityAdsModule.kt',
    from: '.runOnQueue(Queues.MAIN)',
    to: '.runOnQueue(Queues.UI)',
    expected: "unresolved reference 'UI'",
  },
  {
    name: 'propertyName',
    file: 'UnityBannerHostView.kt',
    from: 'appContext.currentActivity',
    to: 'appContext.currentActivty',
    expected: "unresolved reference 'currentActivty'",
  },
  {
    name: 'deprecatedExpoApi',
    file: 'QuilletUnityAdsModule.kt',
    from: 'Name("QuilletUnityAds")',
    to: 'Name("QuilletUnityAds")\n    Constants("sdkLine" to "4.x")',
    expected: 'is deprecated',
  },
  {
    name: 'listenerParameterNonNull',
    file: 'QuilletUnityAdsModule.kt',
    from: 'override fun onUnityAdsAdLoaded(placementId: String?)',
    to: 'override fun onUnityAdsAdLoaded(placementId: String)',
    expected: "'onUnityAdsAdLoaded' overrides nothing",
  },
  {
    name: 'listenerMemberMissing',
    file: 'UnityBannerHostView.kt',
    from: 'object : BannerView.Listener() {',
    to: 'object : BannerView.IListener {\n    override fun onBannerLeftApplication(bannerView: BannerView?) {}\n',
    // kotlinc names the missing member on the lines after the first: the error is kept whole.
    expected: 'does not implement abstract member:\nfun onBannerShown(',
  },
  {
    name: 'deprecatedSdkCallUnsuppressed',
    file: 'QuilletUnityAdsModule.kt',
    from: '@Suppress("DEPRECATION")\n      UnityAds.load(placement, listener)',
    to: 'UnityAds.load(placement, listener)',
    expected: 'is deprecated',
  },
  {
    name: 'bannerListenerNullability',
    file: 'UnityBannerHostView.kt',
    from: 'errorInfo?.errorCode',
    to: 'errorInfo.errorCode',
    expected: 'only safe (?.) or non-null asserted (!!.) calls are allowed',
  },
];

const describeWithJava = javaIsInstalled() ? describe : describe.skip;

describeWithJava('the Kotlin check', () => {
  test.concurrent(
    'passes our sources as they are and fails each copy with one seeded mistake, at that mistake',
    async () => {
      const clean = seededKotlinCopy(tmp, 'clean');
      const seeded = SEEDED_KOTLIN.map((mistake) => ({ ...mistake, root: seededKotlinCopy(tmp, mistake.name, mistake) }));

      const result = await checkKotlin([clean, ...seeded.map((mistake) => mistake.root)]);

      expect(result.checkFaults).toEqual([]);
      const [cleanRoot, ...seededRoots] = result.roots;
      expect(cleanRoot?.files).toHaveLength(fs.readdirSync(path.join(clean, 'expo/modules/quilletunityads')).length);
      expect(cleanRoot?.errors).toEqual([]);
      seeded.forEach((mistake, index) => {
        const errors = seededRoots[index]?.errors ?? [];
        expect({ name: mistake.name, files: errors.map((error) => path.basename(error.file)) }).toEqual({
          name: mistake.name,
          files: expect.arrayContaining([mistake.file]),
        });
        expect(errors.map((error) => error.message)).toEqual(
          expect.arrayContaining([expect.stringContaining(mistake.expected)]),
        );
      });
    },
  );

  test.concurrent('a run in which the canary gives no error is a fault of the check, not a pass', async () => {
    const canary = path.join(tmp, 'quietCanary');
    fs.mkdirSync(canary);
    const source = fs.readFileSync(path.join(CANARY, 'Canary.kt'), 'utf8');
    fs.writeFileSync(path.join(canary, 'Canary.kt'), source.replace('Queues.CANARY_QUEUE', 'Queues.MAIN'));

    const result = await checkKotlin([MODULE_SOURCES], canary);

    expect(result.checkFaults).toEqual([expect.stringContaining('it gave 0')]);
  });
});

describe('the Swift check', () => {
  test('our Swift parses', () => {
    expect(parseSwift(swiftFiles(SWIFT_SOURCES))).toEqual([]);
  });

  test.each([
    ['an unclosed brace', (source: string) => source.replace(/}\s*$/, '')],
    [
      'a stray token in a declaration',
      (source: string) => source.replace('func loadBannerOnce()', 'func loadBannerOnce() ->'),
    ],
    [
      'a call with its closing parenthesis gone',
      (source: string) => source.replace('addSubview(banner)', 'addSubview(banner'),
    ],
  ])('a copy with %s fails, naming the file', (_case, seed) => {
    const file = path.join(tmp, 'UnityBannerHostView.swift');
    const source = fs.readFileSync(path.join(SWIFT_SOURCES, 'UnityBannerHostView.swift'), 'utf8');
    const seeded = seed(source);
    expect(seeded).not.toBe(source);
    fs.writeFileSync(file, seeded);

    expect(parseSwift([file])).toEqual([expect.objectContaining({ file })]);
  });
});

/** Copies of the module's three sources, with one text replaced in one file of one of them. */
function seededModule(name: string, side: 'kotlin' | 'swift' | 'js', file: string, from: string, to: string) {
  const root = path.join(tmp, `shape-${name}`);
  const copies = {
    kotlin: path.join(root, 'kotlin'),
    swift: path.join(root, 'swift'),
    js: path.join(root, 'js'),
  };
  fs.cpSync(MODULE_SOURCES, copies.kotlin, { recursive: true });
  fs.cpSync(SWIFT_SOURCES, copies.swift, { recursive: true });
  fs.cpSync(JS_SOURCES, copies.js, { recursive: true });
  const target = path.join(copies[side], side === 'kotlin' ? 'expo/modules/quilletunityads' : '', file);
  const source = fs.readFileSync(target, 'utf8');
  if (!source.includes(from)) throw new Error(`${file} no longer holds ${from}: update the seeded mistake`);
  fs.writeFileSync(target, source.replace(from, to));
  return copies;
}

describe('the check of what the three languages share', () => {
  test('passes our sources as they are', () => {
    expect(checkModuleShape(MODULE_SOURCES, SWIFT_SOURCES)).toEqual([]);
  });

  test.each([
    [
      'an event sent that Events(...) does not declare',
      'kotlin',
      'QuilletUnityAdsModule.kt',
      'sendEvent("QuilletUnityAds.onShowFailed", failure(placement',
      'sendEvent("QuilletUnityAds.onShowFailure", failure(placement',
      "is sent, but the module's Events(...) does not declare it",
    ],
    [
      'a prop typed differently in Kotlin and TypeScript',
      'kotlin',
      'QuilletUnityAdsModule.kt',
      'width: Int ->',
      'width: String ->',
      'prop "width": Kotlin String is TypeScript string, not number',
    ],
    [
      'a function off the main queue',
      'kotlin',
      'QuilletUnityAdsModule.kt',
      '}.runOnQueue(Queues.MAIN)',
      '}',
      'function "initialize" must run on the main queue',
    ],
    [
      'a view event renamed on one side only',
      'swift',
      'QuilletUnityAdsModule.swift',
      'Events("onBannerLoaded",',
      'Events("onBannerLoad",',
      'view event "onBannerLoaded" is declared in TypeScript but not in Swift',
    ],
    [
      'a Swift argument of another type',
      'swift',
      'QuilletUnityAdsModule.swift',
      '(gameId: String, testMode: Bool, _: Bool)',
      '(gameId: String, testMode: String, _: Bool)',
      'function "initialize", argument 2: Swift String is TypeScript string, not boolean',
    ],
    [
      'a function of another arity in TypeScript',
      'js',
      'index.ts',
      'load(placement: string): Promise<void>;',
      'load(placement: string, options: string): Promise<void>;',
      'function "load" takes 1 arguments in Kotlin but 2 in TypeScript',
    ],
    [
      'a misspelt optional delegate method',
      'swift',
      'UnityBannerHostView.swift',
      'func bannerViewDidLoad(',
      'func bannerViewDidLoaded(',
      'BannerDelegate.bannerViewDidLoaded(_:) is no method of UADSBannerViewDelegate',
    ],
    [
      'a required delegate method under another label',
      'swift',
      'AdListener.swift',
      'withFinish state:',
      'withFinishState state:',
      'lacks its required unityAdsShowComplete(_:withFinish:)',
    ],
    [
      'a start delegate kept from an earlier start',
      'swift',
      'QuilletUnityAdsModule.swift',
      'initializationDelegate: delegate)',
      'initializationDelegate: self.listener)',
      'is not made for this start request',
    ],
    [
      'the start Booleans swapped in Swift',
      'swift',
      'QuilletUnityAdsModule.swift',
      '(gameId: String, testMode: Bool, _: Bool)',
      '(gameId: String, _: Bool, testMode: Bool)',
      'function "initialize", argument 3 is "testMode" in Swift but "disableOnTestLab" in TypeScript',
    ],
    [
      'a Swift payload key renamed',
      'swift',
      'AdListener.swift',
      'send("QuilletUnityAds.onLoadComplete", ["placement": placementId])',
      'send("QuilletUnityAds.onLoadComplete", ["placementId": placementId])',
      '"QuilletUnityAds.onLoadComplete" is sent with keys {placementId}, but TypeScript expects {placement}',
    ],
    [
      'a TypeScript payload key renamed, which the module run still expects under its old name',
      'js',
      'UnityAds.types.ts',
      'export type PlacementReport = { placement: string };',
      'export type PlacementReport = { placementId: string };',
      "the module run's expectations: \"QuilletUnityAds.onLoadComplete\" is sent with keys {placement}, but TypeScript expects {placementId}",
    ],
    [
      'a Swift show failure sent as the load-failed event',
      'swift',
      'AdListener.swift',
      'send("QuilletUnityAds.onShowFailed",',
      'send("QuilletUnityAds.onLoadFailed",',
      'AdListener.unityAdsShowFailed(_:withError:withMessage:) sends "QuilletUnityAds.onLoadFailed"; the app waits for "QuilletUnityAds.onShowFailed"',
    ],
    [
      'the banner delegate held weakly',
      'swift',
      'UnityBannerHostView.swift',
      'private var bannerDelegate: BannerDelegate?',
      'private weak var bannerDelegate: BannerDelegate?',
      'the delegate "delegate" is held by nothing of ours',
    ],
    [
      'the Swift view without its props-updated hook',
      'swift',
      'QuilletUnityAdsModule.swift',
      'OnViewDidUpdateProps { (view: UnityBannerHostView) in\n        view.loadBannerOnce()\n      }',
      '',
      'the view defines no OnViewDidUpdateProps in Swift',
    ],
    [
      'the banner size swapped in Swift',
      'swift',
      'UnityBannerHostView.swift',
      'CGSize(width: bannerWidth, height: bannerHeight)',
      'CGSize(width: bannerHeight, height: bannerWidth)',
      'CGSize\'s width is given "bannerHeight"',
    ],
    [
      'a start delegate no longer kept until the SDK answers',
      'swift',
      'QuilletUnityAdsModule.swift',
      'self.unansweredStarts.insert(delegate)',
      '',
      'the start delegate "delegate" is not kept by the module before the start',
    ],
    [
      'a start delegate that does not say it was answered',
      'swift',
      'StartDelegate.swift',
      '[:])\n    answered(self)',
      '[:])',
      'StartDelegate.initializationComplete() does not tell the module it was answered',
    ],
    [
      'a delegate method moved to an extension under a wrong label',
      'swift',
      'AdListener.swift',
      '  func unityAdsShowClick(_ placementId: String) {',
      '  func showClick(_ placementId: String) {}\n}\n\nextension AdListener {\n  func unityAdsShowClick(placementId: String) {',
      'AdListener.unityAdsShowClick(placementId:) is no method of UnityAdsLoadDelegate or UnityAdsShowDelegate',
    ],
    [
      'a Swift SDK call under another label',
      'swift',
      'QuilletUnityAdsModule.swift',
      'loadDelegate: self.listener',
      'delegate: self.listener',
      'UnityAds.load(_:delegate:) is no call of the SDK\'s: it is UnityAds.load(_:loadDelegate:)',
    ],
    [
      'a Swift prop typed CGFloat against an Int field',
      'swift',
      'QuilletUnityAdsModule.swift',
      '(view: UnityBannerHostView, width: Int)',
      '(view: UnityBannerHostView, width: CGFloat)',
      'prop "width" is taken as CGFloat but UnityBannerHostView.bannerWidth is Int',
    ],
    [
      "a Swift SDK call given another value than the function's own argument",
      'swift',
      'QuilletUnityAdsModule.swift',
      'testMode: testMode,',
      'testMode: false,',
      'UnityAds.initialize\'s testMode is given "false", not the function\'s own argument testMode',
    ],
    [
      "a Swift prop that sets another prop's field",
      'swift',
      'QuilletUnityAdsModule.swift',
      'view.bannerWidth = width',
      'view.bannerHeight = width',
      'prop "width" sets UnityBannerHostView.bannerHeight',
    ],
    [
      'a module name mistyped in requireNativeView',
      'js',
      'index.ts',
      "requireNativeView('QuilletUnityAds',",
      "requireNativeView('QuilletUnityAd',",
      'TypeScript asks Expo for the module "QuilletUnityAd", but Kotlin names it "QuilletUnityAds"',
    ],
  ] as const)('a copy with %s fails, at that mistake', (name, side, file, from, to, expected) => {
    const copies = seededModule(name.replace(/\W+/g, '-'), side, file, from, to);

    const problems = checkModuleShape(copies.kotlin, copies.swift, copies.js);

    // One mistake can break more than one agreement (a renamed event also strands its dispatcher).
    expect(problems).toEqual(
      expect.arrayContaining([
        { file: expect.any(String), line: expect.any(Number), text: expect.stringContaining(expected) },
      ]),
    );
  });
});

describe('the YAML check', () => {
  const appIds = () => flowAppIdsOf(yamlFiles(WORKFLOWS)).appIds;

  test('passes our workflow and flows as they are, the flows driving the package the workflow builds', () => {
    const files = [
      ...fs.readdirSync(WORKFLOWS).map((file) => [path.join(WORKFLOWS, file), 'workflow'] as const),
      ...fs.readdirSync(FLOWS).map((file) => [path.join(FLOWS, file), 'flow'] as const),
    ];
    expect(appIds()).toEqual(['app.quillet']);
    expect(files.flatMap(([file, kind]) => checkYaml(file, kind, appIds()))).toEqual([]);
  });

  test('a workflow that builds another package makes the flows fail, and one set at run time cannot be checked', () => {
    const workflow = path.join(WORKFLOWS, 'android-device-flows.yml');
    const source = fs.readFileSync(workflow, 'utf8');
    const withPackage = (value: string) => {
      const file = path.join(tmp, `package-${value.length}.yml`);
      fs.writeFileSync(file, source.replace('      QUILLET_ADS_TEST_MODE: "1"', `      QUILLET_ADS_TEST_MODE: "1"\n      QUILLET_ANDROID_PACKAGE: ${value}`));
      return file;
    };
    const other = flowAppIdsOf([withPackage('com.example.chat')]);
    expect(other).toEqual({ appIds: ['com.example.chat'], problems: [] });
    expect(checkYaml(path.join(FLOWS, 'chat-page.yaml'), 'flow', other.appIds)).toEqual([
      expect.objectContaining({ text: 'appId is "app.quillet", but the workflow builds "com.example.chat" (QUILLET_ANDROID_PACKAGE)' }),
    ]);
    expect(flowAppIdsOf([withPackage('${{ vars.QUILLET_ANDROID_PACKAGE }}')]).problems).toEqual([
      expect.objectContaining({ text: expect.stringContaining('set at run time') }),
    ]);
  });

  test.each([
    [
      'a misspelt action input',
      'workflow',
      path.join(WORKFLOWS, 'android-device-flows.yml'),
      'disable-animations: true',
      'disable-animation: true',
      'the action declares no input "disable-animation"',
    ],
    [
      'a required action input left out',
      'workflow',
      path.join(WORKFLOWS, 'android-device-flows.yml'),
      'api-level: 34',
      'api-levels: 34',
      'the required input "api-level" is missing',
    ],
    [
      'a misspelt Maestro command',
      'flow',
      path.join(FLOWS, 'chat-page.yaml'),
      '- assertNotVisible:',
      '- assertNotVisble:',
      '"assertNotVisble" is no Maestro command',
    ],
    [
      'a misspelt Maestro option',
      'flow',
      path.join(FLOWS, 'chat-page.yaml'),
      'clearState: true',
      'clearstate: true',
      'launchApp has no option "clearstate"',
    ],
    [
      'a mistyped job key',
      'workflow',
      path.join(WORKFLOWS, 'android-device-flows.yml'),
      'timeout-minutes: 60',
      'timeout-minute: 60',
      "the workflow schema: /jobs/device-flows: Additional property 'timeout-minute' is not allowed",
    ],
    [
      'the debug variant built and the release APK installed',
      'workflow',
      path.join(WORKFLOWS, 'android-device-flows.yml'),
      './gradlew assembleRelease',
      './gradlew assembleDebug',
      'job device-flows: it installs the release APK, but builds the debug variant',
    ],
    [
      'an appId that is not the package the workflow builds',
      'flow',
      path.join(FLOWS, 'chat-page.yaml'),
      'appId: app.quillet',
      'appId: app.quilet',
      'appId is "app.quilet", but the workflow builds "app.quillet"',
    ],
    [
      'a time-out given in seconds',
      'flow',
      path.join(FLOWS, 'chat-page.yaml'),
      'timeout: 120000',
      'timeout: "120s"',
      'step 3: extendedWaitUntil\'s timeout is "120s", not a whole number of milliseconds',
    ],
  ] as const)('a copy with %s fails, naming it', (_case, kind, original, from, to, expected) => {
    const file = path.join(tmp, `seeded-${path.basename(original)}`);
    const source = fs.readFileSync(original, 'utf8');
    if (!source.includes(from)) throw new Error(`${original} no longer holds ${from}: update the seeded mistake`);
    fs.writeFileSync(file, source.replace(from, to));

    expect(checkYaml(file, kind, appIds())).toEqual(
      expect.arrayContaining([expect.objectContaining({ text: expect.stringContaining(expected) })]),
    );
  });

  test.each([
    ['workflow', 'syntax', 'on: push\njobs:\n  build:\n   runs-on: x\n  steps: [\n'],
    ['workflow', 'shape', 'name: no jobs\non: push\n'],
    ['flow', 'shape', '- launchApp\n'],
    ['flow', 'syntax', 'appId: app.quillet\n---\n- launchApp\n  - tapOn: x\n'],
  ] as const)('a %s with a %s fault fails', (kind, _fault, text) => {
    const file = path.join(tmp, 'case.yaml');
    fs.writeFileSync(file, text);
    expect(checkYaml(file, kind)).not.toEqual([]);
  });
});

describe('the check of the SDK release both platforms build against', () => {
  test('passes our build files as they are', () => {
    expect(checkSdkVersions()).toEqual([]);
  });

  test.each([
    ['build.gradle', GRADLE_FILE, "unity-ads:4.22.0'", "unity-ads:4.21.0'", 'the Unity Ads SDK is 4.21.0 on Android but 4.22.0 on iOS'],
    ['podspec', PODSPEC_FILE, "'UnityAds', '4.22.0'", "'UnityAds', '~> 4.22'", `the UnityAds pod's version is "~> 4.22", not one exact release`],
  ])('a %s copy that differs fails, naming it', (_file, original, from, to, expected) => {
    const copy = path.join(tmp, path.basename(original));
    const source = fs.readFileSync(original, 'utf8');
    if (!source.includes(from)) throw new Error(`${original} no longer holds ${from}: update the seeded mistake`);
    fs.writeFileSync(copy, source.replace(from, to));
    const files = original === GRADLE_FILE ? ([copy, PODSPEC_FILE] as const) : ([GRADLE_FILE, copy] as const);

    expect(checkSdkVersions(...files)).toEqual(expect.arrayContaining([{ file: expect.any(String), text: expect.stringContaining(expected) }]));
  });
});

describe('the dry run of patches/ on the released library', () => {
  const PATCH = 'react-native-webview+13.16.1.patch';
  const ANDROID_FILE = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';

  /** patches/ with our patch edited, in a folder of its own. */
  function patchDir(name: string, edit: (patch: string) => string): string {
    const dir = path.join(tmp, `patches-${name}`);
    fs.mkdirSync(dir, { recursive: true });
    const source = fs.readFileSync(path.join(PATCHES, PATCH), 'utf8');
    const edited = edit(source);
    if (edited === source) throw new Error(`${PATCH} no longer holds what the ${name} case edits: update it`);
    fs.writeFileSync(path.join(dir, PATCH), edited);
    return dir;
  }

  test('applies our patches to the release, giving what is installed', () => {
    expect(dryRunPatches()).toEqual([]);
  });

  test.each([
    ['a context line the release does not have', (patch: string) => patch.replace('         })\n+', '         }) // edited\n+'), 'does not apply to react-native-webview 13.16.1 as released'],
    // Installed, the line is there, so only the release shows the fault.
    [
      'an added line turned into context',
      (patch: string) => patch.replace('+        webView.setDownloadListener', '         webView.setDownloadListener').replace('@@ -135,6 +135,8 @@', '@@ -135,7 +135,8 @@'),
      'does not apply',
    ],
    [
      'a hunk that removes a line and puts it back',
      (patch: string) =>
        patch.replace(
          /\+ {8}\/\/ Quillet ignores every download.*\n\+ {8}webView\.setDownloadListener.*\n {9}return RNCWebViewWrapper\(context, webView\)\n/,
          '-        return RNCWebViewWrapper(context, webView)\n+        return RNCWebViewWrapper(context, webView)\n',
        ).replace('@@ -135,6 +135,8 @@', '@@ -135,6 +135,6 @@'),
      'changes nothing: what it removes it puts back',
    ],
  ])('a patch with %s fails, naming it', (name, edit, expected) => {
    const problems = dryRunPatches(patchDir(name.replace(/\W+/g, '-'), edit));
    expect(problems).toEqual(expect.arrayContaining([{ file: expect.stringContaining(PATCH), text: expect.stringContaining(expected) }]));
  });

  test('an install whose patching failed fails, naming the file', () => {
    const root = path.join(tmp, 'stale-install');
    // Every file the patches touch, and each patched package's manifest: an install as patched.
    const touched = fs
      .readdirSync(PATCHES)
      .flatMap((patch) => [...fs.readFileSync(path.join(PATCHES, patch), 'utf8').matchAll(/^diff --git a\/(\S+)/gm)].map((match) => match[1] ?? ''));
    const manifests = touched.map((file) => file.replace(/^(node_modules\/(?:@[^/]+\/)?[^/]+)\/.*$/, '$1/package.json'));
    for (const file of new Set([...manifests, ...touched])) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.copyFileSync(path.join(ROOT, file), path.join(root, file));
    }
    const patched = fs.readFileSync(path.join(root, ANDROID_FILE), 'utf8');
    fs.writeFileSync(path.join(root, ANDROID_FILE), patched.replace(/^.*webView\.setDownloadListener.*\n/m, ''));

    expect(dryRunPatches(PATCHES, root)).toEqual([
      { file: expect.stringContaining(PATCH), text: `the installed ${ANDROID_FILE} is not the patched release: run npm install, which applies patches/` },
    ]);
  });
});
