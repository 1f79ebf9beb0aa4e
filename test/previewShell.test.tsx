import { act, screen } from '@testing-library/react-native';

import { APP_MESSAGE_SOURCE, SHELL_MESSAGE_SOURCE, type AppMessage } from '../src/platform/preview/protocol';
import { notices } from '../src/platform/notice/noticeQueue';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { startApp } from './renderApp';

jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

// The web build's tie to the shell: jest resolves the phone's file, which has no shell to talk to.
const { connectPreview } = jest.requireActual<typeof import('../src/platform/preview/connectPreview')>(
  '../src/platform/preview/connectPreview.ts',
);

const ORIGIN = 'http://127.0.0.1:8414';

/** The preview's shell as the framed app sees it: its parent window, posting and receiving messages. */
const shell = {
  received: [] as AppMessage[],
  postMessage(message: AppMessage, targetOrigin: string) {
    if (targetOrigin !== ORIGIN) throw new Error(`Posted to ${targetOrigin}, not to the shell's own origin`);
    shell.received.push(message);
  },
};
let deliver: ((event: { source: unknown; origin: string; data: unknown }) => void) | undefined;

function frameInShell(): void {
  const framed = {
    parent: shell,
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: typeof deliver) => {
      if (type === 'message') deliver = listener;
    },
  };
  for (const [name, value] of Object.entries(framed)) {
    Object.defineProperty(window, name, { value, configurable: true, writable: true });
  }
  connectPreview();
}

function pressShellBack(): void {
  act(() => deliver?.({ source: shell, origin: ORIGIN, data: { source: SHELL_MESSAGE_SOURCE, type: 'back' } }));
}

const stacksSent = () => shell.received.flatMap((message) => (message.type === 'stack' ? [message.routes] : []));
const exitsSent = () => shell.received.filter((message) => message.type === 'exit').length;

beforeAll(frameInShell);
beforeEach(() => {
  jest.useFakeTimers();
  shell.received.length = 0;
});
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

test('the shell hears the page stack, bottom first, each time it changes', async () => {
  await startApp('wifi');
  act(() => fakeConnectivity.report('none'));
  expect(stacksSent().at(-1)).toEqual(['/loading', '/', '/loading']);
  expect(stacksSent()).toContainEqual(['/loading', '/']);
  expect(shell.received.every((message) => message.source === APP_MESSAGE_SOURCE)).toBe(true);
});

test('after an offline start the shell hears the starting stack, before any change', async () => {
  await startApp('none');
  expect(stacksSent()).toEqual([['/loading']]);
});

test("the shell's Back pops one page at a time, and on the bottom page closes the app", async () => {
  await startApp('wifi');
  act(() => fakeConnectivity.report('none'));
  pressShellBack();
  expect(stacksSent().at(-1)).toEqual(['/loading', '/']);
  expect(screen.getByRole('heading', { name: 'Quillet' })).toBeTruthy();
  pressShellBack();
  expect(stacksSent().at(-1)).toEqual(['/loading']);
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(exitsSent()).toBe(0);

  const stacksBefore = stacksSent().length;
  pressShellBack();
  expect(exitsSent()).toBe(1);
  expect(stacksSent()).toHaveLength(stacksBefore);
  expect(screen.getByRole('progressbar')).toBeTruthy();
});

test('Back from any other window or origin is not taken', async () => {
  await startApp('wifi');
  shell.received.length = 0;
  const back = { source: SHELL_MESSAGE_SOURCE, type: 'back' };
  act(() => deliver?.({ source: {}, origin: ORIGIN, data: back }));
  act(() => deliver?.({ source: shell, origin: 'http://elsewhere.example', data: back }));
  expect(stacksSent()).toEqual([]);
  expect(screen.getByRole('heading', { name: 'Quillet' })).toBeTruthy();
});
