import { fireEvent, render, screen } from '@testing-library/react-native';

import { BannerAdView } from './BannerAdView.native';

function renderBanner(size = { width: 320, height: 50 }) {
  const callbacks = { onLoaded: jest.fn(), onClicked: jest.fn(), onFailed: jest.fn() };
  render(<BannerAdView placement="Banner_Android" {...size} style={{ height: 1 }} {...callbacks} />);
  return callbacks;
}

test('the native view gets the placement, the size and the style', () => {
  renderBanner();
  expect(screen.getByTestId('unity-banner-view').props).toMatchObject({
    placement: 'Banner_Android',
    width: 320,
    height: 50,
    style: { height: 1 },
  });
});

test.each([
  ['onBannerLoaded', { placement: 'Banner_Android' }, 'onLoaded', ['Banner_Android']],
  ['onBannerClicked', { placement: 'Banner_Android' }, 'onClicked', ['Banner_Android']],
  [
    'onBannerFailed',
    { placement: 'Banner_Android', code: 'noFill', message: 'no ad' },
    'onFailed',
    ['Banner_Android', 'noFill', 'no ad'],
  ],
] as const)('%s reaches its one callback', (event, report, callback, args) => {
  const callbacks = renderBanner();

  fireEvent(screen.getByTestId('unity-banner-view'), event, { nativeEvent: report });

  expect(callbacks[callback]).toHaveBeenCalledWith(...args);
  expect(Object.values(callbacks).filter((fn) => fn.mock.calls.length > 0)).toHaveLength(1);
});

test('a size in fractions of a pixel is refused before anything is requested', () => {
  // React reports the render error as well; the thrown error is what this test is about.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderBanner({ width: 320.5, height: 50 })).toThrow('whole logical pixels');
});

test('a report with missing or non-text fields reaches its callback with empty texts, never "undefined"', () => {
  const callbacks = renderBanner();

  fireEvent(screen.getByTestId('unity-banner-view'), 'onBannerFailed', { nativeEvent: { placement: 7 } });

  expect(callbacks.onFailed).toHaveBeenCalledWith('', '', '');
});
