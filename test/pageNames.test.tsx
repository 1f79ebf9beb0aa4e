import { act, screen } from '@testing-library/react-native';

import { notices } from '../src/platform/notice/noticeQueue';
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

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

// What a screen reader finds on each page, by role and name: the waiting page shows no text, so
// its spinner is the only thing that says why it is there.
test.each([
  { page: 'the waiting page at start', kind: 'none' as const, found: [['progressbar', 'Waiting for a connection']] },
  { page: 'the waiting page on Ethernet', kind: 'ethernet' as const, found: [['progressbar', 'Waiting for a connection']] },
  {
    page: 'the chat page',
    kind: 'wifi' as const,
    found: [
      ['heading', 'Quillet'],
      ['complementary', 'Advertisement'],
    ],
  },
])('$page says what it is', async ({ kind, found }) => {
  await startApp(kind);
  for (const [role, name] of found) expect(screen.getByRole(role as 'heading', { name })).toBeTruthy();
});
