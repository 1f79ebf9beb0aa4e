/**
 * What `expo prebuild` makes of our config on a clean copy of the project: the native projects
 * are generated, not committed, so these files are what a store build is made from.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import { runBounded, type RunResult } from '../test/boundedRun';
import { holdHeavySlot } from '../test/heavySlot';
import { IOS_PURPOSE_SETTINGS } from './iosPurposeTexts';
import { SK_AD_NETWORK_IDS } from './skAdNetworkIds';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli');
const PROJECT_ID = '0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b';
const SETTINGS = { QUILLET_CHAT_URL: 'https://chat.example.com/', QUILLET_GAME_ID: '1234567' };
const BLUE = [0x21, 0x96, 0xf3];
/** react-navigation's default light theme gives the waiting page this background. */
const WAITING_PAGE_BACKGROUND = '#F2F2F2';
/** Hang bounds only: prebuild takes some 15 s alone and a few minutes on a loaded machine. */
const PREBUILD_HANG_BOUND_MS = 10 * 60_000;
const CONFIG_HANG_BOUND_MS = 4 * 60_000;

holdHeavySlot('expo prebuild (config/prebuild.test.ts)');

let project: string;
const read = (file: string) => readFileSync(path.join(project, file), 'utf8');

/** Resolves with the output of a run that exits 0; rejects with its code and output otherwise. */
async function expo(args: string[], env: Record<string, string>, hangBoundMs = CONFIG_HANG_BOUND_MS): Promise<RunResult> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Only the settings given here: none of the shell's own QUILLET_ or EAS_ variables.
  for (const name of Object.keys(childEnv)) {
    if (name.startsWith('QUILLET_') || name.startsWith('EAS_')) delete childEnv[name];
  }
  const result = await runBounded(`expo ${args.join(' ')}`, process.execPath, [EXPO_CLI, ...args], {
    cwd: project,
    env: { ...childEnv, ...env },
    hangBoundMs,
  });
  if (result.code !== 0) {
    throw Object.assign(new Error(`expo ${args[0] ?? ''} exited with ${String(result.code)}:\n${result.stderr.slice(-3000)}`), result);
  }
  return result;
}

