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

// The preview's own pages and address are no chat site, and neither is an address a browser reads
// with another host than the one written; each refusal says which it is.
test.each<[string, string | undefined, { refused: string } | { taken: string }]>([
  ['/', undefined, { refused: "which is the preview's shell: the preview's own chat site is under /demo-chat/" }],
  ['/?room=1', undefined, { refused: "which is the preview's shell: the preview's own chat site is under /demo-chat/" }],
  ['/app/', undefined, { refused: 'which is the app itself, which would frame itself: the preview\'s own chat site is under /demo-chat/' }],
  ['/app/index.html', undefined, { refused: 'which is the app itself, which would frame itself: the preview\'s own chat site is under /demo-chat/' }],
  ['/api/connectivity/stream', undefined, { refused: "which is the preview's own connectivity API: the preview's own chat site is under /demo-chat/" }],
  ['/shell.css', undefined, { refused: "which is not a page of the demo site: the preview's own chat site is under /demo-chat/" }],
  ['/demo-chat', undefined, { refused: "which is not a page of the demo site: the preview's own chat site is under /demo-chat/" }],
  ['/demo-chat/second.html', undefined, { taken: '/demo-chat/second.html' }],
  ['http://127.0.0.1:8414/', undefined, { refused: "which is the preview's own address: name a page of its demo site by its path, such as /demo-chat/" }],
  ['http://localhost:8414/demo-chat/', undefined, { refused: "which is the preview's own address: name a page of its demo site by its path, such as /demo-chat/" }],
  ['http://[::1]:8414/app/', undefined, { refused: "which is the preview's own address: name a page of its demo site by its path, such as /demo-chat/" }],
  ['http://0.0.0.0:8414/', undefined, { refused: "which is the preview's own address: name a page of its demo site by its path, such as /demo-chat/" }],
  ['http://localhost:9000/', '9000', { refused: "which is the preview's own address: name a page of its demo site by its path, such as /demo-chat/" }],
  ['http://localhost:8414/', '9000', { taken: 'http://localhost:8414/' }],
  ['http://localhost:8415/', undefined, { taken: 'http://localhost:8415/' }],
  ['http://localhost/', undefined, { taken: 'http://localhost/' }],
  ['http://chat.example.com:8414/', undefined, { taken: 'http://chat.example.com:8414/' }],
  ['http://chat.example.com:0/', undefined, { refused: 'whose port is 0, on which no site can be' }],
  ['http://chat.example.com:1/', undefined, { taken: 'http://chat.example.com:1/' }],
  ['http://chat.example.com:65536/', undefined, { refused: 'which is neither' }],
  [
    'https://evil.example.com\\@chat.example.com/',
    undefined,
    {
      refused:
        'which a browser reads as https://evil.example.com/@chat.example.com/, on the host evil.example.com: write / for every \\',
    },
  ],
])('the option %j with PORT %j: %j', (option, port, expected) => {
  const outcome = () => {
    try {
      return { taken: readPreviewSettings({ QUILLET_PREVIEW_CHAT_URL: option, PORT: port }).chatUrl };
    } catch (error) {
      const line = error instanceof Error ? error.message : String(error);
      const prefix = `(got ${JSON.stringify(option)}, `;
      return { refused: line.slice(line.indexOf(prefix) + prefix.length, -1) };
    }
  };
  expect(outcome()).toEqual(expected);
});
