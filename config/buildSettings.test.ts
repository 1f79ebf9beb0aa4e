import { PREVIEW_CHAT_URL, PREVIEW_GAME_ID, readBuildSettings } from './buildSettings';

const good = { QUILLET_CHAT_URL: 'https://chat.example.com/', QUILLET_GAME_ID: '1234567' };

test('a native build takes both settings as given', () => {
  expect(readBuildSettings(good, 'native')).toEqual({ chatUrl: good.QUILLET_CHAT_URL, gameId: '1234567' });
});

test('the preview falls back to its demo site and a placeholder id', () => {
  expect(readBuildSettings({}, 'preview')).toEqual({ chatUrl: PREVIEW_CHAT_URL, gameId: PREVIEW_GAME_ID });
});

test.each([
  [{ QUILLET_GAME_ID: '1234567' }, /QUILLET_CHAT_URL .* \(it is not set\)/],
  [{ ...good, QUILLET_CHAT_URL: '' }, /QUILLET_CHAT_URL .* \(it is not set\)/],
  [{ ...good, QUILLET_CHAT_URL: 'http://chat.example.com/' }, /QUILLET_CHAT_URL must be the https:\/\//],
  [{ ...good, QUILLET_CHAT_URL: 'chat.example.com' }, /not an address/],
  [{ ...good, QUILLET_CHAT_URL: 'javascript:alert(1)' }, /QUILLET_CHAT_URL/],
  [{ ...good, QUILLET_CHAT_URL: 'https://user:secret@chat.example.com/' }, /QUILLET_CHAT_URL/],
  [{ QUILLET_CHAT_URL: good.QUILLET_CHAT_URL }, /QUILLET_GAME_ID .* \(it is not set\)/],
  [{ ...good, QUILLET_GAME_ID: '123456' }, /QUILLET_GAME_ID must be .* seven decimal digits/],
  [{ ...good, QUILLET_GAME_ID: '12345678' }, /QUILLET_GAME_ID/],
  [{ ...good, QUILLET_GAME_ID: '12345a7' }, /QUILLET_GAME_ID/],
  [{ ...good, QUILLET_GAME_ID: ' 1234567' }, /QUILLET_GAME_ID/],
  [{ ...good, QUILLET_GAME_ID: '١٢٣٤٥٦٧' }, /QUILLET_GAME_ID/],
  // A slip when the id is pasted into an env file or a CI secret.
  [{ ...good, QUILLET_GAME_ID: '1234567\n' }, /QUILLET_GAME_ID/],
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
  [{ ...good, QUILLET_CHAT_URL: 'data:text/html,<script>alert(1)</script>' }, /QUILLET_CHAT_URL must be the https:\/\//],
])('a native build refuses %j with one clear line', (env, message) => {
  expect(() => readBuildSettings(env, 'native')).toThrow(message);
});

// Each of these names one https address without doubt; the app is given it in the one spelling
// every platform's web view reads alike (ASCII host, lower case, explicit path).
test.each([
  ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
  ['HTTPS://Chat.Example.COM', 'https://chat.example.com/'],
  ['https://ｃｈａｔ.example.com/', 'https://chat.example.com/'],
  ['https:///chat.example.com/', 'https://chat.example.com/'],
  ['https://chat.example.com:8443/chat?room=1#top', 'https://chat.example.com:8443/chat?room=1#top'],
])('a native build takes %j as %j', (given, loaded) => {
  expect(readBuildSettings({ ...good, QUILLET_CHAT_URL: given }, 'native').chatUrl).toBe(loaded);
});
