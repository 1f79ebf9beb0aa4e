import { act, render, type RenderResult } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { App } from '../src/main';
// Loaded with the test file, as the app itself was before it was split: the app still imports it
// after its first frame, but a test's time limit should not pay for compiling it.
import '../src/restOfApp';
import type { ConnectionKind } from '../src/network/connectionKind';
import { notices } from '../src/platform/notice/noticeQueue';
import { registry } from '../src/platform/registry/registry';
import { router } from '../src/platform/routing/router';
import { liveSites } from '../src/platform/webview/liveSites';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { resetFakeWebViews } from './fakes/fakeWebView';

/** Resizes the window as the platform would, firing the change event. */
export function setWindowSize(width: number, height: number, fontScale = 1): void {
  const size = { width, height, scale: 1, fontScale };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/** The whole app on fresh fakes, as a user would start it. */
export function renderApp(size: { width: number; height: number } = { width: 414, height: 736 }): RenderResult {
  registry.clear();
  notices.clear();
  liveSites.clear();
  fakeConnectivity.reset();
  resetFakeWebViews();
  setWindowSize(size.width, size.height);
  return render(<App />);
}

/** The app started, its connectivity query answered with `kind`, and everything settled. */
export async function startApp(kind: ConnectionKind = 'wifi'): Promise<void> {
  renderApp();
  fakeConnectivity.answerQuery(kind);
  await settle();
}

/**
 * The page stack, bottom first, in the names a user would give the pages; empty while no
 * navigator is mounted (before the rest of the app has loaded, or after a test's clean-up), where
 * react-navigation's ref would print its not-initialised error instead.
 */
export function pageStack(): string[] {
  const ref = router.navigationRef;
  const routes = ref?.isReady() ? (ref.getRootState()?.routes ?? []) : [];
  return routes.map((route) => (route.name === '/' ? 'chat' : 'waiting'));
}

/** Turns of the promise queue a settle waits through: enough for the rest of the app to load. */
const SETTLE_TURNS = 10;

/** Lets promise callbacks and React updates settle, the import of the rest of the app among them. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < SETTLE_TURNS; turn++) await Promise.resolve();
  });
}
