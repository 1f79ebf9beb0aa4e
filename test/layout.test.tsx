import { act, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, type ColorValue } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { notices } from '../src/platform/notice/noticeQueue';
import { fakeConnectivity } from './fakes/fakeConnectivity';
import { fakeKeyboard } from './fakes/fakeKeyboard';
import { layOut, LINE_HEIGHT_EM, type Frame } from './layout';
import { renderApp, settle } from './renderApp';

jest.mock('../src/platform/connectivity/monitor', () => ({
  connectivityMonitor: jest.requireActual('./fakes/fakeConnectivity').fakeConnectivity,
}));
jest.mock('../src/platform/ads/adService', () => ({
  adService: jest.requireActual('./fakes/fakeAdService').fakeAdService,
}));
jest.mock('../src/platform/webview/ChatWebView', () => ({
  ChatWebView: jest.requireActual('./fakes/fakeWebView').FakeChatWebView,
}));
jest.mock('../src/platform/keyboard/keyboardMonitor', () => ({
  keyboardMonitor: jest.requireActual('./fakes/fakeKeyboard').fakeKeyboard,
}));

const SCREEN = { width: 414, height: 736 };
/** A phone with a status bar above and a gesture bar below the app. */
const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };
const APP_BAR_HEIGHT = 64;
const BANNER = { width: 320, height: 50 };

beforeEach(() => {
  jest.useFakeTimers();
  fakeKeyboard.reset();
  // The module as the app imports it (a namespace import would be a copy).
  const safeArea = jest.requireMock<{ initialWindowMetrics: unknown }>('react-native-safe-area-context');
  jest.replaceProperty(safeArea, 'initialWindowMetrics', { frame: { x: 0, y: 0, ...SCREEN }, insets: INSETS });
});
afterEach(() => {
  act(() => notices.clear());
  jest.useRealTimers();
});

async function startOn(kind: 'wifi' | 'none'): Promise<void> {
  renderApp(SCREEN);
  fakeConnectivity.answerQuery(kind);
  await settle();
}

function frameOf(element: ReactTestInstance): Frame {
  const frame = layOut(screen.UNSAFE_root, SCREEN).get(element);
  if (!frame) throw new Error('The element was not laid out');
  return frame;
}

function styleOf(element: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<string, unknown>;
}

/** The colour the element is drawn on: its own background, or the nearest one behind it. */
function backgroundBehind(element: ReactTestInstance): { colour: ColorValue; frame: Frame } {
  for (let current: ReactTestInstance | null = element; current; current = current.parent) {
    const colour = typeof current.type === 'string' ? styleOf(current).backgroundColor : undefined;
    if (colour !== undefined) return { colour: colour as ColorValue, frame: frameOf(current) };
  }
  throw new Error('Nothing behind the element has a colour');
}

const sameColour = (a: unknown, b: ColorValue) => processColor(a as ColorValue) === processColor(b);

describe('the chat page on a phone with a status bar and a gesture bar', () => {
  test('the app bar runs under the status bar, the web view fills the rest down to the banner above the gesture bar', async () => {
    await startOn('wifi');
    const title = screen.getByRole('heading', { name: 'Quillet' });
    const webView = screen.getByTestId('chat-web-view');
    const banner = screen.getByTestId('banner-box');

    const appBar = backgroundBehind(title);
    expect(sameColour(appBar.colour, '#2196F3')).toBe(true);
    expect(appBar.frame).toEqual({ left: 0, top: 0, width: SCREEN.width, height: INSETS.top + APP_BAR_HEIGHT });

    const webViewTop = INSETS.top + APP_BAR_HEIGHT;
    const bannerTop = SCREEN.height - INSETS.bottom - BANNER.height;
    expect(frameOf(webView)).toEqual({ left: 0, top: webViewTop, width: SCREEN.width, height: bannerTop - webViewTop });
    expect(frameOf(banner)).toEqual({ left: (SCREEN.width - BANNER.width) / 2, top: bannerTop, ...BANNER });
    // The strip below the banner, over the gesture bar, is the page's white, not the app bar's colour.
    expect(sameColour(backgroundBehind(banner).colour, 'white')).toBe(true);
    // Until the web view has drawn the site, the body shows the page's own white, not the theme's grey.
    const behindWebView = backgroundBehind(webView);
    expect(sameColour(behindWebView.colour, 'white')).toBe(true);
    expect(behindWebView.frame).toEqual({ left: 0, top: 0, ...SCREEN });
  });

  test('the title is white and bold, centred in the app bar below the status bar', async () => {
    await startOn('wifi');
    const title = screen.getByRole('heading', { name: 'Quillet' });
    const style = styleOf(title);
    expect(sameColour(style.color, 'white')).toBe(true);
    expect(['700', 700, 'bold']).toContain(style.fontWeight);
    expect(style.textAlign).toBe('center');

    // A text's line is drawn at the top of its box: the box must be the line, centred in the bar.
    const frame = frameOf(title);
    const lineHeight = Number(style.fontSize) * LINE_HEIGHT_EM;
    expect(frame.left + frame.width / 2).toBeCloseTo(SCREEN.width / 2, 6);
    expect(frame.top + lineHeight / 2).toBeCloseTo(INSETS.top + APP_BAR_HEIGHT / 2, 6);
  });
});