beforeAll(async () => {
  project = mkdtempSync(path.join(os.tmpdir(), 'quillet-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'config', 'assets', 'modules']) {
    cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  // The store build's native projects, as EAS makes them for the production profile.
  await expo(
    ['prebuild', '--no-install', '--template', 'expo-template-bare-minimum@56.0.37', '--platform', 'all'],
    { ...SETTINGS, QUILLET_EAS_PROJECT_ID: PROJECT_ID, EAS_BUILD_PROFILE: 'production' },
    PREBUILD_HANG_BOUND_MS,
  );
}, PREBUILD_HANG_BOUND_MS + 60_000);

afterAll(() => rmSync(project, { recursive: true, force: true }));

describe('Android', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  test("the app's data, the web view's among it, stays out of cloud backups and device-to-device transfers", () => {
    const application = /<application [^>]*>/.exec(manifest())?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    const rulesFile = (attribute: string) => {
      const resource = new RegExp(`${attribute}="@xml/([a-z_]+)"`).exec(application)?.[1];
      expect(resource).toBeDefined();
      return read(`android/app/src/main/res/xml/${resource ?? ''}.xml`);
    };
    const excluded = (rules: string) =>
      [...rules.matchAll(/<exclude domain="([a-z_]+)" path="\."\/>/g)].map(([, domain]) => domain).sort();
    const everyDomain = [
      ...['root', 'file', 'database', 'sharedpref', 'external'],
      ...['device_root', 'device_file', 'device_database', 'device_sharedpref'],
    ].sort();

    // Android 12 and later: dataExtractionRules, whose device transfer allowBackup does not stop.
    const extraction = rulesFile('android:dataExtractionRules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      expect(body).not.toContain('<include');
      expect(excluded(body)).toEqual(everyDomain);
    }
    // Android 11 and before.
    const backup = rulesFile('android:fullBackupContent');
    expect(backup).not.toContain('<include');
    expect(excluded(backup)).toEqual(everyDomain);
  });

  test('the activity hears the on-screen keyboard as insets, edge to edge, as the keyboard library needs', () => {
    const activity = [...manifest().matchAll(/<activity\b[^>]*>/g)].find(([tag]) => tag.includes('android:name=".MainActivity"'));
    expect(activity?.[0]).toContain('android:windowSoftInputMode="adjustResize"');
    expect(read('android/gradle.properties')).toMatch(/^edgeToEdgeEnabled=true$/m);
  });

  test("the activity takes a new font size, display size, language, bold text or SIM in place, beside the template's changes", () => {
    const activity = [...manifest().matchAll(/<activity\b[^>]*>/g)].find(([tag]) => tag.includes('android:name=".MainActivity"'));
    const changes = /android:configChanges="([^"]*)"/.exec(activity?.[0] ?? '')?.[1]?.split('|') ?? [];
    expect(changes.sort()).toEqual(
      [
        ...['keyboard', 'keyboardHidden', 'orientation', 'screenSize', 'screenLayout', 'uiMode', 'smallestScreenSize', 'assetsPaths'],
        ...['fontScale', 'density', 'locale', 'layoutDirection', 'fontWeightAdjustment', 'mcc', 'mnc'],
      ].sort(),
    );
  });

  test('the app asks for the internet, the network state, the advertising id, the microphone and the camera, and the optional ones are removed', () => {
    const permissions = [...manifest().matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?\/>/g)];
    const kept = permissions.filter(([, , removed]) => removed === undefined).map(([, name]) => name);
    const removed = permissions.filter(([, , removed]) => removed !== undefined).map(([, name]) => name);
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      // The chat site's video and voice messages, asked for when the site asks.
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
      'com.google.android.gms.permission.AD_ID',
    ]);
    // tools:node="remove" takes them out of what the libraries' manifests bring in too.
    expect(removed.sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  test("the file chooser's camera apps are visible to it, and a phone without a camera or microphone may still install the app", () => {
    const queried = [...manifest().matchAll(/<queries>([\s\S]*?)<\/queries>/g)].flatMap(([, body = '']) =>
      [...body.matchAll(/<intent>\s*<action android:name="([^"]+)"\/>\s*<\/intent>/g)].map(([, action]) => action),
    );
    expect(queried).toEqual(expect.arrayContaining(['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']));
    const features = Object.fromEntries(
      [...manifest().matchAll(/<uses-feature android:name="([^"]+)" android:required="([a-z]+)"\/>/g)].map(
        ([, name, required]) => [name, required],
      ),
    );
    // CAMERA and RECORD_AUDIO would otherwise make Google Play require the hardware.
    expect(features).toEqual({
      'android.hardware.camera': 'false',
      'android.hardware.camera.autofocus': 'false',
      'android.hardware.microphone': 'false',
    });
  });

  test("a store build carries none of the development client's entries", () => {
    expect(manifest()).not.toContain('exp+');
    const activity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest())?.[0] ?? '';
    expect([...activity.matchAll(/<intent-filter>/g)]).toHaveLength(1);
    expect(activity).toContain('android.intent.category.LAUNCHER');
  });

  test.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])('the %s launcher icon is our mark', (density) => {
    // Prebuild writes PNG data under the .webp names. The mark's grid is 108 units wide.
    const foreground = PNG.sync.read(
      readFileSync(path.join(project, `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`)),
    );
    const at = (x: number, y: number) => pixel(foreground, (x / 108) * foreground.width, (y / 108) * foreground.height);
    expect(at(34, 60)).toEqual([...BLUE, 255]);
    expect(at(54, 51)[3]).toBe(0);
    expect(at(6, 6)[3]).toBe(0);
    expect(
      existsSync(path.join(project, `android/app/src/main/res/mipmap-${density}/ic_launcher_monochrome.webp`)),
    ).toBe(true);
  });

  test("the adaptive icon lies on white, and the splash screen is plain, in the waiting page's colour", () => {
    const colours = read('android/app/src/main/res/values/colors.xml');
    expect(colours).toContain('<color name="iconBackground">#FFFFFF</color>');
    expect(colours).toContain(`<color name="splashscreen_background">${WAITING_PAGE_BACKGROUND}</color>`);
    expect(colours).toContain(`<color name="activityBackground">${WAITING_PAGE_BACKGROUND}</color>`);
    // The window behind the first frame, the status bar's strip included, is the waiting page's.
    const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(read('android/app/src/main/res/values/styles.xml'))?.[0];
    expect(appTheme).toContain('<item name="android:windowBackground">@color/activityBackground</item>');
    const logo = PNG.sync.read(
      readFileSync(path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')),
    );
    expect(logo.data.every((value, index) => index % 4 !== 3 || value === 0)).toBe(true);
  });

  test('the app stays light in dark mode', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  test('updates come from the EAS project, checked at launch without waiting, for this app version', () => {
    const meta = Object.fromEntries(
      [
        ...manifest().matchAll(
          /<meta-data android:name="expo\.modules\.updates\.([A-Z_]+)" android:value="([^"]*)"\/>/g,
        ),
      ].map(([, name, value]) => [name, value]),
    );
    expect(meta).toMatchObject({
      ENABLED: 'true',
      EXPO_UPDATE_URL: `https://u.expo.dev/${PROJECT_ID}`,
      EXPO_UPDATES_CHECK_ON_LAUNCH: 'ALWAYS',
      EXPO_UPDATES_LAUNCH_WAIT_MS: '0',
      EXPO_RUNTIME_VERSION: '@string/expo_runtime_version',
    });
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_runtime_version">1.0.0</string>',
    );
  });
});

