import { act, screen } from '@testing-library/react-native';

import { notices } from '../src/platform/notice/noticeQueue';
import * as unhandledErrors from '../src/platform/reportUnhandledError';
import type { WebViewController } from '../src/platform/webview/types';
import { fakeAdService } from './fakes/fakeAdService';
import { fakeWebViews, type FakeWebViewInstance } from './fakes/fakeWebView';
import { HIDING_STATEMENTS } from './hidingStatements';
import { pageStack, settle, startApp } from './renderApp';

jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

const PLACEMENT = 'Interstitial_Android';

let unhandled: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  fakeAdService.reset();
  unhandled = jest.spyOn(unhandledErrors, 'reportUnhandledError').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

async function openChatPage(): Promise<FakeWebViewInstance> {
  await startApp();
  const view = fakeWebViews[0];
  if (!view) throw new Error('No web view was created');
  return view;
}

/** The chat page still does its whole job: statements, interstitials, and its place on screen. */
async function expectUsable(view: FakeWebViewInstance): Promise<void> {
  view.handOver();
  view.finish('https://chat.example.test/after');
  const shows = fakeAdService.requests.filter((request) => request.type === 'show').length;
  view.progress(100);
  await settle();
  expect(view.statements).toEqual([...HIDING_STATEMENTS]);
  expect(fakeAdService.requests.filter((request) => request.type === 'show')).toHaveLength(shows + 1);
  expect(view.mounted).toBe(true);
  expect(pageStack()).toEqual(['waiting', 'chat']);
  expect(screen.getByRole('heading', { name: 'Quillet' })).toBeTruthy();
}

describe('hiding statements that fail', () => {
  const refusal = new Error('The page refused the statement');
  const rejects = () => Promise.reject(refusal);
  const throws = (): Promise<void> => {
    throw refusal;
  };
  const runs = () => Promise.resolve();

  test.each<[string, [WebViewController['runJavaScript'], WebViewController['runJavaScript']]]>([
    ['both reject', [rejects, rejects]],
    ['both throw', [throws, throws]],
    ['the first throws, the second runs', [throws, runs]],
    ['the first rejects, the second runs', [rejects, runs]],
    ['the first runs, the second throws', [runs, throws]],
  ])('%s: both are still tried, in order, the failures are only reported, and the page carries on', async (_, [first, second]) => {
    const view = await openChatPage();
    const tried: string[] = [];
    const outcomes = [first, second];
    view.props.onCreated({
      runJavaScript: (statement) => {
        const outcome = outcomes[tried.length % outcomes.length] ?? runs;
        tried.push(statement);
        return outcome(statement);
      },
    });

    expect(() => view.finish('https://elsewhere.example/error')).not.toThrow();
    await settle();

    expect(tried).toEqual([...HIDING_STATEMENTS]);
    const failures = outcomes.filter((outcome) => outcome !== runs).length;
    expect(unhandled).toHaveBeenCalledTimes(failures);
    unhandled.mock.calls.forEach(([error]) => expect(error).toBe(refusal));
    await expectUsable(view);
  });
});

describe('bursts of full progress', () => {
  test('each report of 100 asks for one show, also while the service refuses some of them outright', async () => {
    const view = await openChatPage();
    const refusal = new Error('The ad bridge is gone');
    const show = jest.spyOn(fakeAdService, 'show');
    // Every third request is refused inside the call; the others go out as ever.
    show.mockImplementation((placement, callbacks) => {
      if (show.mock.calls.length % 3 === 0) throw refusal;
      fakeAdService.requests.push({ type: 'show', placement });
      callbacks.onFailed(placement, 'alreadyShowing', 'An ad is already on screen');
    });

    for (let report = 0; report < 60; report += 1) view.progress(report % 4 === 3 ? 99 : 100);

    expect(show).toHaveBeenCalledTimes(45);
    expect(unhandled).toHaveBeenCalledTimes(15);
    // Each show that went out failed, and each failure asked for the next interstitial.
    expect(fakeAdService.requests.filter((request) => request.type === 'load')).toHaveLength(30);
    expect(fakeAdService.requests.every((request) => request.type === 'start' || request.placement === PLACEMENT)).toBe(true);
    show.mockRestore();
    await expectUsable(view);
  });
});
