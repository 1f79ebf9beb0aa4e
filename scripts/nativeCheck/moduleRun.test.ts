import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { holdHeavySlot } from '../../test/heavySlot';
import { javaCompilerIsInstalled } from './kotlin';
import { runModuleOnJvm } from './moduleRun';
import { seededKotlinCopy } from './seededCopy';

// One javac and one kotlinc run build every copy; kotlinc's own hang bound (in moduleRun) names the run.
jest.setTimeout(300_000);
holdHeavySlot('the module run (scripts/nativeCheck/moduleRun.test.ts)');

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-module-run-test-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** Mistakes a device would show and the names alone do not: each in a copy of its own. */
const SEEDED = [
  {
    name: 'startBooleansSwapped',
    file: 'QuilletUnityAdsModule.kt',
    from: 'gameId: String, testMode: Boolean, disableOnTestLab: Boolean ->',
    to: 'gameId: String, disableOnTestLab: Boolean, testMode: Boolean ->',
    expected: 'sdk UnityAds.initialize "testMode" is true, not false',
  },
  {
    name: 'startListenerShared',
    file: 'StartListener.kt',
    from: 'StartListener(send))',
    to: 'sharedListener(send))',
    append:
      '\nprivate var shared: StartListener? = null\n\n' +
      'private fun sharedListener(send: SendEvent): StartListener = shared ?: StartListener(send).also { shared = it }\n',
    expected: '"two starts before the start-up fails", step 3 (startUpEnds AD_BLOCKER_DETECTED): expected js QuilletUnityAds.onInitializationFailed',
  },
  {
    name: 'testLabSettingMistyped',
    file: 'TestLab.kt',
    from: '"firebase.test.lab"',
    to: '"firebase.testlab"',
    expected: 'got sdk UnityAds.initialize',
  },
  {
    name: 'showFailureSentAsLoadFailure',
    file: 'QuilletUnityAdsModule.kt',
    from: 'sendEvent("QuilletUnityAds.onShowFailed", failure(placementId',
    to: 'sendEvent("QuilletUnityAds.onLoadFailed", failure(placementId',
    expected: 'expected js QuilletUnityAds.onShowFailed',
  },
  {
    name: 'payloadKeyRenamed',
    file: 'QuilletUnityAdsModule.kt',
    from: 'mapOf("placement" to placement, "code" to code',
    to: 'mapOf("placementId" to placement, "code" to code',
    expected: 'has no "body.placement"',
  },
  {
    name: 'bannerSizeSwapped',
    file: 'UnityBannerHostView.kt',
    from: 'UnityBannerSize(width, height)',
    to: 'UnityBannerSize(height, width)',
    expected: 'sdk BannerView "width" is 50, not 320',
  },
  {
    name: 'bannerListenerNotAttached',
    file: 'UnityBannerHostView.kt',
    from: 'it.listener = listenerFor(placement)\n',
    to: '',
    expected: 'expected sdk BannerView.setListener',
  },
  {
    name: 'destroyHookRemoved',
    file: 'QuilletUnityAdsModule.kt',
    from: 'OnViewDestroys { view: UnityBannerHostView ->\n        view.destroyBanner()\n      }',
    to: '',
    expected: 'the banner view defines no OnViewDestroys',
  },
  {
    name: 'propOfAnotherType',
    file: 'QuilletUnityAdsModule.kt',
    from: 'width: Int ->',
    to: 'width: Double ->',
    expected: "does not build against the module run's stand-ins",
  },
];

const describeWithJdk = javaCompilerIsInstalled() ? describe : describe.skip;

describeWithJdk('the module run on the JVM', () => {
  test('passes our module as it is and fails each copy with one seeded mistake, naming the file and what differs', async () => {
    const clean = seededKotlinCopy(tmp, 'clean');
    const seeded = SEEDED.map((mistake) => ({ ...mistake, root: seededKotlinCopy(tmp, mistake.name, mistake) }));

    const result = await runModuleOnJvm([clean, ...seeded.map((mistake) => mistake.root)]);

    expect(result.runFaults).toEqual([]);
    const [cleanRoot, ...seededRoots] = result.roots;
    expect(cleanRoot?.problems).toEqual([]);
    seeded.forEach((mistake, index) => {
      const problems = seededRoots[index]?.problems ?? [];
      expect({ name: mistake.name, problems }).toEqual({
        name: mistake.name,
        problems: expect.arrayContaining([
          { file: expect.stringMatching(new RegExp(`${mistake.file}(:\\d+:\\d+)?$`)), text: expect.stringContaining(mistake.expected) },
        ]),
      });
    });
  });
});
