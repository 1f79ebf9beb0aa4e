import { act, render } from '@testing-library/react-native';
import { StrictMode, Suspense } from 'react';
import { View } from 'react-native';

import { Home } from '../src/pages/Home';
import { fakeAdService } from './fakes/fakeAdService';
import { fakeWebViews, resetFakeWebViews } from './fakes/fakeWebView';
import { settle } from './renderApp';

jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));

/** A part of the page still loading: it suspends until the test lets it go on, a few times over. */
class LoadingPart {
  private release: (() => void) | undefined;
  private pending: Promise<void> | undefined;

  constructor(private left: number) {}

  readonly Component = (): null => {
    if (this.left === 0) return null;
    this.pending ??= new Promise<void>((resolve) => {
      this.release = resolve;
    });
    throw this.pending;
  };

  async finishOnce(): Promise<void> {
    this.left -= 1;
    this.pending = undefined;
    await act(async () => this.release?.());
  }
}

beforeEach(() => {
  fakeAdService.reset();
  resetFakeWebViews();
});

const starts = () => fakeAdService.requests.filter((request) => request.type === 'start').length;

test('one chat page starts the ad service once under StrictMode', async () => {
  const page = () => (
    <StrictMode>
      <Home />
    </StrictMode>
  );
  const { rerender } = render(page());
  await settle();
  rerender(page());
  await settle();

  expect(starts()).toBe(1);
  expect(fakeWebViews.filter((view) => view.mounted)).toHaveLength(1);
});

test('one chat page starts the ad service once while a part beside it suspends, and only once it is shown', async () => {
  const part = new LoadingPart(3);
  render(
    <StrictMode>
      <View>
        <Suspense fallback={null}>
          <Home />
          <part.Component />
        </Suspense>
      </View>
    </StrictMode>,
  );
  await part.finishOnce();
  await part.finishOnce();
  expect(starts()).toBe(0);

  await part.finishOnce();
  await settle();
  expect(starts()).toBe(1);
  expect(fakeWebViews.filter((view) => view.mounted)).toHaveLength(1);
});
