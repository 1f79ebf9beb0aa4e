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

type Outcome = { refused: string } | { taken: string };
const host = (kind: string): Outcome => ({ refused: `whose host is ${kind}, not a site on the internet` });
const taken = (address: string): Outcome => ({ taken: address });

/** What a native build makes of the address: the one it ships, or why it refuses it. */
function outcome(address: string): Outcome {
  try {
    return { taken: readBuildSettings({ ...good, QUILLET_CHAT_URL: address }, 'native').chatUrl };
  } catch (error) {
    const line = error instanceof Error ? error.message : String(error);
    const prefix = `(got ${JSON.stringify(address)}, `;
    return { refused: line.slice(line.indexOf(prefix) + prefix.length, -1) };
  }
}

// Where the chat site may be. Every refused range and name has the public hosts just outside it
// beside it, so a range drawn too wide shows as well as one drawn too narrow. The parser's own
// spelling (decimal IPv4, compressed IPv6, lower case, percent-decoded) is what the check sees.
test.each<[string, Outcome]>([
  // This device, however it is spelled.
  ['https://localhost/', host('localhost')],
  ['https://LocalHost./', host('localhost')],
  ['https://localhost../', host('localhost')],
  ['https://%6Cocalhost/', host('localhost')],
  ['https://chat.localhost/', host('localhost')],
  ['https://ip6-localhost/', host('localhost')],
  ['https://ip6-loopback/', host('localhost')],
  ['https://localhost.chat.example.com/', taken('https://localhost.chat.example.com/')],
  ['https://127.0.0.1/', host('a loopback address')],
  ['https://127.0.0.1../', host('a loopback address')],
  ['https://0x7f.1/', host('a loopback address')],
  ['https://2130706433/', host('a loopback address')],
  ['https://127.255.255.254:8443/', host('a loopback address')],
  ['https://126.255.255.255/', taken('https://126.255.255.255/')],
  ['https://128.0.0.1/', taken('https://128.0.0.1/')],
  ['https://[::1]/', host('a loopback address')],
  ['https://[0:0:0:0:0:0:0:1]/', host('a loopback address')],
  ['https://0.0.0.0/', host('an unspecified address')],
  ['https://0.255.0.1/', host('an unspecified address')],
  ['https://1.0.0.1/', taken('https://1.0.0.1/')],
  ['https://[::]/', host('an unspecified address')],
  // The local network.
  ['https://10.1.2.3/', host('a private address')],
  ['https://9.255.255.255/', taken('https://9.255.255.255/')],
  ['https://11.0.0.1/', taken('https://11.0.0.1/')],
  ['https://172.16.0.1/', host('a private address')],
  ['https://172.31.255.255/', host('a private address')],
  ['https://172.15.255.255/', taken('https://172.15.255.255/')],
  ['https://172.32.0.1/', taken('https://172.32.0.1/')],
  ['https://192.168.1.1/', host('a private address')],
  ['https://0300.0250.1.1/', host('a private address')],
  ['https://192.167.255.255/', taken('https://192.167.255.255/')],
  ['https://192.169.0.1/', taken('https://192.169.0.1/')],
  ['https://100.64.0.1/', host('a shared address')],
  ['https://100.127.255.255/', host('a shared address')],
  ['https://100.63.255.255/', taken('https://100.63.255.255/')],
  ['https://100.128.0.1/', taken('https://100.128.0.1/')],
  ['https://169.254.169.254/', host('a link-local address')],
  ['https://169.253.0.1/', taken('https://169.253.0.1/')],
  ['https://169.255.0.1/', taken('https://169.255.0.1/')],
  ['https://[fd12:3456::1]/', host('a private address')],
  ['https://[fc00::1]/', host('a private address')],
  ['https://[fe80::1]/', host('a link-local address')],
  ['https://[febf:ffff::1]/', host('a link-local address')],
  ['https://[fec0::1]/', host('a site-local address')],
  // The second number of a refused range, under another first one.
  ['https://8.16.0.1/', taken('https://8.16.0.1/')],
  ['https://8.64.0.1/', taken('https://8.64.0.1/')],
  ['https://8.168.0.1/', taken('https://8.168.0.1/')],
  ['https://8.254.0.1/', taken('https://8.254.0.1/')],
  // Set aside for the IETF's protocols, documentation and benchmarks, or never given out.
  ['https://192.0.0.1/', host('an address of the IETF protocol assignments')],
  ['https://192.0.0.170/', host('an address of the IETF protocol assignments')],
  ['https://192.0.0.9/', taken('https://192.0.0.9/')],
  ['https://192.0.1.1/', taken('https://192.0.1.1/')],
  ['https://192.0.2.1/', host('a documentation address')],
  ['https://192.0.3.1/', taken('https://192.0.3.1/')],
  ['https://198.51.100.7/', host('a documentation address')],
  ['https://198.51.99.255/', taken('https://198.51.99.255/')],
  ['https://198.51.101.1/', taken('https://198.51.101.1/')],
  ['https://203.0.113.9/', host('a documentation address')],
  ['https://203.0.112.255/', taken('https://203.0.112.255/')],
  ['https://203.0.114.1/', taken('https://203.0.114.1/')],
  ['https://198.18.0.1/', host('a benchmarking address')],
  ['https://198.19.255.255/', host('a benchmarking address')],
  ['https://198.17.255.255/', taken('https://198.17.255.255/')],
  ['https://198.20.0.1/', taken('https://198.20.0.1/')],
  ['https://224.0.0.1/', host('a multicast address')],
  ['https://239.255.255.250/', host('a multicast address')],
  ['https://223.255.255.255/', taken('https://223.255.255.255/')],
  ['https://240.0.0.1/', host('a reserved address')],
  ['https://255.255.255.254/', host('a reserved address')],
  ['https://255.255.255.255/', host('a broadcast address')],
  ['https://[2001:db8::1]/', host('a documentation address')],
  ['https://[2001:db7:ffff::1]/', taken('https://[2001:db7:ffff::1]/')],
  ['https://[2001:db9::1]/', taken('https://[2001:db9::1]/')],
  ['https://[3fff:fff::1]/', host('a documentation address')],
  ['https://[3ffe:ffff::1]/', taken('https://[3ffe:ffff::1]/')],
  ['https://[3fff:1000::1]/', taken('https://[3fff:1000::1]/')],
  ['https://[2001::1]/', host('a Teredo address')],
  ['https://[2001:2::1]/', host('a benchmarking address')],
  ['https://[2001:10::1]/', host('a withdrawn ORCHID address')],
  ['https://[2001:100::1]/', host('an address of the IETF protocol assignments')],
  ['https://[2001:1::1]/', taken('https://[2001:1::1]/')],
  ['https://[2001:3::1]/', taken('https://[2001:3::1]/')],
  ['https://[2001:20::1]/', taken('https://[2001:20::1]/')],
  ['https://[2001:200::1]/', taken('https://[2001:200::1]/')],
  ['https://[100::1]/', host('a discard-only address')],
  ['https://[100:0:0:1::1]/', host('a dummy address')],
  ['https://[5f00::1]/', host('a segment routing address')],
  ['https://[5f01::1]/', taken('https://[5f01::1]/')],
  ['https://[ff02::1]/', host('a multicast address')],
  // IPv6 forms that wrap an IPv4 address are what they wrap: mapped, compatible, translated,
  // NAT64's well-known prefix and 6to4. NAT64's local-use prefix is its own network's.
  ['https://[::ffff:127.0.0.1]/', host('a loopback address')],
  ['https://[::ffff:10.0.0.1]/', host('a private address')],
  ['https://[::ffff:192.0.2.1]/', host('a documentation address')],
  ['https://[::ffff:8.8.8.8]/', taken('https://[::ffff:808:808]/')],
  ['https://[::7f00:1]/', host('a loopback address')],
  ['https://[::127.0.0.1]/', host('a loopback address')],
  ['https://[::ffff:0:7f00:1]/', host('a loopback address')],
  ['https://[64:ff9b::c0a8:101]/', host('a private address')],
  ['https://[64:ff9b::f000:1]/', host('a reserved address')],
  ['https://[64:ff9b::808:808]/', taken('https://[64:ff9b::808:808]/')],
  ['https://[64:ff9b:1::808:808]/', host('a local-use translation address')],
  ['https://[64:ff9b:2::808:808]/', taken('https://[64:ff9b:2::808:808]/')],
  ['https://[2002:c000:201::1]/', host('a documentation address')],
  ['https://[2002:a00:1::1]/', host('a private address')],
  ['https://[2002:808:808::1]/', taken('https://[2002:808:808::1]/')],
  // Names that only a local resolver answers, or that no resolver does.
  ['https://router/', host('a name on the local network')],
  ['https://router./', host('a name on the local network')],
  ['https://router.lan/', host('a name on the local network')],
  ['https://printer.local/', host('a name on the local network')],
  ['https://nas.localdomain/', host('a name on the local network')],
  ['https://nas.home/', host('a name on the local network')],
  ['https://wiki.corp/', host('a name on the local network')],
  ['https://wiki.intranet/', host('a name on the local network')],
  ['https://wiki.private/', host('a name on the local network')],
  ['https://nas.home.arpa/', host('a name on the local network')],
  ['https://home.arpa/', host('a name on the local network')],
  ['https://chat.corp.internal./', host('a name on the local network')],
  ['https://1.0.0.127.in-addr.arpa/', host('a name of the internet’s own records')],
  ['https://chat.test/', host('a name kept for tests')],
  ['https://chat.example/', host('a name kept for examples')],
  ['https://chat.invalid/', host('a name that cannot exist')],
  ['https://chat3g2upl4pq6kufc4m.onion/', host('an onion service name, reached only through Tor')],
  ['https://chat.alt/', host('a name outside the DNS')],
  // The same words anywhere but at the end name public sites.
  ['https://lan.chat.example.com/', taken('https://lan.chat.example.com/')],
  ['https://test.example.com/', taken('https://test.example.com/')],
  ['https://chat.local.example.com/', taken('https://chat.local.example.com/')],
  ['https://chatinternal.example.com/', taken('https://chatinternal.example.com/')],
  ['https://chat.arpa.example.com/', taken('https://chat.arpa.example.com/')],
  ['https://chat.onions.example.com/', taken('https://chat.onions.example.com/')],
  ['https://chat.latest/', taken('https://chat.latest/')],
  // Four labels, the first a number: a name, not an address.
  ['https://10.chat.example.com/', taken('https://10.chat.example.com/')],
  // Ports: 0 is none, and past 65535 there are none.
  ['https://chat.example.com:0/', { refused: 'whose port is 0, on which no site can be' }],
  ['https://chat.example.com:1/', taken('https://chat.example.com:1/')],
  ['https://chat.example.com:65535/', taken('https://chat.example.com:65535/')],
  ['https://chat.example.com:65536/', { refused: 'which is not an address' }],
  // A backslash is a slash to the parser: the host is the first name, not the one after the @.
  [
    'https://evil.example.com\\@chat.example.com/',
    {
      refused:
        'which a browser reads as https://evil.example.com/@chat.example.com/, on the host evil.example.com: write / for every \\',
    },
  ],
])('a native build given %j: %j', (address, expected) => {
  expect(outcome(address)).toEqual(expected);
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
  ['https://bücher.example.com/', 'https://xn--bcher-kva.example.com/'],
  ['HTTPS://Chat.Example.COM', 'https://chat.example.com/'],
  ['https://ｃｈａｔ.example.com/', 'https://chat.example.com/'],
  ['https:///chat.example.com/', 'https://chat.example.com/'],
  // Lookalike letters: a Cyrillic а in place of the Latin a.
  ['https://\u0430pple.com/', 'https://xn--pple-43d.com/'],
  ['https://chat.example.com/./', 'https://chat.example.com/'],
  ['https://chat.example.com:8443/', 'https://chat.example.com:8443/'],
  ['https://chat.example.com:443/', 'https://chat.example.com/'],
  ['https://8.8.8.8/', 'https://8.8.8.8/'],
  ['https://[::ffff:8.8.8.8]/', 'https://[::ffff:808:808]/'],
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
      { ...good, QUILLET_ANDROID_PACKAGE: 'com.example.Class.classic.chat_2', QUILLET_IOS_BUNDLE_ID: 'com.example.class.2chat' },
      'native',
    );
    // Keywords are lower case, and only Android's package reaches Kotlin and Java code.
    expect([settings.androidPackage, settings.iosBundleId]).toEqual(['com.example.Class.classic.chat_2', 'com.example.class.2chat']);
  });

  test.each([
    [{ QUILLET_ANDROID_PACKAGE: 'quillet' }, /^QUILLET_ANDROID_PACKAGE must be .* \(got "quillet"\)$/],
    [{ QUILLET_ANDROID_PACKAGE: 'com.example.2chat' }, /QUILLET_ANDROID_PACKAGE .*\(got "com.example.2chat", whose part "2chat" starts with a digit\)$/],
    [{ QUILLET_ANDROID_PACKAGE: 'com.example.class' }, /QUILLET_ANDROID_PACKAGE .*\(got "com.example.class", whose part "class" is a Java and Kotlin keyword\)$/],
    [{ QUILLET_ANDROID_PACKAGE: 'com.goto.chat' }, /\(got "com.goto.chat", whose part "goto" is a Java keyword\)$/],
    [{ QUILLET_ANDROID_PACKAGE: 'com.example.fun' }, /\(got "com.example.fun", whose part "fun" is a Kotlin keyword\)$/],
    [{ QUILLET_ANDROID_PACKAGE: 'in.example.chat' }, /\(got "in.example.chat", whose part "in" is a Kotlin keyword\)$/],
    [{ QUILLET_ANDROID_PACKAGE: 'com.example-chat' }, /QUILLET_ANDROID_PACKAGE/],
    [{ QUILLET_ANDROID_PACKAGE: 'com..chat' }, /QUILLET_ANDROID_PACKAGE/],
    [{ QUILLET_ANDROID_PACKAGE: '1com.example.chat' }, /QUILLET_ANDROID_PACKAGE .*\(got "1com.example.chat", whose part "1com" starts with a digit\)$/],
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
