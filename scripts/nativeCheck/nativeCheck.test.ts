import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { holdHeavySlot } from '../../test/heavySlot';
import { CANARY, MODULE_SOURCES, checkKotlin, javaIsInstalled } from './kotlin';
import { SWIFT_SOURCES, parseSwift, swiftFiles } from './swift';
import { checkYaml } from './yamlFiles';

// Each run of kotlinc takes some 25 s alone, minutes on a loaded machine: the seeded mistakes
// share one run, beside the canary's. The bound is only for a run that hangs.
jest.setTimeout(15 * 60_000);
holdHeavySlot('kotlinc (scripts/nativeCheck/nativeCheck.test.ts)');

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillet-native-check-'));
afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** A copy of our Kotlin in a package of its own, with one text replaced in one file. */
function seededCopy(name: string, file: string, from: string, to: string): string {
  const root = path.join(tmp, name);
  fs.cpSync(MODULE_SOURCES, root, { recursive: true });
  for (const entry of fs.readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const full = path.join(root, entry);
    if (!entry.endsWith('.kt')) continue;
    const source = fs.readFileSync(full, 'utf8').replace(
      'package expo.modules.quilletunityads',
      `package seeded.${name}`,
    );
    fs.writeFileSync(full, source);
  }
  if (file) {
    const target = path.join(root, 'expo/modules/quilletunityads', file);
    const source = fs.readFileSync(target, 'utf8');
    if (!source.includes(from)) throw new Error(`${file} no longer holds ${from}: update the seeded mistake`);
    fs.writeFileSync(target, source.replace(from, to));
  }
  return root;
}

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
    name: 'bannerListenerNullability',
    file: 'UnityBannerHostView.kt',
    from: 'errorInfo?.errorCode',
    to: 'errorInfo.errorCode',
    expected: 'only safe (?.) or non-null asserted (!!.) calls are allowed',
  },
];

const describeWithJava = javaIsInstalled() ? describe : describe.skip;

describeWithJava('the Kotlin check', () => {
  test.concurrent('passes our sources as they are and fails each copy with one seeded mistake, at that mistake', async () => {
    const clean = seededCopy('clean', '', '', '');
    const seeded = SEEDED_KOTLIN.map((mistake) => ({
      ...mistake,
      root: seededCopy(mistake.name, mistake.file, mistake.from, mistake.to),
    }));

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
  });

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
    ['a stray token in a declaration', (source: string) => source.replace('func loadBannerOnce()', 'func loadBannerOnce() ->')],
    ['a call with its closing parenthesis gone', (source: string) => source.replace('addSubview(banner)', 'addSubview(banner')],
  ])('a copy with %s fails, naming the file', (_case, seed) => {
    const file = path.join(tmp, 'UnityBannerHostView.swift');
    const source = fs.readFileSync(path.join(SWIFT_SOURCES, 'UnityBannerHostView.swift'), 'utf8');
    const seeded = seed(source);
    expect(seeded).not.toBe(source);
    fs.writeFileSync(file, seeded);

    expect(parseSwift([file])).toEqual([expect.objectContaining({ file })]);
  });
});

describe('the YAML check', () => {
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
