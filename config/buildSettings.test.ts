import { BuildSettingsError, builtAddressLine, readBuildSettings } from './buildSettings';

const good = { QUILLET_CHAT_URL: 'https://chat.example.com/', QUILLET_GAME_ID: '1234567' };
const PROJECT_ID = '0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b';
const store = { ...good, EAS_BUILD_PROFILE: 'production', QUILLET_EAS_PROJECT_ID: PROJECT_ID };

test('a native build takes both settings as given, with live ads and no updates', () => {
  expect(readBuildSettings(good, 'native')).toStrictEqual({
    chatUrl: good.QUILLET_CHAT_URL,
    gameId: '1234567',
    adsTestMode: false,
    easProjectId: undefined,
    androidPackage: 'app.quillet',
    iosBundleId: 'app.quillet',
  });
});

test('a production build takes its updates from the EAS project', () => {
  expect(readBuildSettings(store, 'native').easProjectId).toBe(PROJECT_ID);
});

test('the preview falls back to its demo site and a placeholder id', () => {
  expect(readBuildSettings({}, 'preview')).toStrictEqual({
    chatUrl: '/demo-chat/',
    gameId: '0000000',
    adsTestMode: false,
    easProjectId: undefined,
    androidPackage: 'app.quillet',
    iosBundleId: 'app.quillet',
  });
});

test.each([
  ['0', undefined, false],
  ['1', undefined, true],
  ['1', 'development', true],
  ['0', 'production', false],
])('QUILLET_ADS_TEST_MODE=%j in profile %j gives test mode %j', (value, profile, testMode) => {
  expect(
    readBuildSettings({ ...store, QUILLET_ADS_TEST_MODE: value, EAS_BUILD_PROFILE: profile }, 'native').adsTestMode,
  ).toBe(testMode);
});