describe('iOS', () => {
  test('the app icon is the repo image, whole', () => {
    const icon = PNG.sync.read(
      readFileSync(path.join(project, 'ios/Quillet/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')),
    );
    const source = PNG.sync.read(readFileSync(path.join(ROOT, 'assets/icon.png')));
    expect([icon.width, icon.height]).toEqual([source.width, source.height]);
    let largestDifference = 0;
    for (let index = 0; index < icon.data.length; index += 1) {
      largestDifference = Math.max(largestDifference, Math.abs((icon.data[index] ?? 0) - (source.data[index] ?? 0)));
    }
    expect(largestDifference).toBeLessThanOrEqual(2);
  });

  test("the splash screen is plain, in the waiting page's colour", () => {
    const colour = JSON.parse(read('ios/Quillet/Images.xcassets/SplashScreenBackground.colorset/Contents.json')) as {
      colors: [{ color: { components: Record<'red' | 'green' | 'blue', string> } }];
    };
    const grey = (0xf2 / 0xff).toFixed(3);
    const { red, green, blue } = colour.colors[0].color.components;
    expect([red, green, blue].map((component) => Number(component).toFixed(3))).toEqual([grey, grey, grey]);
    const logo = PNG.sync.read(
      readFileSync(path.join(project, 'ios/Quillet/Images.xcassets/SplashScreenLogo.imageset/image@3x.png')),
    );
    expect(logo.data.every((value, index) => index % 4 !== 3 || value === 0)).toBe(true);
  });

  test("the root view behind the first frame is the waiting page's colour", () => {
    const argb = (0xff000000 + parseInt(WAITING_PAGE_BACKGROUND.slice(1), 16)).toString();
    expect(read('ios/Quillet/Info.plist')).toMatch(
      new RegExp(`<key>RCTRootViewBackgroundColor</key>\\s*<integer>${argb}</integer>`),
    );
  });

  test('the camera, the photo library, saving to it and the microphone each have the text iOS shows the user', () => {
    const plist = read('ios/Quillet/Info.plist');
    for (const { key, default: text } of IOS_PURPOSE_SETTINGS) {
      expect(plist).toContain(`<key>${key}</key>\n    <string>${text}</string>`);
    }
  });

  test("SKAdNetworkItems lists the ad networks of the app's list, Unity's first, each once", () => {
    const items = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(read('ios/Quillet/Info.plist'))?.[1] ?? '';
    const identifiers = [...items.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map(
      ([, id]) => id,
    );
    expect(identifiers).toEqual([...new Set(SK_AD_NETWORK_IDS)]);
    expect(identifiers[0]).toBe('4dzt52r2t5.skadnetwork');
  });

  test("a store build carries none of the development client's entries", () => {
    const plist = read('ios/Quillet/Info.plist');
    expect(plist).not.toContain('exp+');
    expect(plist).not.toContain('NSBonjourServices');
    expect(plist).not.toContain('NSLocalNetworkUsageDescription');
    expect(read('ios/Quillet.xcodeproj/project.pbxproj')).not.toContain('Expo Dev Launcher');
  });

  test('a privacy manifest for the app itself is in the project', () => {
    const manifest = read('ios/Quillet/PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(manifest).toMatch(/<key>NSPrivacyCollectedDataTypes<\/key>\s*<array\/>/);
    expect(manifest).toMatch(
      /NSPrivacyAccessedAPICategoryUserDefaults<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>\s*<string>CA92\.1<\/string>/,
    );
    expect(read('ios/Quillet.xcodeproj/project.pbxproj')).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  test('a store build reaches no local network, stays light in dark mode and declares no export-controlled encryption', () => {
    const plist = read('ios/Quillet/Info.plist');
    expect(plist).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<false\/>/);
    expect(plist).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    expect(plist).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });

  test("the view controller on screen sets the status bar, so each page's native screen can set its icons", () => {
    expect(read('ios/Quillet/Info.plist')).toMatch(/<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<true\/>/);
  });

  test('updates come from the EAS project, checked at launch without waiting, for this app version', () => {
    const plist = read('ios/Quillet/Supporting/Expo.plist');
    expect(plist).toMatch(/<key>EXUpdatesEnabled<\/key>\s*<true\/>/);
    expect(plist).toMatch(
      new RegExp(`<key>EXUpdatesURL</key>\\s*<string>https://u\\.expo\\.dev/${PROJECT_ID}</string>`),
    );
    expect(plist).toMatch(/<key>EXUpdatesCheckOnLaunch<\/key>\s*<string>ALWAYS<\/string>/);
    expect(plist).toMatch(/<key>EXUpdatesLaunchWaitMs<\/key>\s*<integer>0<\/integer>/);
    expect(plist).toMatch(/<key>EXUpdatesRuntimeVersion<\/key>\s*<string>1\.0\.0<\/string>/);
  });
});

describe('build profiles', () => {
  const expoConfig = async (env: Record<string, string>) =>
    JSON.parse((await expo(['config', '--json', '--type', 'public'], { ...SETTINGS, ...env })).stdout) as {
      extra: { adsTestMode: boolean };
      ios: { infoPlist: { NSAppTransportSecurity: { NSAllowsLocalNetworking: boolean } } };
    };

  test('eas.json builds a development client on test ads and store builds on live ads, each on its own update channel', () => {
    const { cli, build } = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
      cli: Record<string, unknown>;
      build: Record<string, unknown>;
    };
    expect(cli.appVersionSource).toBe('remote');
    expect(build.development).toMatchObject({
      developmentClient: true,
      channel: 'development',
      env: { QUILLET_ADS_TEST_MODE: '1' },
    });
    expect(build.production).toMatchObject({
      autoIncrement: true,
      channel: 'production',
      env: { QUILLET_ADS_TEST_MODE: '0' },
    });
  });

  test('a development build runs test ads and may load its JavaScript from the local network', async () => {
    const config = await expoConfig({ EAS_BUILD_PROFILE: 'development', QUILLET_ADS_TEST_MODE: '1' });
    expect(config.extra.adsTestMode).toBe(true);
    expect(config.ios.infoPlist.NSAppTransportSecurity.NSAllowsLocalNetworking).toBe(true);
  }, CONFIG_HANG_BOUND_MS + 30_000);

  test('a development build is a development client, and a purpose text given as a setting is the one iOS shows', async () => {
    const { stdout } = await expo(['config', '--json', '--type', 'introspect'], {
      ...SETTINGS,
      EAS_BUILD_PROFILE: 'development',
      QUILLET_ADS_TEST_MODE: '1',
      QUILLET_MICROPHONE_PURPOSE: 'Record voice notes for your team.',
    });
    const { ios, android } = (JSON.parse(stdout) as { _internal: { modResults: IntrospectedFiles } })._internal.modResults;
    expect(ios.infoPlist.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain('exp+quillet');
    expect(ios.infoPlist.NSBonjourServices).toEqual(['_expo._tcp']);
    expect(ios.infoPlist.NSMicrophoneUsageDescription).toBe('Record voice notes for your team.');
    expect(JSON.stringify(android.manifest)).toContain('"android:scheme":"exp+quillet"');
  }, CONFIG_HANG_BOUND_MS + 30_000);

  test('a production build with test mode on stops at config time', async () => {
    const refused = expoConfig({
      EAS_BUILD_PROFILE: 'production',
      QUILLET_ADS_TEST_MODE: '1',
      QUILLET_EAS_PROJECT_ID: PROJECT_ID,
    });
    await expect(refused).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('QUILLET_ADS_TEST_MODE=1 is for development builds'),
    });
  }, CONFIG_HANG_BOUND_MS + 30_000);
});

/** What `expo config --type introspect` gives of the generated files, as far as the tests read it. */
interface IntrospectedFiles {
  ios: {
    infoPlist: {
      CFBundleURLTypes: { CFBundleURLSchemes: string[] }[];
      NSBonjourServices?: string[];
      NSMicrophoneUsageDescription?: string;
    };
  };
  android: { manifest: unknown };
}

function pixel(image: PNG, x: number, y: number): number[] {
  const offset = (Math.floor(y) * image.width + Math.floor(x)) * 4;
  return [...image.data.subarray(offset, offset + 4)];
}
