import fs from 'node:fs';
import path from 'node:path';

/*
 * Both platforms build against the same exact release of the SDK: the Android artifact in the
 * module's build.gradle and the iOS pod in its podspec. A range on either side, or two releases,
 * gives each platform the behaviour of another SDK.
 */

const MODULE = path.resolve(__dirname, '../../modules/unity-ads');
export const GRADLE_FILE = path.join(MODULE, 'android/build.gradle');
export const PODSPEC_FILE = path.join(MODULE, 'ios/QuilletUnityAds.podspec');

export interface VersionProblem {
  file: string;
  text: string;
}

const EXACT = /^\d+\.\d+\.\d+$/;

export function checkSdkVersions(gradleFile = GRADLE_FILE, podspecFile = PODSPEC_FILE): VersionProblem[] {
  const android = /['"]com\.unity3d\.ads:unity-ads:([^'"]+)['"]/.exec(fs.readFileSync(gradleFile, 'utf8'))?.[1];
  const ios = /\.dependency\s+['"]UnityAds['"]\s*,\s*['"]([^'"]+)['"]/.exec(fs.readFileSync(podspecFile, 'utf8'))?.[1];
  const problems: VersionProblem[] = [];
  for (const [file, version, what] of [
    [gradleFile, android, 'the com.unity3d.ads:unity-ads artifact'],
    [podspecFile, ios, "the UnityAds pod's version"],
  ] as const) {
    if (version === undefined) problems.push({ file, text: `${what} is not found` });
    else if (!EXACT.test(version)) problems.push({ file, text: `${what} is "${version}", not one exact release` });
  }
  if (android !== undefined && ios !== undefined && android !== ios) {
    problems.push({ file: gradleFile, text: `the Unity Ads SDK is ${android} on Android but ${ios} on iOS (${path.basename(podspecFile)})` });
  }
  return problems;
}
