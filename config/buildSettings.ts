import { keywordOf } from './javaKeywords';
import { unreachableHostKind } from './unreachableHosts';

/**
 * The settings a build is made with. A native build refuses to start without a valid chat address
 * and game id; every bad setting gets one line that names it and what it must look like, all of
 * them in one run. The web preview has its own demo site and simulated ad service, so it may leave
 * both out.
 */
export interface BuildSettings {
  chatUrl: string;
  gameId: string;
  /** Unity's test mode: test ads only, for a developer's device. Never on in a production build. */
  adsTestMode: boolean;
  /** The EAS project that serves this app's updates; builds without one take no updates. */
  easProjectId: string | undefined;
  /** The app's identity in Google Play and on the device: no two apps share one. */
  androidPackage: string;
  /** The app's identity in App Store Connect and on the device. */
  iosBundleId: string;
}

export type BuildTarget = 'native' | 'preview';

export const PREVIEW_CHAT_URL = '/demo-chat/';
/** The simulated ad service accepts any id; this one only has the right shape. */
export const PREVIEW_GAME_ID = '0000000';

/** This project's own app; a site shipped by anyone else needs identifiers of its own. */
const DEFAULT_APP_ID = 'app.quillet';

/** The EAS build profile whose builds go to the stores (`eas.json`). */
const PRODUCTION_PROFILE = 'production';

export class BuildSettingsError extends Error {
  override readonly name = 'BuildSettingsError';
}

type Environment = Readonly<Record<string, string | undefined>>;

/** A setting's value, or the line that says what is wrong with it. */
type Checked<T> = { value: T } | { problem: string };

export function readBuildSettings(env: Environment, target: BuildTarget): BuildSettings {
  const chatUrl: Checked<string> =
    target === 'native' ? checkedChatUrl(env.QUILLET_CHAT_URL) : { value: env.QUILLET_CHAT_URL ?? PREVIEW_CHAT_URL };
  const gameId = checkedGameId(env.QUILLET_GAME_ID ?? (target === 'preview' ? PREVIEW_GAME_ID : undefined));
  const adsTestMode = checkedAdsTestMode(env.QUILLET_ADS_TEST_MODE, env.EAS_BUILD_PROFILE);
  const easProjectId = checkedEasProjectId(env.QUILLET_EAS_PROJECT_ID, env.EAS_BUILD_PROFILE);
  const androidPackage = checkedAndroidPackage(env.QUILLET_ANDROID_PACKAGE);
  const iosBundleId = checkedIosBundleId(env.QUILLET_IOS_BUNDLE_ID);
  if (
    'value' in chatUrl &&
    'value' in gameId &&
    'value' in adsTestMode &&
    'value' in easProjectId &&
    'value' in androidPackage &&
    'value' in iosBundleId
  ) {
    return {
      chatUrl: chatUrl.value,
      gameId: gameId.value,
      adsTestMode: adsTestMode.value,
      easProjectId: easProjectId.value,
      androidPackage: androidPackage.value,
      iosBundleId: iosBundleId.value,
    };
  }
  const problems = [chatUrl, gameId, adsTestMode, easProjectId, androidPackage, iosBundleId].flatMap((checked) =>
    'problem' in checked ? [checked.problem] : [],
  );
  throw new BuildSettingsError(problems.join('\n'));
}

/**
 * The line that shows what ships when the parser spelled the address otherwise than it was
 * written (a Unicode host in its ASCII form, a path made explicit): a lookalike letter in the host
 * shows up here as an xn-- name.
 */
export function builtAddressLine(written: string | undefined, built: string): string | undefined {
  return written === undefined || written === built ? undefined : `QUILLET_CHAT_URL ${written} is built as ${built}`;
}

/**
 * Why a browser would read the address with another host than a person reads in it, or undefined.
 * The parser takes a backslash for a slash in http(s) addresses, so "https://evil.example\@good.example/"
 * is a page on evil.example whose path merely shows the other name.
 */
export function misreadProblem(written: string, url: URL): string | undefined {
  if (!written.includes('\\')) return undefined;
  return `which a browser reads as ${url.href}, on the host ${url.host}: write / for every \\`;
}

/** Controls, format characters (zero-width, direction marks) and every kind of space. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}]/u;

function hex(character: string): string {
  return (character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
}

/**
 * Names a character that cannot be seen and shows the value escaped: a trailing space or line
 * break pasted into an env file or a CI secret looks like a good value when printed as it is.
 */
function invisibleProblem(value: string): string | undefined {
  const invisible = INVISIBLE.exec(value)?.[0];
  if (invisible === undefined) return undefined;
  const shown = JSON.stringify(value).replace(new RegExp(INVISIBLE, 'gu'), (character) => `\\u{${hex(character)}}`);
  return `got ${shown}, which holds U+${hex(invisible)}, a space or an invisible character`;
}

/**
 * The app is built with the address that was checked, as the parser spells it. The web views
 * parse addresses by rules of their own (older iOS takes neither a Unicode host nor
 * "https:///host"), so the text as written could load another address there, or none.
 */
