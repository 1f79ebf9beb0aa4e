import { PREVIEW_CHAT_URL, PREVIEW_GAME_ID } from '../config/buildSettings';
import { PreviewSettingsError, previewBuildEnv, readPreviewSettings } from './previewSettings';

describe("the preview's settings", () => {
  test('the phone build settings in the shell are not taken: the demo site and placeholder id stay', () => {
    const shell = { QUILLET_CHAT_URL: 'https://chat.example.com/', QUILLET_GAME_ID: '123', PATH: '/bin' };
    const settings = readPreviewSettings(shell);
    expect(settings).toEqual({ chatUrl: PREVIEW_CHAT_URL, gameId: PREVIEW_GAME_ID });
    expect({ ...shell, ...previewBuildEnv(settings) }).toEqual({
      QUILLET_TARGET: 'preview',
      QUILLET_CHAT_URL: PREVIEW_CHAT_URL,
      QUILLET_GAME_ID: PREVIEW_GAME_ID,
      PATH: '/bin',
    });
  });

  test.each([
    ['https://chat.example.com', 'https://chat.example.com/'],
    ['http://localhost:3000/room', 'http://localhost:3000/room'],
    ['/demo-chat/second.html', '/demo-chat/second.html'],
    ['/demo-chat/../demo-chat/?room=1', '/demo-chat/?room=1'],
    ['', PREVIEW_CHAT_URL],
  ])('the option %j gives the chat site %j', (option, chatUrl) => {
    expect(readPreviewSettings({ QUILLET_PREVIEW_CHAT_URL: option }).chatUrl).toBe(chatUrl);
  });

  test.each([
    'chat.example.com',
    'ftp://chat.example.com/',
    'javascript:alert(1)',
    'https://user:secret@chat.example.com/',
    '//chat.example.com/',
    '/demo-chat/\\x',
    'https://chat.example.com/ ',
    ' /demo-chat/',
    // Each resolves to "//evil.example/...", which the browser takes for that site.
    '/..//evil.example/',
    '/.//evil.example/x',
    '/%2e%2e//evil.example/',
    '/demo-chat/../..//evil.example/',
  ])('the option %j is refused with a line that names it', (option) => {
    const read = () => readPreviewSettings({ QUILLET_PREVIEW_CHAT_URL: option });
    expect(read).toThrow(PreviewSettingsError);
    expect(read).toThrow(/^QUILLET_PREVIEW_CHAT_URL must be an http:\/\/ or https:\/\/ address, or a path on the preview/);
    expect(read).toThrow(`got ${JSON.stringify(option)}`);
  });
});
