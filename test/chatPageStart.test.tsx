import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, Suspense, type ReactElement } from 'react';
import { View } from 'react-native';

import { Home } from '../src/pages/Home';
import { AdsManager } from '../src/utils/adsManager';
import { fakeAdService } from './fakes/fakeAdService';
import { fakeWebViews, resetFakeWebViews } from './fakes/fakeWebView';
import { settle } from './renderApp';

jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
// The native banner view asks for its ad when it is made, at the commit that mounts it: this
// notes that moment and renders the module's own stand-in for the view.
const mockMoments: string[] = [];
jest.mock('../modules/unity-ads', () => {
  const actual = jest.requireActual<typeof import('../modules/unity-ads')>('../modules/unity-ads');
  const { createElement, useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  const StandIn = actual.UnityBannerView;
  if (!StandIn) throw new Error('jest-expo built no banner view from modules/unity-ads/mocks');
  return {
    ...actual,
    UnityBannerView: (props: import('../modules/unity-ads').UnityBannerViewProps) => {
      useLayoutEffect(() => {
        mockMoments.push('native banner view made');
      }, []);
      return createElement(StandIn, props);
    },
  };
});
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
  mockMoments.length = 0;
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

describe('the banner asks for its ad only after the start request', () => {
  const nativeBanner = () => screen.queryByTestId('unity-banner-view');

  function watchStarts(): void {
    const start = fakeAdService.start.bind(fakeAdService);
    jest.spyOn(fakeAdService, 'start').mockImplementation((options, callbacks) => {
      mockMoments.push('start request');
      return start(options, callbacks);
    });
  }

  const alone = () => <Home />;
  const strict = () => (
    <StrictMode>
      <Home />
    </StrictMode>
  );
  const part = new LoadingPart(2);
  const besideSuspendingPart = () => (
    <StrictMode>
      <View>
        <Suspense fallback={null}>
          <Home />
          <part.Component />
        </Suspense>
      </View>
    </StrictMode>
  );

  test.each<[string, () => ReactElement, () => Promise<void>]>([
    ['alone', alone, () => Promise.resolve()],
    ['under StrictMode', strict, () => Promise.resolve()],
    [
      'beside a part that suspends',
      besideSuspendingPart,
      async () => {
        await part.finishOnce();
        await part.finishOnce();
      },
    ],
  ])(
    'a chat page %s sends one start request, and makes its native banner view after it',
    async (_case, page, finishLoading) => {
      watchStarts();

      render(page());
      await finishLoading();
      await settle();

      // StrictMode runs a mount's effects twice over; the order is what counts.
      expect([...new Set(mockMoments)]).toEqual(['start request', 'native banner view made']);
      expect(starts()).toBe(1);
      expect(nativeBanner()?.props).toMatchObject({ placement: 'Banner_Android', width: 320, height: 50 });
    },
  );

  test('the banner element alone makes no native view until a start request has gone out', async () => {
    render(AdsManager.bannerAd());
    expect(nativeBanner()).toBeNull();
    expect(screen.getByTestId('banner-box')).toBeTruthy();

    await act(() => AdsManager.initUnityAds());

    expect(nativeBanner()).not.toBeNull();
  });
});