test.each([
  [
    { QUILLET_ADS_TEST_MODE: '1', EAS_BUILD_PROFILE: 'production' },
    /QUILLET_ADS_TEST_MODE=1 is for development builds/,
  ],
  [{ QUILLET_ADS_TEST_MODE: 'true' }, /QUILLET_ADS_TEST_MODE must be 1 \(test ads\) or 0 \(live ads\) \(got "true"\)/],
  [{ QUILLET_ADS_TEST_MODE: '' }, /QUILLET_ADS_TEST_MODE must be .* \(got ""\)/],
  [{ QUILLET_ADS_TEST_MODE: '1 ' }, /QUILLET_ADS_TEST_MODE must be .*holds U\+0020/],
  [{ EAS_BUILD_PROFILE: 'production' }, /QUILLET_EAS_PROJECT_ID .* \(it is not set, and a production build needs it/],
  [{ QUILLET_EAS_PROJECT_ID: 'quillet' }, /QUILLET_EAS_PROJECT_ID must be .* \(got "quillet"\)/],
  [{ QUILLET_EAS_PROJECT_ID: `x${PROJECT_ID}` }, /QUILLET_EAS_PROJECT_ID must be .* \(got "x0f8e/],
  [{ QUILLET_EAS_PROJECT_ID: `${PROJECT_ID}0` }, /QUILLET_EAS_PROJECT_ID must be .* \(got "0f8e.*0"\)/],
  [{ QUILLET_EAS_PROJECT_ID: `${PROJECT_ID}\n` }, /QUILLET_EAS_PROJECT_ID .*holds U\+000A/],
])('%j is refused', (env, message) => {
  expect(() => readBuildSettings({ ...good, ...env }, 'native')).toThrow(message);
  expect(() => readBuildSettings(env, 'preview')).toThrow(message);
});

test('every bad setting is named in one run, one line each', () => {
  const run = () => readBuildSettings({ QUILLET_GAME_ID: '123', QUILLET_ADS_TEST_MODE: 'yes' }, 'native');
  expect(run).toThrow(BuildSettingsError);
  expect(() => run()).toThrow(
    new BuildSettingsError(
      [
        "QUILLET_CHAT_URL must be the https:// address of the chat site's root page, e.g. https://chat.example.com/ (it is not set)",
        'QUILLET_GAME_ID must be your Unity Ads game id, seven decimal digits such as 1234567 (got "123")',
        'QUILLET_ADS_TEST_MODE must be 1 (test ads) or 0 (live ads) (got "yes")',
      ].join('\n'),
    ),
  );
});

test.each([
  [{ QUILLET_GAME_ID: '1234567' }, /QUILLET_CHAT_URL .* \(it is not set\)/],
  [{ ...good, QUILLET_CHAT_URL: '' }, /QUILLET_CHAT_URL .* \(it is not set\)/],
  [{ ...good, QUILLET_CHAT_URL: 'http://chat.example.com/' }, /QUILLET_CHAT_URL must be the https:\/\//],
  [{ ...good, QUILLET_CHAT_URL: 'chat.example.com' }, /not an address/],
  [{ ...good, QUILLET_CHAT_URL: 'javascript:alert(1)' }, /QUILLET_CHAT_URL/],
  [{ ...good, QUILLET_CHAT_URL: 'https://user@chat.example.com/' }, /QUILLET_CHAT_URL .*which holds a user name/],
  [{ ...good, QUILLET_CHAT_URL: 'https://:pw@chat.example.com/' }, /QUILLET_CHAT_URL .*which holds a password/],
  [{ QUILLET_CHAT_URL: good.QUILLET_CHAT_URL }, /QUILLET_GAME_ID .* \(it is not set\)/],
  [{ ...good, QUILLET_GAME_ID: '' }, /QUILLET_GAME_ID .* \(it is not set\)$/],
  [{ ...good, QUILLET_GAME_ID: '123456' }, /QUILLET_GAME_ID must be .* seven decimal digits/],
  [{ ...good, QUILLET_GAME_ID: '12345678' }, /QUILLET_GAME_ID/],
  [{ ...good, QUILLET_GAME_ID: '12345a7' }, /QUILLET_GAME_ID/],
  [{ ...good, QUILLET_GAME_ID: ' 1234567' }, /QUILLET_GAME_ID .*holds U\+0020/],
  [
    { ...good, QUILLET_GAME_ID: '1234567 ' },
    /QUILLET_GAME_ID .*\(got "1234567\\u\{0020\}", which holds U\+0020, a space/,
  ],
  [{ ...good, QUILLET_GAME_ID: '١٢٣٤٥٦٧' }, /QUILLET_GAME_ID/],
  // A slip when the id is pasted into an env file or a CI secret.
  [{ ...good, QUILLET_GAME_ID: '1234567\n' }, /QUILLET_GAME_ID .*holds U\+000A/],
  // The address parser would drop or re-encode these without a word, so the app would load some
  // other address than the one written; each is named in the line.
  [{ ...good, QUILLET_CHAT_URL: 'https://chat.example.com/\n' }, /QUILLET_CHAT_URL .*holds U\+000A/],
  [{ ...good, QUILLET_CHAT_URL: ' https://chat.example.com/' }, /QUILLET_CHAT_URL .*holds U\+0020/],
  [{ ...good, QUILLET_CHAT_URL: 'https://chat.exa\tmple.com/' }, /QUILLET_CHAT_URL .*holds U\+0009/],
  [{ ...good, QUILLET_CHAT_URL: 'https://chat.example.com/\u0000' }, /QUILLET_CHAT_URL .*holds U\+0000/],
  [{ ...good, QUILLET_CHAT_URL: 'https://chat.example.com/\u007f' }, /QUILLET_CHAT_URL .*holds U\+007F/],
  [{ ...good, QUILLET_CHAT_URL: 'https://chat.example.com/\u00a0' }, /QUILLET_CHAT_URL .*holds U\+00A0/],
  [{ ...good, QUILLET_CHAT_URL: 'https://chat\u200b.example.com/' }, /QUILLET_CHAT_URL .*holds U\+200B/],
  [{ ...good, QUILLET_CHAT_URL: 'https://chat.example.com/\u202e' }, /QUILLET_CHAT_URL .*holds U\+202E/],
  [{ ...good, QUILLET_CHAT_URL: 'https://chat.example.com/\u2028' }, /QUILLET_CHAT_URL .*holds U\+2028/],
  [{ ...good, QUILLET_CHAT_URL: 'https:' }, /QUILLET_CHAT_URL .*not an address/],
  [{ ...good, QUILLET_CHAT_URL: 'https://' }, /QUILLET_CHAT_URL .*not an address/],
  [{ ...good, QUILLET_CHAT_URL: 'https://chat.example.com:99999/' }, /QUILLET_CHAT_URL .*not an address/],
  [{ ...good, QUILLET_CHAT_URL: 'file:///etc/passwd' }, /QUILLET_CHAT_URL must be the https:\/\//],
  [
    { ...good, QUILLET_CHAT_URL: 'data:text/html,<script>alert(1)</script>' },
    /QUILLET_CHAT_URL must be the https:\/\//,
  ],
])('a native build refuses %j with one clear line', (env, message) => {
  expect(() => readBuildSettings(env, 'native')).toThrow(message);
});

// Each of these is this device or its own network however it is spelled; the parser's own
// spelling (decimal IPv4, compressed IPv6, lower case, percent-decoded) is what the check sees.
test.each([
  ['https://localhost/', 'localhost'],
  ['https://LocalHost./', 'localhost'],
  ['https://%6Cocalhost/', 'localhost'],
  ['https://chat.localhost/', 'localhost'],
  ['https://127.0.0.1/', 'a loopback address'],
  ['https://0x7f.1/', 'a loopback address'],
  ['https://2130706433/', 'a loopback address'],
  ['https://127.255.255.254:8443/', 'a loopback address'],
  ['https://[::1]/', 'a loopback address'],
  ['https://[0:0:0:0:0:0:0:1]/', 'a loopback address'],
  ['https://[::ffff:127.0.0.1]/', 'a loopback address'],
  ['https://0.0.0.0/', 'an unspecified address'],
  ['https://[::]/', 'an unspecified address'],
  ['https://10.1.2.3/', 'a private address'],
  ['https://172.16.0.1/', 'a private address'],
  ['https://172.31.255.255/', 'a private address'],
  ['https://192.168.1.1/', 'a private address'],
  ['https://0300.0250.1.1/', 'a private address'],
  ['https://[fd12:3456::1]/', 'a private address'],
  ['https://[::ffff:10.0.0.1]/', 'a private address'],
  ['https://169.254.169.254/', 'a link-local address'],
  ['https://[fe80::1]/', 'a link-local address'],
  ['https://localhost../', 'localhost'],
  ['https://127.0.0.1../', 'a loopback address'],
  ['https://ip6-localhost/', 'localhost'],
  ['https://ip6-loopback/', 'localhost'],
  ['https://[::7f00:1]/', 'a loopback address'],
  ['https://[::127.0.0.1]/', 'a loopback address'],
  ['https://[::ffff:0:7f00:1]/', 'a loopback address'],
  ['https://[64:ff9b::c0a8:101]/', 'a private address'],
  ['https://100.64.0.1/', 'a shared address'],
  ['https://100.127.255.255/', 'a shared address'],
  ['https://224.0.0.1/', 'a multicast address'],
  ['https://239.255.255.250/', 'a multicast address'],
  ['https://[ff02::1]/', 'a multicast address'],
  ['https://255.255.255.255/', 'a broadcast address'],
  ['https://[fec0::1]/', 'a site-local address'],
  ['https://router/', 'a name on the local network'],
  ['https://router./', 'a name on the local network'],
  ['https://printer.local/', 'a name on the local network'],
  ['https://nas.localdomain/', 'a name on the local network'],
  ['https://nas.home.arpa/', 'a name on the local network'],
  ['https://home.arpa/', 'a name on the local network'],
  ['https://chat.corp.internal./', 'a name on the local network'],
])('a native build refuses %j, whose host is %s', (address, kind) => {
  expect(() => readBuildSettings({ ...good, QUILLET_CHAT_URL: address }, 'native')).toThrow(
    `(got ${JSON.stringify(address)}, whose host is ${kind}, not a site on the internet)`,
  );
});

test.each([
  'https://chat.example.com/chat',
  'https://chat.example.com/?room=1',
  'https://chat.example.com/?',
  'https://chat.example.com/#top',
  'https://chat.example.com/#',
  'https://chat.example.com:8443/chat?room=1#top',
])('a native build refuses %j, which is not the root page', (address) => {
  expect(() => readBuildSettings({ ...good, QUILLET_CHAT_URL: address }, 'native')).toThrow(
    `(got ${JSON.stringify(address)}, which is not the site's root page: leave out the path, query and fragment)`,
  );
});

// Each of these names one https address without doubt; the app is given it in the one spelling
// every platform's web view reads alike (ASCII host, lower case, explicit path).
test.each([
  ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
  ['HTTPS://Chat.Example.COM', 'https://chat.example.com/'],
  ['https://ｃｈａｔ.example.com/', 'https://chat.example.com/'],
  ['https:///chat.example.com/', 'https://chat.example.com/'],
  // Lookalike letters: a Cyrillic а in place of the Latin a.
  ['https://\u0430pple.com/', 'https://xn--pple-43d.com/'],
  ['https://chat.example.com/./', 'https://chat.example.com/'],
  ['https://chat.example.com:8443/', 'https://chat.example.com:8443/'],
  ['https://chat.example.com:443/', 'https://chat.example.com/'],
  ['https://8.8.8.8/', 'https://8.8.8.8/'],
  ['https://172.32.0.1/', 'https://172.32.0.1/'],
  ['https://[2001:db8::1]/', 'https://[2001:db8::1]/'],
  // Next to the refused ranges and names, but sites on the internet.
  ['https://100.128.0.1/', 'https://100.128.0.1/'],
  ['https://100.63.255.255/', 'https://100.63.255.255/'],
  ['https://172.15.255.255/', 'https://172.15.255.255/'],
  ['https://192.169.0.1/', 'https://192.169.0.1/'],
  ['https://169.253.0.1/', 'https://169.253.0.1/'],
  // The second number of a refused range, under another first one.
  ['https://8.16.0.1/', 'https://8.16.0.1/'],
  ['https://8.64.0.1/', 'https://8.64.0.1/'],
  ['https://8.168.0.1/', 'https://8.168.0.1/'],
  ['https://8.254.0.1/', 'https://8.254.0.1/'],
  // Four labels, the first a number: a name, not an address.
  ['https://10.chat.example.com/', 'https://10.chat.example.com/'],
  ['https://223.255.255.255/', 'https://223.255.255.255/'],
  ['https://[64:ff9b::808:808]/', 'https://[64:ff9b::808:808]/'],
  ['https://[::ffff:8.8.8.8]/', 'https://[::ffff:808:808]/'],
  ['https://chat.local.example/', 'https://chat.local.example/'],
  ['https://chatinternal.example/', 'https://chatinternal.example/'],
])('a native build takes %j as %j, and says so when the two differ', (given, loaded) => {
  expect(readBuildSettings({ ...good, QUILLET_CHAT_URL: given }, 'native').chatUrl).toBe(loaded);
  expect(builtAddressLine(given, loaded)).toBe(
    given === loaded ? undefined : `QUILLET_CHAT_URL ${given} is built as ${loaded}`,
  );
});

describe('the package name and the bundle id', () => {
  test('are this project\'s own when left empty', () => {
    const settings = readBuildSettings({ ...good, QUILLET_ANDROID_PACKAGE: '', QUILLET_IOS_BUNDLE_ID: '' }, 'native');
    expect([settings.androidPackage, settings.iosBundleId]).toEqual(['app.quillet', 'app.quillet']);
  });

  test('are taken as given', () => {
    const settings = readBuildSettings(
      { ...good, QUILLET_ANDROID_PACKAGE: 'com.example.chat_2', QUILLET_IOS_BUNDLE_ID: 'com.example.chat-2' },
      'native',
    );
    expect([settings.androidPackage, settings.iosBundleId]).toEqual(['com.example.chat_2', 'com.example.chat-2']);
  });

  test.each([
    [{ QUILLET_ANDROID_PACKAGE: 'quillet' }, /^QUILLET_ANDROID_PACKAGE must be .* \(got "quillet"\)$/],
    [{ QUILLET_ANDROID_PACKAGE: 'com.example.2chat' }, /QUILLET_ANDROID_PACKAGE .*\(got "com.example.2chat"\)/],
    [{ QUILLET_ANDROID_PACKAGE: 'com.example-chat' }, /QUILLET_ANDROID_PACKAGE/],
    [{ QUILLET_ANDROID_PACKAGE: 'com..chat' }, /QUILLET_ANDROID_PACKAGE/],
    [{ QUILLET_ANDROID_PACKAGE: '1com.example.chat' }, /QUILLET_ANDROID_PACKAGE .*\(got "1com.example.chat"\)/],
    [{ QUILLET_ANDROID_PACKAGE: 'com.example.chat\n' }, /QUILLET_ANDROID_PACKAGE .*holds U\+000A/],
    [{ QUILLET_IOS_BUNDLE_ID: 'com.example_chat' }, /^QUILLET_IOS_BUNDLE_ID must be .* \(got "com.example_chat"\)$/],
    [{ QUILLET_IOS_BUNDLE_ID: 'chat' }, /QUILLET_IOS_BUNDLE_ID/],
    [{ QUILLET_IOS_BUNDLE_ID: 'com.example.' }, /QUILLET_IOS_BUNDLE_ID/],
    [{ QUILLET_IOS_BUNDLE_ID: '_com.example.chat' }, /QUILLET_IOS_BUNDLE_ID .*\(got "_com.example.chat"\)/],
    [{ QUILLET_IOS_BUNDLE_ID: ' com.example.chat' }, /QUILLET_IOS_BUNDLE_ID .*holds U\+0020/],
  ])('%j is refused with one line', (env, message) => {
    expect(() => readBuildSettings({ ...good, ...env }, 'native')).toThrow(message);
  });

  test('are named beside the other bad settings in one run', () => {
    expect(() =>
      readBuildSettings({ ...good, QUILLET_GAME_ID: '1', QUILLET_ANDROID_PACKAGE: 'x', QUILLET_IOS_BUNDLE_ID: 'y' }, 'native'),
    ).toThrow(/^QUILLET_GAME_ID .*\nQUILLET_ANDROID_PACKAGE .*\nQUILLET_IOS_BUNDLE_ID .*$/);
  });
});
