import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { notices } from '../src/platform/notice/noticeQueue';
import { LIVE_SITES } from '../src/platform/webview/liveSites';
import { fakeAdService } from './fakes/fakeAdService';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { fakeWebViews, type FakeWebViewInstance } from './fakes/fakeWebView';
import { HIDING_STATEMENTS } from './hidingStatements';
import { pageStack, startApp } from './renderApp';

jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

const CYCLES = 30;

beforeEach(() => {
  jest.useFakeTimers();
  fakeAdService.reset();
});
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

const liveViews = () => fakeWebViews.filter((view) => view.mounted);
const starts = () => fakeAdService.requests.filter((request) => request.type === 'start').length;

function report(kind: 'wifi' | 'none'): void {
  act(() => fakeConnectivity.report(kind));
}

function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** A page the user has used: it handed over its controller and finished a page. */
function used(view: FakeWebViewInstance): FakeWebViewInstance {
  view.handOver();
  view.finish('https://chat.example.test/room');
  return view;
}

test('over many offline/online cycles every page stays on the stack and never more than two web views are live', async () => {
  await startApp();
  const first = used(liveViews()[0] as FakeWebViewInstance);
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    report('none');
    expect(liveViews().length).toBeLessThanOrEqual(LIVE_SITES);
    report('wifi');
    expect(liveViews().length).toBeLessThanOrEqual(LIVE_SITES);
    if (cycle === 1) expect(liveViews()).toContain(first);
  }

  expect(pageStack()).toHaveLength(2 + 2 * CYCLES);
  expect(starts()).toBe(1 + CYCLES);
  // The two kept are the newest chat page's and the one beneath it; every other view is gone.
  expect(fakeWebViews).toHaveLength(1 + CYCLES);
  expect(liveViews()).toEqual(fakeWebViews.slice(-LIVE_SITES));
  expect(first.mounted).toBe(false);
});

test('Back down the stack: kept pages are as they were, a released page is put back where it was, with no new start request', async () => {
  await startApp();
  const oldest = used(liveViews()[0] as FakeWebViewInstance);
  for (let cycle = 0; cycle < 3; cycle += 1) {
    report('none');
    report('wifi');
  }
  // Chat pages 1 to 4 over waiting pages; 3 and 4 hold their site.
  const [, , third, fourth] = fakeWebViews;
  if (!third || !fourth) throw new Error('Four web views were expected');
  used(third);
  expect(liveViews()).toEqual([third, fourth]);
  const before = { starts: starts(), views: fakeWebViews.length };

  pressBack();
  pressBack();
  // The third page is on top again with the same view and its page, and nothing new started.
  expect(pageStack()).toEqual(['waiting', 'chat', 'waiting', 'chat', 'waiting', 'chat']);
  expect(liveViews()).toEqual([third]);
  expect(third.statements).toEqual([...HIDING_STATEMENTS]);
  expect({ starts: starts(), views: fakeWebViews.length }).toEqual(before);

  pressBack();
  // The second page, released long ago before it had finished any page, is the nearest the top: a
  // fresh view on the start address.
  const second = fakeWebViews[before.views];
  expect(second?.props.startUrl).toBe('https://chat.example.test/');
  expect(liveViews()).toEqual([second]);
  pressBack();
  expect(screen.getByRole('heading', { name: 'Quillet' })).toBeTruthy();

  // The fresh view serves the page like the first: its controller takes the statements.
  used(second as FakeWebViewInstance);
  expect(second?.statements).toEqual([...HIDING_STATEMENTS]);

  pressBack();
  // The bottom chat page comes back in a view of its own on the page it was on; the view it had
  // stays gone, and no page coming back started the ad service again.
  expect(pageStack()).toEqual(['waiting', 'chat', 'waiting']);
  const bottom = fakeWebViews[before.views + 1];
  expect(liveViews()).toEqual([bottom]);
  expect(bottom?.props.startUrl).toBe('https://chat.example.test/room');
  expect(oldest.mounted).toBe(false);
  expect(starts()).toBe(before.starts);
});