function checkedChatUrl(value: string | undefined): Checked<string> {
  const shape =
    "QUILLET_CHAT_URL must be the https:// address of the chat site's root page, e.g. https://chat.example.com/";
  const problem = (why: string): Checked<string> => ({
    problem: `${shape} (${why})`,
  });
  if (value === undefined || value === '') return problem('it is not set');
  // The parser drops tabs, line breaks and outer spaces without a word and percent-encodes the
  // rest, so a slip in an env file would build an app with some other address.
  const invisible = invisibleProblem(value);
  if (invisible !== undefined) return problem(invisible);
  const got = `got ${JSON.stringify(value)}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return problem(`${got}, which is not an address`);
  }
  if (url.protocol !== 'https:' || url.hostname === '') return problem(got);
  if (url.username !== '') return problem(`${got}, which holds a user name`);
  if (url.password !== '') return problem(`${got}, which holds a password`);
  const misread = misreadProblem(value, url);
  if (misread !== undefined) return problem(`${got}, ${misread}`);
  const unreachable = unreachableHostKind(url.hostname);
  if (unreachable !== undefined) return problem(`${got}, whose host is ${unreachable}, not a site on the internet`);
  if (url.port === '0') return problem(`${got}, whose port is 0, on which no site can be`);
  // The root page and nothing after it: an empty "?" or "#" still changes the address loaded.
  if (url.href !== `${url.origin}/`)
    return problem(`${got}, which is not the site's root page: leave out the path, query and fragment`);
  return { value: url.href };
}

function checkedGameId(value: string | undefined): Checked<string> {
  const shape = 'QUILLET_GAME_ID must be your Unity Ads game id, seven decimal digits such as 1234567';
  if (value === undefined || value === '') return { problem: `${shape} (it is not set)` };
  const invisible = invisibleProblem(value);
  if (invisible !== undefined) return { problem: `${shape} (${invisible})` };
  if (!/^[0-9]{7}$/.test(value)) return { problem: `${shape} (got ${JSON.stringify(value)})` };
  return { value };
}

function checkedAdsTestMode(value: string | undefined, profile: string | undefined): Checked<boolean> {
  if (value === undefined) return { value: false };
  if (value !== '0' && value !== '1') {
    const got = invisibleProblem(value) ?? `got ${JSON.stringify(value)}`;
    return { problem: `QUILLET_ADS_TEST_MODE must be 1 (test ads) or 0 (live ads) (${got})` };
  }
  if (value === '1' && profile === PRODUCTION_PROFILE) {
    return {
      problem:
        'QUILLET_ADS_TEST_MODE=1 is for development builds: a production build must show live ads (set it to 0 or leave it out)',
    };
  }
  return { value: value === '1' };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A store build must be able to take a fix of the hiding statements without a new release. */
function checkedEasProjectId(value: string | undefined, profile: string | undefined): Checked<string | undefined> {
  const shape =
    'QUILLET_EAS_PROJECT_ID must be the id `eas init` gives the project, such as 0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b';
  if (value === undefined || value === '') {
    return profile === PRODUCTION_PROFILE
      ? {
          problem: `${shape} (it is not set, and a production build needs it for updates)`,
        }
      : { value: undefined };
  }
  const invisible = invisibleProblem(value);
  if (invisible !== undefined) return { problem: `${shape} (${invisible})` };
  if (!UUID.test(value)) return { problem: `${shape} (got ${JSON.stringify(value)})` };
  return { value };
}

/** Google Play's rule: two or more segments, each a letter and then letters, digits or underscores. */
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/** Apple's rule for a bundle id (letters, digits, hyphens, periods), in reverse-DNS form. */
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** What is wrong with one dot-separated part of an app id, or undefined. */
type PartProblem = (part: string) => string | undefined;

function checkedAppId(value: string | undefined, shape: string, pattern: RegExp, partProblem?: PartProblem): Checked<string> {
  if (value === undefined || value === '') return { value: DEFAULT_APP_ID };
  const invisible = invisibleProblem(value);
  if (invisible !== undefined) return { problem: `${shape} (${invisible})` };
  const got = `got ${JSON.stringify(value)}`;
  for (const part of value.split('.')) {
    const problem = partProblem?.(part);
    if (problem !== undefined) return { problem: `${shape} (${got}, whose part ${JSON.stringify(part)} ${problem})` };
  }
  if (!pattern.test(value)) return { problem: `${shape} (${got})` };
  return { value };
}

/** The generated Kotlin and Java code names its package after the app id, part by part. */
const androidPartProblem: PartProblem = (part) => {
  if (/^[0-9]/.test(part)) return 'starts with a digit';
  const keyword = keywordOf(part);
  return keyword === undefined ? undefined : `is ${keyword}`;
};

function checkedAndroidPackage(value: string | undefined): Checked<string> {
  const shape =
    'QUILLET_ANDROID_PACKAGE must be the Android package name, two or more parts joined by dots, each a letter and then letters, digits or _ and no Java or Kotlin keyword, such as com.example.chat';
  return checkedAppId(value, shape, ANDROID_PACKAGE, androidPartProblem);
}

function checkedIosBundleId(value: string | undefined): Checked<string> {
  const shape =
    'QUILLET_IOS_BUNDLE_ID must be the iOS bundle id, two or more parts of letters, digits or - joined by dots, such as com.example.chat';
  return checkedAppId(value, shape, IOS_BUNDLE_ID);
}