// 2 is Android's largest font size; iOS's largest accessibility size is about 3.1.
test.each([1, 1.5, 2, 3.1])('at a system font size of %s× the title keeps its whole line inside the toolbar', async (fontScale) => {
  await startOn('wifi');
  const title = screen.getByRole('heading', { name: 'Quillet' });
  const frames = layOut(screen.UNSAFE_root, SCREEN, { fontScale });
  const line = frames.get(title);
  const toolbar = frames.get(screen.getByTestId('toolbar'));
  if (!line || !toolbar) throw new Error('The app bar was not laid out');
  expect(line.height).toBeGreaterThanOrEqual(25 * LINE_HEIGHT_EM * Math.min(fontScale, 2));
  expect(line.top).toBeGreaterThanOrEqual(toolbar.top);
  expect(line.top + line.height).toBeLessThanOrEqual(toolbar.top + toolbar.height);
});

describe('with the on-screen keyboard up', () => {
  const appBarBottom = INSETS.top + APP_BAR_HEIGHT;
  const bannerTop = SCREEN.height - INSETS.bottom - BANNER.height;

  // Down; up, higher than the banner's slot; as high as the whole screen.
  test.each([
    [0, bannerTop],
    [300, SCREEN.height - 300],
    [SCREEN.height, appBarBottom],
  ])('at a keyboard %d high the web view ends at %d, under an unchanged app bar, over the banner in its place', async (keyboardHeight, webViewBottom) => {
    await startOn('wifi');
    fakeKeyboard.show(keyboardHeight);

    const webView = frameOf(screen.getByTestId('chat-web-view'));
    expect(webView.top).toBe(appBarBottom);
    expect(webView.top + webView.height).toBe(webViewBottom);

    const title = screen.getByRole('heading', { name: 'Quillet' });
    expect(backgroundBehind(title).frame).toEqual({ left: 0, top: 0, width: SCREEN.width, height: appBarBottom });
    expect(frameOf(screen.getByTestId('toolbar')).height).toBe(APP_BAR_HEIGHT);
    expect(styleOf(title).fontSize).toBe(25);
    // The banner stays at the bottom, under the keys, not beside them.
    expect(frameOf(screen.getByTestId('banner-box'))).toEqual({ left: (SCREEN.width - BANNER.width) / 2, top: bannerTop, ...BANNER });
  });
});

test('the waiting page centres its spinner on the screen', async () => {
  await startOn('none');
  const spinner = frameOf(screen.getByRole('progressbar'));
  expect(spinner.left + spinner.width / 2).toBeCloseTo(SCREEN.width / 2, 6);
  expect(spinner.top + spinner.height / 2).toBeCloseTo(SCREEN.height / 2, 6);
});

test('the notice sits below the status bar, as wide as the screen less 10 on each side', async () => {
  await startOn('wifi');
  act(() => fakeConnectivity.report('ethernet'));
  const notice = screen.getByRole('alert', { name: 'Network Error: Failed to get network connectivity' });
  expect(frameOf(notice)).toMatchObject({ left: 10, top: INSETS.top + 10, width: SCREEN.width - 20 });
});

describe('in landscape, with a cutout or the system bars at the sides', () => {
  const LANDSCAPE = { width: 844, height: 390 };
  // The design frame's height floor of 700 scales the app bar.
  const LANDSCAPE_BAR = APP_BAR_HEIGHT * (700 / 736);

  // iOS: the Dynamic Island's side and its mirror, the home indicator below; Android: a cutout on
  // the left, the status bar on top, three-button navigation on the right.
  test.each([
    ['iOS', { top: 0, bottom: 21, left: 59, right: 59 }],
    ['Android', { top: 24, bottom: 0, left: 32, right: 48 }],
  ])('on %s the app bar, the web view and the notice keep clear of the sides', async (_platform, insets) => {
    const safeArea = jest.requireMock<{ initialWindowMetrics: unknown }>('react-native-safe-area-context');
    jest.replaceProperty(safeArea, 'initialWindowMetrics', { frame: { x: 0, y: 0, ...LANDSCAPE }, insets });
    renderApp(LANDSCAPE);
    fakeConnectivity.answerQuery('wifi');
    await settle();
    act(() => fakeConnectivity.report('ethernet'));
    const frames = layOut(screen.UNSAFE_root, LANDSCAPE);
    const frame = (element: ReactTestInstance) => frames.get(element);
    const safeWidth = LANDSCAPE.width - insets.left - insets.right;

    // The bar's blue runs to both edges, behind the cutout; its title stays between them.
    const title = screen.getByRole('heading', { name: 'Quillet' });
    const bar = frame(backgroundBehindIn(title, frames));
    expect(bar).toMatchObject({ left: 0, top: 0, width: LANDSCAPE.width });
    // Yoga lays out in single precision.
    expect(bar?.height).toBeCloseTo(insets.top + LANDSCAPE_BAR, 4);
    expect(frame(screen.getByTestId('toolbar'))).toMatchObject({ left: insets.left, width: safeWidth });
    expect(frame(screen.getByTestId('chat-web-view'))).toMatchObject({ left: insets.left, width: safeWidth });
    const notice = screen.getByRole('alert', { name: 'Network Error: Failed to get network connectivity' });
    expect(frame(notice)).toMatchObject({ left: insets.left + 10, top: insets.top + 10, width: safeWidth - 20 });
  });
});

/** The nearest element behind this one that has a colour of its own. */
function backgroundBehindIn(element: ReactTestInstance, frames: Map<ReactTestInstance, Frame>): ReactTestInstance {
  for (let current: ReactTestInstance | null = element; current; current = current.parent) {
    if (typeof current.type === 'string' && styleOf(current).backgroundColor !== undefined && frames.has(current)) return current;
  }
  throw new Error('Nothing behind the element has a colour');
}
