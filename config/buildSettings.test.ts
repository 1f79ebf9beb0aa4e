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
])('a native build refuses %j with one clear line', (env, message) => {
  expect(() => readBuildSettings(env, 'native')).toThrow(message);
});
